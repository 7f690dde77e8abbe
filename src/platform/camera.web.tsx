import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { CameraPort, QrReaderProps } from './camera.types';

export type { QrReaderProps } from './camera.types';

// Readers on screen, so the web demo and tests can also deliver a code without typing.
const mounted = new Set<(text: string) => void>();

/** Delivers a code to every reader on screen, as if the camera had seen it; false when none is open. */
export function simulateQrRead(text: string): boolean {
  if (mounted.size === 0) return false;
  for (const read of Array.from(mounted)) read(text);
  return true;
}

export const requestCameraAccess: CameraPort['requestCameraAccess'] = async () => true;

/** Stand-in reader: the QR text is typed (or pasted) and "Scan" reads it. */
export function QrReader({ torch, onRead, style }: QrReaderProps) {
  const [text, setText] = useState('');
  const readRef = useRef(onRead);
  useEffect(() => {
    readRef.current = onRead;
  });

  useEffect(() => {
    const read = (code: string) => readRef.current(code);
    mounted.add(read);
    return () => {
      mounted.delete(read);
    };
  }, []);

  const scan = () => {
    if (text !== '') readRef.current(text);
  };

  return (
    <View style={[styles.box, style]} testID="qr-reader">
      <Text style={styles.note}>{torch ? 'Torch on' : 'Type or paste the QR code text'}</Text>
      <TextInput
        testID="qr-scanner-input"
        accessibilityLabel="QR code text"
        placeholder="QR code text"
        placeholderTextColor="#BDBDBD"
        autoCapitalize="none"
        autoCorrect={false}
        value={text}
        onChangeText={setText}
        onSubmitEditing={scan}
        style={styles.input}
      />
      <Pressable
        testID="qr-scanner-scan"
        accessibilityRole="button"
        accessibilityLabel="Scan"
        onPress={scan}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Scan</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    minHeight: 220,
    backgroundColor: '#222',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  note: { color: '#BDBDBD', marginBottom: 12 },
  input: {
    width: '90%',
    backgroundColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 12,
  },
  button: { backgroundColor: 'white', borderRadius: 6, paddingHorizontal: 24, paddingVertical: 8 },
  buttonText: { color: 'black', fontWeight: 'bold' },
});

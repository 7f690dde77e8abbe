import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { QrReader } from '../platform/camera';

export interface QrScannerModalProps {
  visible: boolean;
  /** The word of the title "Scan " + mode + " QR Code" ("Bike", "Rider"; empty for the wallet's scan). */
  mode?: string;
  /** A look-up of the read code is under way: a spinner covers the reader. */
  busy?: boolean;
  /** The read code; called once per opening, and again after a look-up that left the sheet open. */
  onRead: (text: string) => void;
  /** "Back" under the reader. */
  onBack: () => void;
  /** A tap on the busy layer's backdrop; closes like "Back" unless given. */
  onBusyBackdropPress?: () => void;
}

/**
 * The QR scanner sheet: a title with the torch switch, the camera reader, and "Back". Each opening starts a
 * fresh reader that delivers one code; the torch setting stays while the sheet is mounted.
 */
export default function QrScannerModal({
  visible,
  mode = '',
  busy = false,
  onRead,
  onBack,
  onBusyBackdropPress,
}: QrScannerModalProps) {
  const [torchOn, setTorchOn] = useState(false);
  const delivered = useRef(false);

  useEffect(() => {
    if (visible) delivered.current = false;
  }, [visible]);

  // A look-up that ends with the sheet still open refused the code: the next code is read again.
  const wasBusy = useRef(busy);
  useEffect(() => {
    if (wasBusy.current && !busy && visible) delivered.current = false;
    wasBusy.current = busy;
  }, [busy, visible]);

  const read = (text: string) => {
    if (!visible || delivered.current || busy) return;
    delivered.current = true;
    onRead(text);
  };

  return (
    <Modal
      visible={visible}
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      transparent={false}
      onRequestClose={onBack}
    >
      <View style={styles.root} testID="qr-scanner">
        <View style={styles.titleRow}>
          <Text style={styles.title} role="heading" aria-level={1}>{`Scan ${mode} QR Code`}</Text>
          <Pressable
            testID="qr-scanner-torch"
            role="switch"
            aria-label="Torch"
            aria-checked={torchOn}
            onPress={() => setTorchOn((on) => !on)}
            hitSlop={12}
          >
            <MaterialCommunityIcons
              name={torchOn ? 'lightbulb-on' : 'lightbulb-outline'}
              size={28}
              color="white"
            />
          </Pressable>
        </View>
        {visible ? <QrReader torch={torchOn} onRead={read} /> : null}
        <Pressable
          testID="qr-scanner-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.back}
        >
          <Text style={styles.backText}>Back</Text>
        </Pressable>
        {busy ? (
          <Pressable
            testID="qr-scanner-busy"
            accessibilityRole="button"
            accessibilityLabel="Close scanner"
            style={styles.busy}
            onPress={onBusyBackdropPress ?? onBack}
          >
            <ActivityIndicator size="large" color="white" />
          </Pressable>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
    gap: 16,
  },
  title: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  back: { alignSelf: 'center', marginTop: 24, padding: 12 },
  backText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Asks for camera access and shows a live QR scanner, by two separate routes. requestCameraAccess
 * settles the permission outside any component and answers with a boolean, while QrReader follows
 * the permission through a hook and chooses what to draw from it: an empty box, a refusal note or
 * the camera. Codes go to onRead straight from the scan event, and repeats are not filtered out.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CameraView, useCameraPermissions, Camera } from 'expo-camera';
import type { CameraPort, QrReaderProps } from './camera.types';

export type { QrReaderProps } from './camera.types';

export const requestCameraAccess: CameraPort['requestCameraAccess'] = async () => {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return true;
    // The system would no longer show its prompt, so the answer is false without asking.
    if (!current.canAskAgain) return false;
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
};

/** The phone's camera reading QR codes, with the torch under the caller's control. */
export function QrReader({ torch, onRead, style }: QrReaderProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const asked = useRef(false);

  // Ask once when the reader first shows; a refusal leaves the "Allow Camera" button.
  useEffect(() => {
    // A refusal changes the hook's permission and reruns this effect. While the system still
    // allows another request, the ref stops a second prompt from following at once; it is set
    // before the request so that a rerun during the prompt finds it too.
    if (permission && !permission.granted && permission.canAskAgain && !asked.current) {
      asked.current = true;
      requestPermission().catch(() => undefined);
    }
  }, [permission, requestPermission]);

  // The permission is null until the hook has read it; a plain box holds the place so that the
  // refusal note does not flash up first.
  if (!permission) return <View style={[styles.box, style]} />;
  if (!permission.granted) {
    return (
      <View style={[styles.box, styles.centre, style]}>
        <Text style={styles.note}>The camera is needed to scan a QR code.</Text>
        {permission.canAskAgain ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Allow Camera"
            onPress={() => {
              requestPermission().catch(() => undefined);
            }}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Allow Camera</Text>
          </Pressable>
        ) : (
          <Text style={styles.note}>Allow it in the phone&apos;s settings for this app.</Text>
        )}
      </View>
    );
  }
  return (
    <CameraView
      style={[styles.box, style]}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(result) => {
        if (typeof result?.data === 'string' && result.data !== '') onRead(result.data);
      }}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 1, backgroundColor: 'black' },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { color: 'white', textAlign: 'center', marginBottom: 12 },
  button: {
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  buttonText: { color: 'white', fontWeight: 'bold' },
});

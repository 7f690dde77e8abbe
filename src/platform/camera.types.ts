import type { StyleProp, ViewStyle } from 'react-native';

/** Props of the QR reader: a camera view on phones, a typed-text stand-in on the web and in tests. */
export interface QrReaderProps {
  /** Switches the camera torch (phones only). */
  torch: boolean;
  /** Each code the reader sees; a camera can repeat a code, so callers take the first one they want. */
  onRead: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** What every camera adapter offers. */
export interface CameraPort {
  /** Asks for camera access when it has not been given yet; true when the camera may be used. */
  requestCameraAccess(): Promise<boolean>;
}

// The platform alert: buttons only, no dismissal by the back button or a tap outside.

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export type ShowAlert = (title: string, message: string, buttons?: AlertButton[]) => void;

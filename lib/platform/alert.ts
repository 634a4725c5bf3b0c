import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
};

export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

// The system draws alerts itself here; only the web needs a host of ours.
export function AlertHost(): null {
  return null;
}

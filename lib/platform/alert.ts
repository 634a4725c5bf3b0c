import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
};

// An alert without buttons could not be closed on Android; it gets an OK, as in the browser.
export function showAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }]);
}

// The system draws alerts itself here; only the web needs a host of ours.
export function AlertHost(): null {
  return null;
}

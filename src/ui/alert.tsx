// Twin of alert.web.tsx: both must keep the same extension for Metro to pick the web one.
import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** A modal alert; without buttons it has the platform's single dismiss button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Native alerts need no host; the web twin draws its dialogs here. */
export function AlertHost(): null {
  return null;
}

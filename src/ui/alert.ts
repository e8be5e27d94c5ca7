import { Alert } from 'react-native';

/** A simple system alert with one OK button. */
export function showAlert(message: string): void {
  Alert.alert('', message);
}

import { Alert } from 'react-native';

import type { DialogRequest } from './dialog.types';

export type { DialogButton, DialogRequest } from './dialog.types';

/** A modal dialog with a title, a message and its buttons (one "OK" by default). */
export function showDialog({ title, message, buttons }: DialogRequest): void {
  Alert.alert(title, message, buttons ?? [{ text: 'OK' }], { cancelable: false });
}

/** Devices draw dialogs natively; nothing to host. */
export function DialogHost() {
  return null;
}

import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { DialogBox } from './DialogBox';
import type { DialogRequest } from './dialog.types';

export type { DialogButton, DialogRequest } from './dialog.types';

// The browser has no native alert that fits the app, so dialogs queue here and
// the host mounted at the root draws the first one.
let queue: DialogRequest[] = [];
const listeners = new Set<() => void>();
const publish = () => listeners.forEach((listener) => listener());

export function showDialog(request: DialogRequest): void {
  queue = [...queue, request];
  publish();
}

function close(request: DialogRequest) {
  queue = queue.filter((item) => item !== request);
  publish();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function DialogHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  const buttons = current.buttons ?? [{ text: 'OK' }];
  return (
    <DialogBox
      title={current.title}
      message={current.message}
      buttons={buttons.map((button) => ({
        text: button.text,
        onPress: () => {
          close(current);
          button.onPress?.();
        },
      }))}
      coverStyle={styles.window}
    />
  );
}

const styles = StyleSheet.create({
  // Above everything the page draws, wherever it is scrolled.
  window: { zIndex: 2000, position: 'fixed' as 'absolute' },
});

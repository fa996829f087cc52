import { useSyncExternalStore } from 'react';
import { Modal } from 'react-native';

import { DialogBox } from './DialogBox';
import type { DialogButton, DialogRequest } from './dialog.types';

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

// Each dialog is a modal of its own, so that the next one in the queue takes the focus anew.
const ids = new WeakMap<DialogRequest, number>();
let lastId = 0;
function idOf(request: DialogRequest): number {
  if (!ids.has(request)) ids.set(request, (lastId += 1));
  return ids.get(request)!;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What Escape presses: the cancel button, or the only one; with neither it just closes. */
export function escapeButton(buttons: readonly DialogButton[]): DialogButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

export function DialogHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  const buttons = current.buttons ?? [{ text: 'OK' }];
  const press = (button: DialogButton | undefined) => {
    close(current);
    button?.onPress?.();
  };
  return (
    // The browser's modal layer: above everything the page draws, focus moved into the
    // dialog and kept there, given back when it closes; Escape asks it to close.
    <Modal
      key={idOf(current)}
      transparent
      visible
      animationType="none"
      onRequestClose={() => press(escapeButton(buttons))}
    >
      <DialogBox
        title={current.title}
        message={current.message}
        buttons={buttons.map((button) => ({ text: button.text, onPress: () => press(button) }))}
      />
    </Modal>
  );
}

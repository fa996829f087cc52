import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/theme';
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
    <View style={styles.cover} testID="dialog" accessibilityRole="alert">
      <View style={styles.box}>
        <Text style={styles.title} testID="dialog-title">
          {current.title}
        </Text>
        {current.message ? (
          <Text style={styles.message} testID="dialog-message">
            {current.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              testID={`dialog-button-${button.text}`}
              style={styles.button}
              onPress={() => {
                close(current);
                button.onPress?.();
              }}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'fixed' as 'absolute',
  },
  box: {
    width: '80%',
    maxWidth: 340,
    backgroundColor: '#2f2f2f',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    color: colors.white,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    color: '#dddddd',
    fontSize: 15,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#555',
  },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  buttonText: { color: colors.accent, fontSize: 17, fontWeight: '600' },
});

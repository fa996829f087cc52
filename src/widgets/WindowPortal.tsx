import { NavigationContext } from '@react-navigation/native';
import {
  Fragment,
  useCallback,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

// Overlays must cover the whole window, the navigation header and the tab bar
// included, which a screen's own view tree cannot reach. A screen's overlay is
// drawn by the host at the root instead; without a host (a screen rendered on
// its own) it stays where it was written. Only the focused screen's overlay is
// drawn: a screen further down a stack or in another tab stays mounted, and its
// overlay must not cover the screen in front.

interface Entry {
  id: number;
  node: ReactNode;
}

let entries: readonly Entry[] = [];
let hosts = 0;
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
function put(id: number, node: ReactNode) {
  const at = entries.findIndex((entry) => entry.id === id);
  entries =
    at < 0
      ? [...entries, { id, node }]
      : entries.map((entry) => (entry.id === id ? { id, node } : entry));
  emit();
}
function remove(id: number) {
  if (!entries.some((entry) => entry.id === id)) return;
  entries = entries.filter((entry) => entry.id !== id);
  emit();
}

/** Whether the screen that holds the caller is focused; true outside any navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribeFocus = useCallback(
    (listener: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', listener);
      const offBlur = navigation.addListener('blur', listener);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribeFocus, () => navigation?.isFocused() ?? true);
}

/** Draws its children above the whole window while it is mounted and its screen is focused. */
export function WindowPortal({ children }: { children: ReactNode }) {
  const hasHost = useSyncExternalStore(subscribe, () => hosts > 0);
  const focused = useScreenFocused();
  const [id] = useState(() => nextId++);

  useLayoutEffect(() => {
    if (hasHost && focused) put(id, children);
    else remove(id);
  }, [hasHost, focused, id, children]);
  useLayoutEffect(() => () => remove(id), [id]);

  return hasHost ? null : <>{children}</>;
}

/** Mounted once at the root, after the navigator: the window-wide layer. */
export function WindowPortalHost() {
  useLayoutEffect(() => {
    hosts += 1;
    emit();
    return () => {
      hosts -= 1;
      emit();
    };
  }, []);
  const shown = useSyncExternalStore(subscribe, () => entries);
  if (shown.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="window-layer">
      {shown.map((entry) => (
        <Fragment key={entry.id}>{entry.node}</Fragment>
      ))}
    </View>
  );
}

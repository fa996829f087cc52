import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { useState } from 'react';
import { BackHandler, View } from 'react-native';

interface HeaderOptions {
  headerLeft?: () => ReactNode;
  headerRight?: () => ReactNode;
  [option: string]: unknown;
}

/**
 * Renders a screen with a stand-in navigation: navigate/goBack are recorded,
 * and the header buttons the screen sets are drawn above it so tests can press them.
 * The screen starts focused; `refocus()` makes it lose and regain focus, as
 * leaving its tab and coming back does; `sendBehind()` leaves it out of focus.
 */
export function renderScreen<P extends object>(
  Screen: ComponentType<{ navigation: never; route: never }>,
  params?: P,
  name = 'Screen',
) {
  let applyOptions: (options: HeaderOptions) => void = () => {};
  const listeners = new Map<string, Set<() => void>>();
  let focused = true;
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn((options: HeaderOptions) => applyOptions(options)),
    isFocused: () => focused,
    addListener: (event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    removeListener: (event: string, listener: () => void) => listeners.get(event)?.delete(listener),
  };
  const emit = (event: string) => listeners.get(event)?.forEach((listener) => listener());
  const route = { key: `${name}-1`, name, params };

  function Harness() {
    const [options, setOptions] = useState<HeaderOptions>({});
    applyOptions = (next) => setOptions((before) => ({ ...before, ...next }));
    return (
      <View>
        <View testID="header">
          {options.headerLeft?.()}
          {options.headerRight?.()}
        </View>
        <NavigationContext.Provider value={navigation as never}>
          <Screen navigation={navigation as never} route={route as never} />
        </NavigationContext.Provider>
      </View>
    );
  }

  const utils = render(<Harness />);
  const refocus = () =>
    act(() => {
      focused = false;
      emit('blur');
      focused = true;
      emit('focus');
    });
  // Another tab or a screen above now in front: the screen stays, out of focus.
  const sendBehind = () =>
    act(() => {
      focused = false;
      emit('blur');
    });
  return { ...utils, navigation, refocus, sendBehind };
}

/** A promise the test settles when it wants, to look at the screen in between. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

type BackHandlerFn = Parameters<typeof BackHandler.addEventListener>[1];
type HardwareBackPressEvent = Parameters<BackHandlerFn>[0];

/** Records the device back handlers screens add; the returned function runs the latest one. */
export function captureDeviceBack() {
  const listeners: BackHandlerFn[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    listeners.push(handler);
    return { remove: jest.fn() };
  });
  return () => listeners.at(-1)?.(backPress());
}

/** The event React Native hands to a device back handler. */
export function backPress(): HardwareBackPressEvent {
  return { type: 'hardwareBackPress', timeStamp: Date.now() };
}

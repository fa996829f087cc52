import { render } from '@testing-library/react-native';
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
 */
export function renderScreen<P extends object>(
  Screen: ComponentType<{ navigation: never; route: never }>,
  params?: P,
  name = 'Screen',
) {
  let applyOptions: (options: HeaderOptions) => void = () => {};
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn((options: HeaderOptions) => applyOptions(options)),
  };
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
        <Screen navigation={navigation as never} route={route as never} />
      </View>
    );
  }

  const utils = render(<Harness />);
  return { ...utils, navigation };
}

/** A promise the test settles when it wants, to look at the screen in between. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Records the device back handlers screens add; the returned function runs the latest one. */
export function captureDeviceBack() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    listeners.push(handler);
    return { remove: jest.fn() };
  });
  return () => listeners.at(-1)?.();
}

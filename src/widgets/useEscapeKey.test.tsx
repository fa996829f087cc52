/*
 * Mounts a component that draws nothing and sends key events to a bare event target installed as
 * the global `document`, which the hook looks up when its effect runs.
 */
import { render } from '@testing-library/react-native';
import { act } from 'react';

import { useEscapeKey } from './useEscapeKey';

// The browser's document, as far as the hook uses it.
const page = new EventTarget();
/**
 * `void` drops the boolean from `dispatchEvent`, so `act` gets a callback returning nothing.
 */
const key = (name: string) =>
  act(() => void page.dispatchEvent(Object.assign(new Event('keydown'), { key: name })));

beforeAll(() => {
  (globalThis as { document?: unknown }).document = page;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

function Layer({ open, onEscape }: { open: boolean; onEscape: () => void }) {
  useEscapeKey(open, onEscape);
  return null;
}

describe('useEscapeKey', () => {
  it('runs the latest handler on Escape only while active, and lets go when unmounted', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(<Layer open onEscape={first} />);
    view.rerender(<Layer open onEscape={latest} />);
    key('Enter');
    key('Escape');
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);

    view.rerender(<Layer open={false} onEscape={latest} />);
    key('Escape');
    // Opened again so that a listener is attached when the unmount comes; otherwise the last
    // Escape would prove nothing about cleanup.
    view.rerender(<Layer open onEscape={latest} />);
    view.unmount();
    key('Escape');
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

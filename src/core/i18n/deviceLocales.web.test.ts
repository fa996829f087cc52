/*
 * Tests the browser form of the locale list by replacing the global `navigator`, first for the
 * mapping from tags to codes, then for the hook's reaction to a `languagechange` event. The fake
 * navigator alone changes nothing in a mounted hook: the event has to follow it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getLocales, useLocales } from './deviceLocales.web';

/**
 * Keeps the whole descriptor, not just the value, so that an accessor property is put back as it
 * was.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function browserLanguages(languages: string[] | undefined, language?: string) {
  // `configurable` lets the next test, and the restore afterwards, define the property again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { languages, language },
  });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe("the browser's languages", () => {
  it.each<[string, string[] | undefined, string | undefined, (string | null)[]]>([
    ['in its order, by bare code', ['fr-CA', 'en-GB', 'de'], undefined, ['fr', 'en', 'de']],
    ['with an underscore', ['pt_BR'], undefined, ['pt']],
    ['from the one language when no list', undefined, 'fr-FR', ['fr']],
    ['from the one language when the list is empty', [], 'en-US', ['en']],
    ['none at all', undefined, undefined, []],
  ])('%s', (_, languages, language, codes) => {
    browserLanguages(languages, language);
    expect(getLocales().map((locale) => locale.languageCode)).toEqual(codes);
  });

  it('are read again when the browser says they changed', () => {
    const events = new EventTarget();
    const window = globalThis as unknown as {
      addEventListener?: EventTarget['addEventListener'];
      removeEventListener?: EventTarget['removeEventListener'];
    };
    const saved = { add: window.addEventListener, remove: window.removeEventListener };
    // Binding is needed because the methods are called on the global object, while `EventTarget`
    // methods work only with a real event target as `this`.
    window.addEventListener = events.addEventListener.bind(events);
    window.removeEventListener = events.removeEventListener.bind(events);
    try {
      browserLanguages(['en-US']);
      const { result, rerender, unmount } = renderHook(() => useLocales());
      const first = result.current;
      rerender({});
      // The same list while nothing changed, so a comparison by identity holds.
      expect(result.current).toBe(first);

      browserLanguages(['fr-FR', 'en-US']);
      act(() => void events.dispatchEvent(new Event('languagechange')));
      expect(result.current.map((locale) => locale.languageCode)).toEqual(['fr', 'en']);
      // Unmounts before the `finally` block, so that the hook's cleanup still finds the
      // `removeEventListener` matching its registration.
      unmount();
    } finally {
      window.addEventListener = saved.add;
      window.removeEventListener = saved.remove;
    }
  });
});

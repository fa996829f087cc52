/*
 * In-memory doubles for a browser window, its popups and its storage. Opening hands back a fresh
 * popup, or null while popups are blocked; the test then closes that popup or posts messages to
 * the registered listeners. The storage exposes its Map, so entries can be read or planted
 * directly.
 */
import type { IdentityWindow, PopupHandle } from '../identityPopup';

export const STAND_IN = 'http://127.0.0.1:8787/_identity';
export const STAND_IN_ORIGIN = 'http://127.0.0.1:8787';

export class FakePopup implements PopupHandle {
  closed = false;
  close() {
    this.closed = true;
  }
}

/** A browser window whose popups and messages a test drives by hand. */
export class FakeIdentityWindow implements IdentityWindow {
  location = { origin: 'http://localhost:19006' };
  opened: { url: string; target: string }[] = [];
  popup = new FakePopup();
  blockPopups = false;
  private listeners = new Set<(event: MessageEvent) => void>();

  open(url: string, target: string): PopupHandle | null {
    // Recorded before the block check, so a refused attempt is listed as well.
    this.opened.push({ url, target });
    if (this.blockPopups) return null;
    this.popup = new FakePopup();
    return this.popup;
  }

  addEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.delete(listener);
  }

  get listenerCount() {
    return this.listeners.size;
  }

  post(data: unknown, origin = STAND_IN_ORIGIN) {
    // The loop runs over a copy, so listeners may add or remove themselves while being called.
    for (const listener of [...this.listeners]) listener({ data, origin } as MessageEvent);
  }
}

export function memoryStorage(): Storage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get length() {
      return entries.size;
    },
    clear: () => entries.clear(),
    key: (i: number) => [...entries.keys()][i] ?? null,
    getItem: (k: string) => entries.get(k) ?? null,
    setItem: (k: string, v: string) => void entries.set(k, v),
    removeItem: (k: string) => void entries.delete(k),
  };
}

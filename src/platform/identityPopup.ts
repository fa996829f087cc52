// The web twins' account chooser: a popup on the local identity stand-in that
// answers with one postMessage to its opener. Used by the .web adapters only.

export type IdentityProvider = 'google' | 'facebook';

export interface PopupHandle {
  readonly closed: boolean;
  close(): void;
}

/** The part of `window` the popup flow uses; tests hand in a fake. */
export interface IdentityWindow {
  location: { origin: string };
  open(url: string, target: string, features: string): PopupHandle | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export type PopupOutcome =
  | { kind: 'result'; result: Record<string, unknown> }
  /** Closed by the person before the chooser answered. */
  | { kind: 'closed' }
  /** The browser refused to open the popup. */
  | { kind: 'blocked' }
  /** No stand-in address configured, or not a usable one. */
  | { kind: 'unavailable' };

const MESSAGE_SOURCE = 'vorla-identity';
const CLOSED_POLL_MS = 500;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function openIdentityPopup(
  provider: IdentityProvider,
  win: IdentityWindow,
  baseUrl: string,
): Promise<PopupOutcome> {
  const standInOrigin = baseUrl ? originOf(baseUrl) : null;
  if (!standInOrigin) return Promise.resolve({ kind: 'unavailable' });

  const url =
    `${baseUrl.replace(/\/+$/, '')}/${provider}/authorize` +
    `?redirect_origin=${encodeURIComponent(win.location.origin)}`;
  const popup = win.open(url, `identity-${provider}`, 'popup,width=480,height=640');
  if (!popup) return Promise.resolve({ kind: 'blocked' });
  const opened: PopupHandle = popup;

  return new Promise<PopupOutcome>((resolve) => {
    let settled = false;
    const finish = (outcome: PopupOutcome) => {
      if (settled) return;
      settled = true;
      win.removeEventListener('message', onMessage);
      clearInterval(poll);
      resolve(outcome);
    };

    function onMessage(event: MessageEvent) {
      // Only the stand-in may answer, and only for this provider.
      if (event.origin !== standInOrigin) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { source, provider: answeredFor, result } = data as Record<string, unknown>;
      if (source !== MESSAGE_SOURCE || answeredFor !== provider) return;
      if (typeof result !== 'object' || result === null) return;
      finish({ kind: 'result', result: result as Record<string, unknown> });
      if (!opened.closed) opened.close();
    }

    win.addEventListener('message', onMessage);
    const poll = setInterval(() => {
      if (opened.closed) finish({ kind: 'closed' });
    }, CLOSED_POLL_MS);
  });
}

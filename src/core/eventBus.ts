import { useEffect, useLayoutEffect, useRef } from 'react';

/** Payload of every named event, per emitter; a screen that raises a new event declares it here. */
export interface RefreshEvents {
  REFRESH_MUSIC_TAB: Record<string, never>;
  PERCENT_UPLOAD: { data: { progress: number } };
  COMPLETE_UPLOAD: { data: string };
  SELECTLANGUAGE: { data?: unknown };
  SELECTGENRE: { data?: unknown };
  TRACKTYPE: { data?: unknown };
  ADD_FEAT_COLLAB: { data?: unknown };
  ADD_CONTRIBUTORS: { data?: unknown };
  ADD_AUTHOR: { data?: unknown };
  ADD_COMPOSER: { data?: unknown };
  ALBUM_ADD_FEAT_COLLAB: { data?: unknown };
  ALBUM_ADD_CONTRIBUTORS: { data?: unknown };
  ALBUM_ADD_AUTHOR: { data?: unknown };
  ALBUM_ADD_COMPOSER: { data?: unknown };
  /** The track's identifier itself. */
  REMOVE_TRACK: string;
  /** The track record itself. */
  UPDATE_TRACK: unknown;
}

export interface AppBarEvents {
  REFRESH: { userName: string; selfie: string | null };
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NoEvents {}

type Listener<P> = (payload: P) => void;

/**
 * A synchronous publish/subscribe emitter: listeners run in registration
 * order before `emit` returns; nothing is queued for later listeners.
 */
export class Emitter<Events extends object> {
  private listeners = new Map<keyof Events, Listener<never>[]>();

  addListener<K extends keyof Events>(name: K, listener: Listener<Events[K]>): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener as Listener<never>);
    this.listeners.set(name, list);
    return () => this.removeListener(name, listener);
  }

  removeListener<K extends keyof Events>(name: K, listener: Listener<Events[K]>): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const index = list.indexOf(listener as Listener<never>);
    if (index >= 0) list.splice(index, 1);
  }

  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    const list = this.listeners.get(name);
    if (!list || list.length === 0) return;
    // A listener that removes itself must not make the next one be skipped.
    for (const listener of [...list]) (listener as Listener<Events[K]>)(payload);
  }

  listenerCount(name: keyof Events): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

interface Emitters {
  eventEmitter: Emitter<NoEvents>;
  refreshEmitter: Emitter<RefreshEvents>;
  refreshAppBarEmitter: Emitter<AppBarEvents>;
}

let emitters: Emitters | null = null;

/** Called once by the root when it mounts; later calls keep the same emitters. */
export function createEmitters(): Emitters {
  if (!emitters) {
    emitters = {
      eventEmitter: new Emitter<NoEvents>(),
      refreshEmitter: new Emitter<RefreshEvents>(),
      refreshAppBarEmitter: new Emitter<AppBarEvents>(),
    };
  }
  return emitters;
}

// Screens after InitialScreen only run once the root has mounted, but a
// test or a stray early caller still gets working emitters.
export const refreshEmitter = (): Emitter<RefreshEvents> => createEmitters().refreshEmitter;
export const refreshAppBarEmitter = (): Emitter<AppBarEvents> =>
  createEmitters().refreshAppBarEmitter;
export const eventEmitter = (): Emitter<NoEvents> => createEmitters().eventEmitter;

/**
 * Registers a listener for the life of the calling component and removes it
 * when the component is destroyed. The latest `listener` is always called, so
 * it may close over fresh state without re-registering.
 */
export function useEvent<E extends object, K extends keyof E>(
  emitter: Emitter<E>,
  name: K,
  listener: (payload: E[K]) => void,
): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const off = emitter.addListener(name, (payload) => latest.current(payload));
    return off;
  }, [emitter, name]);
}

// Audio files whose upload failed in this run of the app. A track keeps its
// audio's object name from the pick on, so every screen that holds the track
// (the track detail, the album list, the submission steps) drops that name
// when its upload fails: nothing is sent naming a file that never arrived.
import { useEffect, useRef } from 'react';

import { ReleaseDraft } from './draft';

const failed = new Set<string>();
const listeners = new Set<(name: string) => void>();

/** Whether this object name is of an upload that failed. */
export const uploadFailedFor = (name: string | undefined): boolean =>
  name !== undefined && name !== '' && failed.has(name);

/** Told by the upload; every screen listening drops the name. */
export function audioUploadFailed(name: string): void {
  failed.add(name);
  // The screens that hold a track write their own list; with none of them
  // open, the stored draft is cleared here.
  if (listeners.size === 0) void ReleaseDraft.forgetAudio(name);
  for (const listener of [...listeners]) listener(name);
}

/**
 * Calls `onFailed` with the object name of each audio upload that fails
 * while mounted. For screens that save the track into the draft themselves.
 */
export function useFailedAudio(onFailed: (name: string) => void): void {
  const latest = useRef(onFailed);
  useEffect(() => {
    latest.current = onFailed;
  });
  useEffect(() => {
    const listener = (name: string) => latest.current(name);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}

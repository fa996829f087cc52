// A small disk that can be filled on demand, for the full-disk tests: a tmpfs
// mounted over a fresh folder (needs root, as CI runs), and a store layer that
// answers writes as a full disk does (runs anywhere).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Store } from '../src/store/store';
import { tempDir } from './helpers';

export interface SmallDisk {
  /** The mounted folder. */
  dir: string;
  /** Takes every byte left, so the next write that needs space meets ENOSPC. */
  fill(): void;
  /** Gives the filled space back. */
  free(): void;
  /** Unmounts and removes the folder; safe to call twice. */
  unmount(): void;
}

const run = (cmd: string, args: string[]) => spawnSync(cmd, args, { encoding: 'utf8' });

/**
 * Mounts a tmpfs of `megabytes` MB, or answers why it cannot (not root, no
 * mount permission), so that a test can skip with that reason.
 */
export function mountSmallDisk(megabytes: number): SmallDisk | { skip: string } {
  if (process.platform !== 'linux') return { skip: 'a tmpfs needs Linux' };
  if (process.getuid?.() !== 0) return { skip: 'mounting a tmpfs needs root (CI runs as root)' };
  const dir = tempDir('vorla-small-disk-');
  const mounted = run('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m,mode=0700`, 'tmpfs', dir]);
  if (mounted.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    return {
      skip: `cannot mount a tmpfs here: ${(mounted.stderr || mounted.error?.message || '').trim()}`,
    };
  }
  const filler = path.join(dir, 'filler');
  let gone = false;
  return {
    dir,
    fill() {
      const fd = fs.openSync(filler, 'a');
      try {
        // Large blocks first, then single bytes for the last partial page.
        for (const size of [1 << 20, 4096, 1]) {
          const block = Buffer.alloc(size, 1);
          for (;;) {
            try {
              fs.writeSync(fd, block);
            } catch (error) {
              if ((error as NodeJS.ErrnoException).code === 'ENOSPC') break;
              throw error;
            }
          }
        }
      } finally {
        fs.closeSync(fd);
      }
    },
    free() {
      fs.rmSync(filler, { force: true });
    },
    unmount() {
      if (gone) return;
      gone = true;
      const out = run('umount', [dir]);
      if (out.status !== 0) run('umount', ['-l', dir]);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const WRITES = new Set<keyof Store>([
  'insert',
  'insertMany',
  'update',
  'remove',
  'addStreamFigures',
  'logHook',
  'logEvent',
  'saveCode',
  'setMeta',
]);

/** The error Node gives for a write on a full disk. */
export function noSpaceError(): NodeJS.ErrnoException {
  return Object.assign(new Error('ENOSPC: no space left on device, write'), {
    code: 'ENOSPC',
    errno: -28,
    syscall: 'write',
  });
}

/** The store as it behaves on a full disk while `full()` holds: every write fails, reads go on. */
export function whenFull(store: Store, full: () => boolean): Store {
  return new Proxy(store, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      if (WRITES.has(name as keyof Store))
        return async (...args: unknown[]) => {
          if (full()) throw noSpaceError();
          return value.apply(target, args);
        };
      return value.bind(target);
    },
  });
}

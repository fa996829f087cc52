import fs from 'node:fs';
import path from 'node:path';

import type { Context } from 'cognito-local/lib/services/context';
import type { DataStore } from 'cognito-local/lib/services/dataStore/dataStore';
import type { DataStoreFactory } from 'cognito-local/lib/services/dataStore/factory';

import { DamagedData } from '../store/store';

type Json = Record<string, unknown>;

/**
 * A change of a pool file that did not reach the disk. Its own fields are what
 * cognito-local puts in its 500 answer, so the wrapper can tell a full disk.
 */
export class PoolWriteFailed extends Error {
  readonly __type = 'InternalErrorException';
  readonly storageFull: boolean;
  declare readonly file: string;
  constructor(file: string, cause: NodeJS.ErrnoException) {
    const full = cause.code === 'ENOSPC' || cause.code === 'EDQUOT';
    super(
      full
        ? 'Storage is full: the user pool could not save the change.'
        : `The user pool could not save the change (${cause.code ?? cause.message}).`,
    );
    // Own, enumerable fields: they survive the JSON of cognito-local's answer.
    Object.defineProperty(this, 'message', { value: this.message, enumerable: true });
    this.storageFull = full;
    // Not sent: the answer names no path of this machine.
    Object.defineProperty(this, 'file', { value: file, enumerable: false });
  }
}

/** Which file system calls the writer makes: a test can put a failing one in their place. */
export interface WriteCalls {
  openSync: typeof fs.openSync;
  writeSync: (fd: number, data: Buffer) => number;
  fsyncSync: typeof fs.fsyncSync;
  closeSync: typeof fs.closeSync;
  renameSync: typeof fs.renameSync;
}

const realCalls: WriteCalls = {
  openSync: fs.openSync,
  writeSync: (fd, data) => fs.writeSync(fd, data),
  fsyncSync: fs.fsyncSync,
  closeSync: fs.closeSync,
  renameSync: fs.renameSync,
};

let calls: WriteCalls = realCalls;

/** For tests: replaces the writer's file system calls until the returned function is called. */
export function replaceWriteCalls(replacement: Partial<WriteCalls>): () => void {
  calls = { ...realCalls, ...replacement };
  return () => {
    calls = realCalls;
  };
}

/**
 * Writes the whole file or nothing: a new file beside it, flushed, renamed
 * over the old one, and the folder flushed so that the rename itself lasts.
 * A kill or a full disk leaves the previous file as it was.
 */
export function writeFileAtomic(file: string, text: string): void {
  const temp = `${file}.${process.pid}.tmp`;
  const data = Buffer.from(text, 'utf8');
  let fd: number | undefined;
  try {
    fd = calls.openSync(temp, 'w', 0o600);
    let written = 0;
    while (written < data.length) written += calls.writeSync(fd, data.subarray(written));
    calls.fsyncSync(fd);
    calls.closeSync(fd);
    fd = undefined;
    calls.renameSync(temp, file);
  } catch (error) {
    if (fd !== undefined) {
      try {
        fs.closeSync(fd);
      } catch {
        // already closed
      }
    }
    fs.rmSync(temp, { force: true });
    throw new PoolWriteFailed(file, error as NodeJS.ErrnoException);
  }
  try {
    const dir = fs.openSync(path.dirname(file), 'r');
    try {
      fs.fsyncSync(dir);
    } finally {
      fs.closeSync(dir);
    }
  } catch {
    // Some file systems cannot flush a folder; the rename is still atomic there.
  }
}

/** Reads a JSON file that must be an object; anything else stops the start with DamagedData. */
export function readJsonObject(
  file: string,
  revive?: (key: string, value: unknown) => unknown,
): Json | null {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new DamagedData(file, (error as Error).message);
  }
  if (!stat.isFile()) throw new DamagedData(file, 'it is a folder, not a file');
  const text = fs.readFileSync(file, 'utf8');
  if (text.trim() === '') throw new DamagedData(file, 'the file is empty');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text, revive as (key: string, value: unknown) => unknown);
  } catch (error) {
    throw new DamagedData(file, (error as Error).message);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new DamagedData(file, 'it does not hold a JSON object');
  return parsed as Json;
}

// The file format of cognito-local's own store, so that existing data folders still open.
function datesAsText(this: Json, key: string, value: unknown): unknown {
  if (!key.endsWith('Date')) return value;
  const raw = this[key];
  return raw instanceof Date ? raw.toISOString() : value;
}

function reviveDates(key: string, value: unknown): unknown {
  if (!key.endsWith('Date')) return value;
  if (typeof value === 'number' || typeof value === 'string') return new Date(value);
  return value;
}

const keyPath = (key: string | string[]): string[] => (Array.isArray(key) ? key : [key]);

function readPath(root: unknown, keys: string[]): unknown {
  let node = root;
  for (const k of keys) {
    if (typeof node !== 'object' || node === null || !Object.prototype.hasOwnProperty.call(node, k))
      return undefined;
    node = (node as Json)[k];
  }
  return node;
}

/** A copy of `root` with `value` at `keys` (undefined deletes); only the nodes on the way are copied. */
function withPath(root: Json, keys: string[], value: unknown): Json {
  const [first, ...rest] = keys;
  const copy: Json = { ...root };
  if (rest.length === 0) {
    if (value === undefined) delete copy[first];
    else copy[first] = value;
    return copy;
  }
  const child = copy[first];
  const base = typeof child === 'object' && child !== null && !Array.isArray(child) ? child : {};
  copy[first] = withPath(base as Json, rest, value);
  return copy;
}

interface Pending {
  change: (root: Json) => Json;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * One pool file held in memory. Every change is answered only once the whole
 * file holding it is on disk; changes that arrive during a write go together
 * in the next one. A write that fails fails its changes and leaves both the
 * file and what is served as they were.
 */
export class JsonFileStore implements DataStore {
  private committed: Json;
  private readonly queue: Pending[] = [];
  private writing = false;

  constructor(
    readonly file: string,
    initial: Json,
  ) {
    this.committed = initial;
  }

  private flush(): void {
    if (this.writing || this.queue.length === 0) return;
    this.writing = true;
    const batch = this.queue.splice(0);
    // Off the current call stack, so that changes made in the same tick share the write.
    setImmediate(() => {
      let next = this.committed;
      try {
        for (const p of batch) next = p.change(next);
        writeFileAtomic(this.file, JSON.stringify(next, datesAsText, 2));
        this.committed = next;
        for (const p of batch) p.resolve();
      } catch (error) {
        for (const p of batch) p.reject(error);
      } finally {
        this.writing = false;
        this.flush();
      }
    });
  }

  /** Applies `change` to the held data; resolves once the file holding it is on disk. */
  update(change: (root: Json) => Json): Promise<void> {
    return new Promise((resolve, reject) => {
      this.queue.push({ change, resolve, reject });
      this.flush();
    });
  }

  /** What is stored at `keys` as it is on disk; the caller must not change it. */
  peek(keys: string[]): unknown {
    return readPath(this.committed, keys);
  }

  setPath(keys: string[], value: unknown): Promise<void> {
    return this.update((root) => withPath(root, keys, value));
  }

  async delete(_ctx: Context, key: string | string[]): Promise<void> {
    await this.setPath(keyPath(key), undefined);
  }

  async getRoot<T>(_ctx: Context): Promise<T | null> {
    return structuredClone(this.committed) as T;
  }

  async get<T>(_ctx: Context, key: string | string[], defaultValue?: T): Promise<T | null> {
    const found = readPath(this.committed, keyPath(key));
    // Callers change what they get; they must not change what is stored.
    if (found !== undefined && found !== null) return structuredClone(found) as T;
    return defaultValue ?? null;
  }

  async set<T>(_ctx: Context, key: string | string[], value: T): Promise<void> {
    await this.setPath(keyPath(key), structuredClone(value));
  }

  /** Writes the file as it is held (used when a new file is made). */
  save(): Promise<void> {
    return this.update((root) => root);
  }
}

/** What a file must hold before it is served; a wrong shape stops the start and nothing is written. */
export type ShapeCheck = (data: Json) => string | null;

/** Opens a JSON file of the pool: an existing one is read and checked, never rewritten; a missing one is written once. */
export async function openJsonFile(
  file: string,
  defaults: Json,
  shape: ShapeCheck,
): Promise<JsonFileStore> {
  const found = readJsonObject(file, reviveDates);
  if (found) {
    const problem = shape(found);
    if (problem) throw new DamagedData(file, problem);
    return new JsonFileStore(file, { ...defaults, ...found });
  }
  const store = new JsonFileStore(file, structuredClone(defaults));
  await store.save();
  return store;
}

/** Pool files in place of cognito-local's own store, which rewrote them in place (a kill or a full disk could leave half a file). */
export class JsonFileStoreFactory implements DataStoreFactory {
  constructor(
    private readonly directory: string,
    private readonly shapeOf: (id: string) => ShapeCheck,
  ) {}

  create(_ctx: Context, id: string, defaults: object): Promise<DataStore> {
    return openJsonFile(
      path.join(this.directory, `${id}.json`),
      defaults as Json,
      this.shapeOf(id),
    );
  }
}

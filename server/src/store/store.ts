import type { ModelName, Scalar, StoredValues } from '../gateway/models';

/** Equality filter: every named field must hold the value (null matches null). */
export type Where = Record<string, Scalar>;

export interface FindOptions {
  where: Where;
  orderBy?: string;
  orderWay?: 'asc' | 'desc';
  limit?: number;
}

/** A stored row; list and JSON fields are still JSON text, `totalStreams` is added for releases. */
export type Row = Record<string, Scalar>;

export type StreamDimension = 'day' | 'month' | 'year' | 'platform' | 'country' | 'release';

export interface StreamQuery {
  /** The account whose releases count: matched on `artistId` or `labelId`. */
  ownerId: string;
  releaseId?: string;
  /** Inclusive day range, YYYY-MM-DD. */
  fromDay?: string;
  toDay?: string;
  by: StreamDimension;
}

export interface StreamTotal {
  key: string;
  streams: number;
  downloads: number;
  revenue: number;
  /** By release only: the record's track title (or release title) and cover. */
  title?: string;
  cover?: string;
}

export interface StreamFigure {
  releaseId: string;
  day: string;
  platform: string;
  country: string;
  streams: number;
  downloads: number;
  revenue: number;
}

/** How many hook calls and analytics events are kept; older ones are dropped as new ones come. */
export const KEPT_HOOK_CALLS = 500;
export const KEPT_EVENTS = 5000;

export interface LoggedCall {
  receivedAt: string;
  body: unknown;
}

export interface SentCode {
  email: string;
  code: string;
  purpose: string;
  sentAt: string;
}

/**
 * Everything the backend keeps. Callers hand over values that are already
 * validated; implementations still build query text only from model field
 * names, never from values.
 */
export interface Store {
  insert(model: ModelName, values: StoredValues): Promise<Row>;
  insertMany(model: ModelName, rows: StoredValues[]): Promise<void>;
  update(model: ModelName, where: Where, values: StoredValues): Promise<Row[]>;
  remove(model: ModelName, where: Where): Promise<number>;
  find(model: ModelName, options: FindOptions): Promise<Row[]>;
  count(model: ModelName, where: Where): Promise<number>;

  addStreamFigures(rows: StreamFigure[]): Promise<void>;
  lastStreamDay(releaseId: string): Promise<string | null>;
  streamTotals(query: StreamQuery): Promise<StreamTotal[]>;

  logHook(call: LoggedCall): Promise<void>;
  hooks(): Promise<LoggedCall[]>;
  logEvent(event: {
    receivedAt: string;
    name: string;
    properties: unknown;
    at: string | null;
  }): Promise<void>;
  events(): Promise<{ receivedAt: string; name: string; properties: unknown; at: string | null }[]>;
  saveCode(code: SentCode): Promise<void>;
  lastCode(email: string): Promise<SentCode | null>;

  getMeta(key: string): Promise<string | null>;
  setMeta(key: string, value: string): Promise<void>;

  close(): Promise<void>;
}

/** A data file that cannot be read as it is; the backend must not start on it. */
export class DamagedData extends Error {
  constructor(
    readonly file: string,
    why: string,
  ) {
    // One line, whatever the cause says: SQLite's own reports span several.
    const reason = why.replace(/\s+/g, ' ').trim();
    super(
      `The data file ${file} is damaged (${reason}). Stop the backend and run \`npm run reset-data\` to start again from the demo data.`,
    );
  }
}

export class StoreError extends Error {
  constructor(
    message: string,
    readonly kind: 'conflict' | 'invalid',
  ) {
    super(message);
  }
}

/** Whether a write failed for lack of space (SQLite's own code, or the file system's). */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

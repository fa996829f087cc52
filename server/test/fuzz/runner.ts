// Sends generated requests to a backend in a child process and tallies the
// answers; compares the seeded data before and after.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import type { BackendProcess } from './backendProcess';
import { tokenSamples } from './tokens';
import { requestsOf, type Family, type FuzzRequest, type FuzzSettings } from './requests';
import { MODEL_NAMES } from '../../src/gateway/models';

export const ANSWER_LIMIT_MS = 5000;

export interface Answer {
  status: number | null;
  /** Connection reset, timeout…: no HTTP answer at all. */
  error?: string;
  ms: number;
}

// A fresh connection each time, so that one answer's closed socket is never charged to the next request.
const agent = false;

export function send(
  baseUrl: string,
  req: FuzzRequest,
  timeoutMs = ANSWER_LIMIT_MS + 1000,
): Promise<Answer> {
  const started = performance.now();
  const url = new URL(baseUrl);
  return new Promise((resolve) => {
    let settled = false;
    const done = (answer: Omit<Answer, 'ms'>) => {
      if (settled) return;
      settled = true;
      resolve({ ...answer, ms: performance.now() - started });
    };
    const r = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: req.method,
        path: req.path,
        headers: req.headers,
        agent,
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => done({ status: res.statusCode ?? null }));
        res.on('error', (e) => done({ status: null, error: e.message }));
      },
    );
    r.setTimeout(timeoutMs, () => {
      done({ status: null, error: 'timeout' });
      r.destroy();
    });
    r.on('error', (e) => done({ status: null, error: e.message }));
    const body = req.body;
    if (body === undefined) r.end();
    else if (typeof body === 'string') r.end(body);
    else {
      // Written in pieces: a refused body may end the connection half-way.
      const piece = Buffer.alloc(64 * 1024, body.repeat);
      let left = body.times;
      const pump = () => {
        while (left > 0) {
          const n = Math.min(left, piece.length);
          left -= n;
          if (!r.write(n === piece.length ? piece : piece.subarray(0, n))) {
            r.once('drain', pump);
            return;
          }
        }
        r.end();
      };
      r.on('error', () => (left = 0));
      pump();
    }
  });
}

export function settingsOf(env: Record<string, string>): FuzzSettings {
  return {
    gatewayKey: env.GATEWAY_KEY,
    gatewayDomain: env.GATEWAY_DOMAIN,
    clientId: env.COGNITO_CLIENT_ID,
    poolId: env.COGNITO_USER_POOL_ID,
  };
}

export interface Tally {
  family: Family;
  requests: number;
  byClass: Record<string, number>;
  /** The first few requests answered with 5xx or not at all, to reproduce. */
  failures: { request: FuzzRequest; answer: Answer }[];
  slow: { request: FuzzRequest; answer: Answer }[];
  /** Requests that carried a token no pool may take, and were answered 2xx. */
  accepted: { request: FuzzRequest; answer: Answer }[];
  exits: number;
  slowestMs: number;
}

const classOf = (a: Answer): string =>
  a.status === null ? 'no answer' : `${Math.floor(a.status / 100)}xx`;

/** Shortens a request for a report (bodies can be megabytes). */
export function describeRequest(r: FuzzRequest): string {
  const body =
    r.body === undefined
      ? ''
      : typeof r.body === 'string'
        ? r.body.length > 300
          ? `${r.body.slice(0, 300)}… (${r.body.length} chars)`
          : r.body
        : `<${r.body.times} × ${JSON.stringify(r.body.repeat)}>`;
  return `${r.method} ${r.target}${r.path} ${JSON.stringify(r.headers)} ${body}`;
}

export interface RunOptions {
  count: number;
  seed: number;
  concurrency?: number;
  /** Start the backend again when it exits (counting the exit) instead of stopping. */
  restart?: boolean;
}

export async function fuzzFamily(
  backend: BackendProcess,
  family: Family,
  options: RunOptions,
): Promise<Tally> {
  const settings = settingsOf(backend.env);
  if (family === 'tokens') settings.tokens = await tokenSamples(backend);
  const requests = fc.sample(requestsOf(family, settings), {
    seed: options.seed,
    numRuns: options.count,
  });
  const tally: Tally = {
    family,
    requests: 0,
    byClass: {},
    failures: [],
    slow: [],
    accepted: [],
    exits: 0,
    slowestMs: 0,
  };
  let next = 0;
  let restarting: Promise<void> | null = null;
  const worker = async () => {
    while (next < requests.length) {
      if (restarting) await restarting;
      const request = requests[next++];
      const base = request.target === 'pool' ? backend.poolUrl : backend.serverUrl;
      const answer = await send(base, request);
      tally.requests += 1;
      const cls = classOf(answer);
      tally.byClass[cls] = (tally.byClass[cls] ?? 0) + 1;
      tally.slowestMs = Math.max(tally.slowestMs, answer.ms);
      if ((answer.status === null || answer.status >= 500) && tally.failures.length < 20)
        tally.failures.push({ request, answer });
      if (
        request.mustRefuse &&
        answer.status !== null &&
        answer.status < 300 &&
        tally.accepted.length < 20
      )
        tally.accepted.push({ request, answer });
      if (answer.ms > ANSWER_LIMIT_MS && tally.slow.length < 20)
        tally.slow.push({ request, answer });
      if (answer.status === null || answer.status >= 500) {
        // A reset connection may mean the process is going down: look before going on.
        await new Promise((r) => setTimeout(r, 50));
      }
      if (!backend.alive()) {
        if (!options.restart) return;
        if (!restarting) {
          tally.exits += 1;
          restarting = backend.restart().finally(() => (restarting = null));
        }
        await restarting;
      }
    }
  };
  await Promise.all(Array.from({ length: options.concurrency ?? 1 }, worker));
  return tally;
}

/** The pool rewrites its files in place: a read in the middle of a write is tried again. */
function readSettledJson(file: string): Record<string, unknown> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    } catch (error) {
      if (attempt >= 20) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 50);
    }
  }
}

/** The seeded records and accounts: table → key → row text; pool file → key → JSON text. */
export type Snapshot = Map<string, Map<string, string>>;

export function snapshot(dataDir: string): Snapshot {
  const out: Snapshot = new Map();
  const db = new Database(path.join(dataDir, 'vorla.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    for (const model of MODEL_NAMES) {
      const rows = db.prepare(`SELECT * FROM "${model}"`).all() as Record<string, unknown>[];
      out.set(model, new Map(rows.map((r) => [String(r.id), JSON.stringify(r)])));
    }
    const figures = db.prepare('SELECT * FROM stream_figures').all() as Record<string, unknown>[];
    out.set(
      'stream_figures',
      new Map(
        figures.map((r) => [
          `${r.release_id}|${r.day}|${r.platform}|${r.country}`,
          JSON.stringify(r),
        ]),
      ),
    );
  } finally {
    db.close();
  }
  const poolDir = path.join(dataDir, '.cognito', 'db');
  for (const file of fs.readdirSync(poolDir).filter((f) => f.endsWith('.json'))) {
    const data = readSettledJson(path.join(poolDir, file));
    for (const [top, value] of Object.entries(data)) {
      const entries =
        value && typeof value === 'object' && !Array.isArray(value)
          ? Object.entries(value as Record<string, unknown>)
          : [['', value] as [string, unknown]];
      out.set(`${file}:${top}`, new Map(entries.map(([k, v]) => [k, JSON.stringify(v)])));
    }
  }
  return out;
}

/** What changed or went missing of `before` (records added since are not counted). */
export function changedSince(before: Snapshot, after: Snapshot): string[] {
  const changes: string[] = [];
  for (const [table, rows] of before) {
    const now = after.get(table);
    for (const [key, text] of rows) {
      const later = now?.get(key);
      if (later === undefined) changes.push(`${table} ${key}: gone`);
      else if (later !== text)
        changes.push(`${table} ${key}: ${text.slice(0, 200)} → ${later.slice(0, 200)}`);
    }
  }
  return changes;
}

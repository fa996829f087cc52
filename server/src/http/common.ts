import { createHash, timingSafeEqual } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyReply } from 'fastify';

export interface ErrorItem {
  message: string;
}

export function errorBody(message: string): { errors: ErrorItem[] } {
  return { errors: [{ message }] };
}

export function fail(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(errorBody(message));
}

const digest = (value: string): Buffer => createHash('sha256').update(value, 'utf8').digest();

/** Compares digests so neither the content nor the length of the expected value leaks through timing. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

export function gatewayAuthorization(key: string, domain: string): string {
  return `Bearer key=${key} domain=${domain}`;
}

export type ParsedBody =
  { ok: true; value: unknown; empty: boolean } | { ok: false; tooDeep?: boolean };

/** Far deeper than anything the app sends; deeper values overflow the stack of whoever walks them. */
export const MAX_JSON_DEPTH = 64;

/** Whether JSON text nests lists and objects deeper than `max` (strings are skipped). */
export function nestedDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

export const TOO_DEEP = `The JSON is nested more than ${MAX_JSON_DEPTH} levels deep`;

/** Request bodies arrive as text (or not at all); each route decides what it accepts. */
export function parseJson(raw: unknown): ParsedBody {
  if (raw === undefined || raw === null || raw === '')
    return { ok: true, value: undefined, empty: true };
  if (typeof raw !== 'string') return { ok: false };
  if (nestedDeeperThan(raw)) return { ok: false, tooDeep: true };
  try {
    return { ok: true, value: JSON.parse(raw), empty: false };
  } catch {
    return { ok: false };
  }
}

/** The 400 for a body that is not the JSON a route takes, saying why. */
export function badJson(reply: FastifyReply, parsed: ParsedBody, expected: string): FastifyReply {
  return fail(reply, 400, !parsed.ok && parsed.tooDeep ? TOO_DEEP : expected);
}

/** Keeps a value fit for a response header: printable ASCII only, and short. */
export function headerSafe(value: string, max = 512): string {
  const printable = value.replace(/[^\x20-\x7e]/g, '?');
  return printable.length > max ? `${printable.slice(0, max)}...` : printable;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Grace for the client to read a last answer before its socket is torn down. */
const CLOSE_GRACE_MS = 1000;

/**
 * Answers a request that cannot be parsed (headers too large, not HTTP, too slow) and
 * closes the socket, saying so: a keep-alive client then opens a new one for its next
 * request instead of writing into a socket that is going away.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long']
        : [400, 'The request is not valid HTTP'];
  if (socket.writable) {
    const body = JSON.stringify(errorBody(message));
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  // end() leaves the unread rest of the request in place; drop the socket once the answer is out.
  setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
}

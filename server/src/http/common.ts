import { createHash, timingSafeEqual } from 'node:crypto';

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

export type ParsedBody = { ok: true; value: unknown; empty: boolean } | { ok: false };

/** Request bodies arrive as text (or not at all); each route decides what it accepts. */
export function parseJson(raw: unknown): ParsedBody {
  if (raw === undefined || raw === null || raw === '')
    return { ok: true, value: undefined, empty: true };
  if (typeof raw !== 'string') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(raw), empty: false };
  } catch {
    return { ok: false };
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

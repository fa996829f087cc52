// Helpers for tests that run against the local backend's development routes.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';

import { authorizationValue } from '../gateway/envelope';

export const BACKEND = `http://127.0.0.1:${process.env.SERVER_PORT ?? '8787'}`;

export async function localJson<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`${BACKEND}${path}`, init);
  // fetch also resolves for a 4xx or 5xx reply, so the status becomes an error here, with the
  // reply's text in the message to explain a failed test.
  if (!response.ok)
    throw new Error(
      `${init?.method ?? 'GET'} ${path} answered ${response.status}: ${await response.text()}`,
    );
  return (await response.json()) as T;
}

/** A fresh address, so that tests never meet each other's users. */
export const uniqueEmail = (label: string) => `${label}-${randomUUID().slice(0, 8)}@it.vorla.local`;

export interface LocalUserInput {
  email: string;
  password?: string;
  temporaryPassword?: string;
  confirmed?: boolean;
  entity?: Record<string, unknown>;
}

/** The development key of the gateway, which the routes that change something also ask for. */
function developmentAuthorization(): string {
  // The plain name wins over the EXPO_PUBLIC_ one, and both are read at each call, not at import.
  const gatewayKey = process.env.GATEWAY_KEY ?? process.env.EXPO_PUBLIC_GATEWAY_KEY;
  const gatewayDomain = process.env.GATEWAY_DOMAIN ?? process.env.EXPO_PUBLIC_GATEWAY_DOMAIN;
  if (!gatewayKey || !gatewayDomain)
    throw new Error('GATEWAY_KEY and GATEWAY_DOMAIN must be set (see config/local.env)');
  return authorizationValue({ gatewayKey, gatewayDomain });
}

export const makePoolUser = (input: LocalUserInput) =>
  localJson<{ email: string; status: string; entity: Record<string, unknown> | null }>(
    '/_local/users',
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: developmentAuthorization() },
      body: JSON.stringify(input),
    },
  );

export const lastCode = async (email: string) =>
  (await localJson<{ code: string }>(`/_local/codes/${encodeURIComponent(email)}`)).code;

export interface HookEntry {
  receivedAt: string;
  body: unknown;
}

export interface EventEntry {
  name: string;
  properties: Record<string, unknown> | null;
  at: string | null;
}

/** Polls until `read` gives a value, for things that arrive without being awaited. */
export async function eventually<T>(
  read: () => Promise<T | undefined>,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    // Only undefined means "not yet": null, 0 or an empty text ends the wait as a value. A
    // rejection from `read` is not retried but passed to the caller.
    if (value !== undefined) return value;
    // Checked after the read, so `read` runs at least once even with a bound of 0, and a slow read
    // can outlast the bound.
    if (Date.now() > deadline) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** An address on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

export interface StubServer {
  url: string;
  close(): Promise<void>;
}

/** A throw-away HTTP server for replies the local backend never gives. */
export async function startStub(handler: http.RequestListener): Promise<StubServer> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves once open connections have ended; an error is dropped, so closing a second time
    // still resolves.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export async function readBody(request: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  // Joined as bytes before decoding, because a character of several bytes may be split between two
  // chunks.
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

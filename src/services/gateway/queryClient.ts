import { Platform } from 'react-native';

import { config } from '../../core/config';
import { REQUEST_TIMEOUT_MS, withinBound } from '../requestBound';
import {
  buildEnvelope,
  defaultHeaders,
  requestHeaders,
  type GatewaySettings,
  type QueryEnvelope,
} from './envelope';

/**
 * Why a query failed. `message` is always a text fit for a log or an
 * analytics report; the other members keep what the gateway sent.
 */
export type QueryFailure =
  /** A reply below 400 whose `errors` member was present and truthy. */
  | { kind: 'errors'; status: number; errors: unknown; message: string }
  /** A reply of 400 or more; `body` is its parsed JSON. */
  | { kind: 'status'; status: number; body: unknown; message: string }
  /** A body that is not JSON, or JSON null where a reply object was due. */
  | { kind: 'parse'; status: number; message: string }
  /** The request never got a reply, or none within the bound. */
  | { kind: 'transport'; message: string };

/** The reply's `data` (undefined when the reply had none) or the failure, and which. */
export type QueryResult<T> =
  { ok: true; data: T | undefined } | { ok: false; failure: QueryFailure };

/**
 * A look-up's outcome: the record (null when nothing matches) or the failure.
 * "No such record" and "the gateway could not be asked" never look alike.
 */
export type LookupResult<T> = { ok: true; data: T | null } | { ok: false; failure: QueryFailure };

export type HookValues = Record<string, unknown>;

type Where = Record<string, unknown>;

// Each operation reads only its own members; anything else a caller passes is ignored.
export interface CreateQuery {
  model: string;
  values: Record<string, unknown>;
  /** Posted to the web hook; without them the hook request has no body. */
  hookValues?: HookValues | null;
  projection?: unknown;
}
export interface UpdateQuery {
  model: string;
  values: Record<string, unknown>;
  projection?: unknown;
  where: Where;
}
export interface DeleteQuery {
  model: string;
  where: Where;
}
export interface FindAllQuery {
  model: string;
  projection?: unknown;
  where?: Where;
  include?: unknown;
  orderWay?: 'desc';
  orderBy?: string;
  limit?: number;
}
export interface FindOneQuery {
  model: string;
  projection?: unknown;
  where: Where;
  include?: unknown;
}
export interface CountQuery {
  model: string;
  where?: Where;
}
export interface GraphQuery {
  model: string;
  where: Where;
  per: string;
}
export interface TopQuery {
  model: string;
  where: Where;
  topBy: string;
}
export interface PaymentsQuery {
  model: string;
  where: Where;
  groupBy: string;
}
export interface UserQuery {
  model: string;
  where: Where;
}

export function isQueryFailure(value: unknown): value is QueryFailure {
  if (typeof value !== 'object' || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  return (
    (kind === 'errors' || kind === 'status' || kind === 'parse' || kind === 'transport') &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

function describe(value: unknown, fallback: string): string {
  if (typeof value === 'string' && value !== '') return value;
  if (Array.isArray(value) && value.length > 0) return describe(value[0], fallback);
  if (typeof value === 'object' && value !== null) {
    const { message, error } = value as { message?: unknown; error?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof error === 'string' && error !== '') return error;
    try {
      return JSON.stringify(value);
    } catch {
      return fallback;
    }
  }
  return fallback;
}

const errorMessage = (error: unknown) =>
  error instanceof Error && error.message !== '' ? error.message : String(error);

const transport = (error: unknown): QueryFailure => ({
  kind: 'transport',
  message: errorMessage(error),
});

/**
 * Reads a gateway reply by the rules shared by every operation; resolves
 * with `data`, rejects with a QueryFailure.
 */
export async function readReply(response: Response): Promise<unknown> {
  const { status } = response;
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw transport(error);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw { kind: 'parse', status, message: errorMessage(error) } satisfies QueryFailure;
  }
  if (status >= 400) {
    throw {
      kind: 'status',
      status,
      body: parsed,
      message: describe(parsed, `HTTP ${status}`),
    } satisfies QueryFailure;
  }
  if (parsed === null) {
    throw { kind: 'parse', status, message: 'The reply is null' } satisfies QueryFailure;
  }
  const errors = (parsed as { errors?: unknown }).errors;
  if (errors) {
    throw {
      kind: 'errors',
      status,
      errors,
      message: describe(errors, 'Query failed'),
    } satisfies QueryFailure;
  }
  return (parsed as { data?: unknown }).data;
}

export const gatewaySettings = (): GatewaySettings => ({
  gatewayUrl: config.gatewayUrl,
  gatewayStatsUrl: config.gatewayStatsUrl,
  gatewayKey: config.gatewayKey,
  gatewayDomain: config.gatewayDomain,
  hookUrl: config.hookUrl,
});

const settled = async <T>(pending: Promise<unknown>): Promise<QueryResult<T>> => {
  try {
    return { ok: true, data: (await pending) as T | undefined };
  } catch (failure) {
    return { ok: false, failure: failure as QueryFailure };
  }
};

const lookedUp = async <T>(pending: Promise<unknown>): Promise<LookupResult<T>> => {
  const result = await settled<T>(pending);
  if (!result.ok) return result;
  return { ok: true, data: result.data ?? null };
};

/**
 * The only code that talks to the data gateway. Holds no state: create one
 * wherever needed. Types given to the generic methods are what the caller
 * expects the gateway to send; nothing checks them.
 */
export class QueryClient {
  private readonly settings: GatewaySettings;
  private readonly os: string;
  private readonly timeoutMs: number;

  /** `timeoutMs` bounds each request, reply body included; past it the request is a transport failure. */
  constructor(
    settings: GatewaySettings = gatewaySettings(),
    os: string = Platform.OS,
    timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {
    this.settings = settings;
    this.os = os;
    this.timeoutMs = timeoutMs;
  }

  /** Sends an envelope to the main endpoint; rejects with a QueryFailure. */
  fetch(
    body: QueryEnvelope | Record<string, unknown>,
    method = 'POST',
    headers?: Record<string, string>,
  ): Promise<unknown> {
    return this.send(this.settings.gatewayUrl, body, method, headers);
  }

  /** As `fetch`, to the statistics endpoint. */
  devFetch(
    body: QueryEnvelope | Record<string, unknown>,
    method = 'POST',
    headers?: Record<string, string>,
  ): Promise<unknown> {
    return this.send(this.settings.gatewayStatsUrl, body, method, headers);
  }

  /** Posts the hook values to the web hook first (not awaited, outcome ignored), then creates. */
  create<T = unknown>(query: CreateQuery): Promise<QueryResult<T>> {
    this.postHook(query.hookValues);
    return settled<T>(this.fetch(buildEnvelope('create', query)));
  }

  update<T = unknown>(query: UpdateQuery): Promise<QueryResult<T>> {
    return settled<T>(this.fetch(buildEnvelope('update', query)));
  }

  delete(query: DeleteQuery): Promise<QueryResult<unknown>> {
    return settled(this.fetch(buildEnvelope('delete', query)));
  }

  /** With `statistics`, goes to the statistics endpoint and also sends `per` = "week". */
  findAll<T = unknown>(query: FindAllQuery, statistics = false): Promise<QueryResult<T>> {
    if (statistics) {
      return settled<T>(this.devFetch(buildEnvelope('findAllStats', { ...query, per: 'week' })));
    }
    return settled<T>(this.fetch(buildEnvelope('findAll', query)));
  }

  findOne<T = unknown>(query: FindOneQuery): Promise<LookupResult<T>> {
    return lookedUp<T>(this.fetch(buildEnvelope('findOne', query)));
  }

  count(query: CountQuery): Promise<QueryResult<number>> {
    return settled<number>(this.fetch(buildEnvelope('count', query)));
  }

  findAllGraph<T = unknown>(query: GraphQuery): Promise<QueryResult<T>> {
    return settled<T>(this.devFetch(buildEnvelope('findAllGraph', query)));
  }

  /** Always sends `days` = 0. */
  findTopPlatforms<T = unknown>(query: TopQuery): Promise<LookupResult<T>> {
    return lookedUp<T>(this.devFetch(buildEnvelope('findTopPlatforms', { ...query, days: 0 })));
  }

  findPayments<T = unknown>(query: PaymentsQuery): Promise<LookupResult<T>> {
    return lookedUp<T>(this.devFetch(buildEnvelope('findPayments', query)));
  }

  findUser<T = unknown>(query: UserQuery): Promise<LookupResult<T>> {
    return lookedUp<T>(this.devFetch(buildEnvelope('findUser', query)));
  }

  private async send(
    url: string,
    body: unknown,
    method: string,
    headers: Record<string, string> | undefined,
  ): Promise<unknown> {
    const init: RequestInit = {
      method,
      headers: requestHeaders(this.settings, headers ?? defaultHeaders(url, this.os)),
      body: JSON.stringify(body),
    };
    try {
      return await withinBound(async (signal) => {
        let response: Response;
        try {
          response = await fetch(url, { ...init, signal });
        } catch (error) {
          throw transport(error);
        }
        return readReply(response);
      }, this.timeoutMs);
    } catch (error) {
      // Anything but the reply's own failure is the bound running out.
      throw isQueryFailure(error) ? error : transport(error);
    }
  }

  private postHook(hookValues: HookValues | null | undefined): void {
    const init: RequestInit = { method: 'POST' };
    if (hookValues !== undefined && hookValues !== null) init.body = JSON.stringify(hookValues);
    try {
      withinBound(
        (signal) => fetch(this.settings.hookUrl, { ...init, signal }),
        this.timeoutMs,
      ).catch(() => undefined);
    } catch {
      // The hook's outcome is nobody's concern, not even a synchronous throw.
    }
  }
}

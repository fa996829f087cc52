// Pure pieces of a gateway request: the query envelope and the headers.

export type QueryType = 'create' | 'update' | 'delete' | 'findAll' | 'findOne' | 'count';

/** Every member a query may carry; which ones an operation sends is fixed below. */
export interface QueryMembers {
  model: string;
  where?: Record<string, unknown>;
  values?: Record<string, unknown>;
  projection?: unknown;
  include?: unknown;
  orderBy?: string;
  orderWay?: 'desc';
  limit?: number;
  per?: string;
  topBy?: string;
  days?: number;
  groupBy?: string;
}

export type QueryMemberName = keyof QueryMembers;

export interface QueryEnvelope {
  query: { type: QueryType } & Partial<QueryMembers>;
}

/** The members each operation sends, in the order they appear in the JSON text. */
export const MEMBER_ORDER = {
  create: ['model', 'projection', 'values'],
  update: ['values', 'projection', 'model', 'where'],
  delete: ['model', 'where'],
  findAll: ['model', 'include', 'where', 'orderBy', 'orderWay', 'limit', 'projection'],
  findAllStats: ['model', 'include', 'where', 'orderBy', 'orderWay', 'limit', 'projection', 'per'],
  findOne: ['model', 'include', 'where', 'projection'],
  count: ['model', 'where'],
  findAllGraph: ['model', 'where', 'per'],
  findTopPlatforms: ['model', 'where', 'topBy', 'days'],
  findPayments: ['model', 'where', 'groupBy'],
  findUser: ['model', 'where'],
} as const satisfies Record<string, readonly QueryMemberName[]>;

export type EnvelopeKind = keyof typeof MEMBER_ORDER;

const TYPE_OF: Record<EnvelopeKind, QueryType> = {
  create: 'create',
  update: 'update',
  delete: 'delete',
  findAll: 'findAll',
  findAllStats: 'findAll',
  findOne: 'findOne',
  count: 'count',
  findAllGraph: 'findAll',
  findTopPlatforms: 'findAll',
  findPayments: 'findAll',
  findUser: 'findOne',
};

/**
 * Builds the envelope of one operation. Members the operation does not send
 * are ignored even when given; members left undefined are left out.
 */
export function buildEnvelope(kind: EnvelopeKind, members: QueryMembers): QueryEnvelope {
  const query: Record<string, unknown> = { type: TYPE_OF[kind] };
  for (const name of MEMBER_ORDER[kind]) {
    const value = members[name];
    if (value !== undefined) query[name] = value;
  }
  return { query } as QueryEnvelope;
}

export interface GatewaySettings {
  gatewayUrl: string;
  gatewayStatsUrl: string;
  gatewayKey: string;
  gatewayDomain: string;
  hookUrl: string;
}

export function authorizationValue(
  settings: Pick<GatewaySettings, 'gatewayKey' | 'gatewayDomain'>,
) {
  return `Bearer key=${settings.gatewayKey} domain=${settings.gatewayDomain}`;
}

/** The authority part of an absolute URL ("host" or "host:port"); "" when there is none. */
export function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(url);
  if (!match) return '';
  const authority = match[1];
  const at = authority.lastIndexOf('@');
  return at >= 0 ? authority.slice(at + 1) : authority;
}

/**
 * Headers a caller gets unless it gives its own. Browsers refuse to set
 * "Host", so it is sent from devices only.
 */
export function defaultHeaders(endpointUrl: string, os: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (os !== 'web') headers.Host = hostOf(endpointUrl);
  headers['Content-Type'] = 'application/json';
  return headers;
}

/** Authorization always comes first, then the caller's headers in their order. */
export function requestHeaders(
  settings: Pick<GatewaySettings, 'gatewayKey' | 'gatewayDomain'>,
  headers: Record<string, string>,
): Record<string, string> {
  const result: Record<string, string> = { Authorization: authorizationValue(settings) };
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') result[name] = value;
  }
  return result;
}

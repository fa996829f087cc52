// The statistics gateway as the browser tests ask it, to know what the
// statistics screens should show for the seeded demo artist.
import {
  authorizationValue,
  buildEnvelope,
  type EnvelopeKind,
  type QueryMembers,
} from '../../src/services/gateway/envelope';
import { E2E_ENV } from './settings';

export interface Point {
  index: string;
  quantity: number;
}

export interface Entry {
  name: string | null;
  streams: number;
  releaseId?: string;
  cover?: string;
}

export const STATS_URL = E2E_ENV.EXPO_PUBLIC_GATEWAY_STATS_URL;

async function ask<T>(operation: EnvelopeKind, query: QueryMembers): Promise<T> {
  const reply = await fetch(STATS_URL, {
    method: 'POST',
    headers: {
      Authorization: authorizationValue({
        gatewayKey: E2E_ENV.GATEWAY_KEY,
        gatewayDomain: E2E_ENV.GATEWAY_DOMAIN,
      }),
      'Content-Type': 'application/json',
    },
    body: JSON.stringify(buildEnvelope(operation, query)),
  });
  if (!reply.ok) throw new Error(`statistics gateway answered ${reply.status}`);
  return ((await reply.json()) as { data: T }).data;
}

export const graphOf = (where: Record<string, string>, per: string) =>
  ask<Point[]>('findAllGraph', { model: 'findAllGraph', where, per });

/** A ranking as the screens show it: by streams, most first, named entries only. */
export async function rankingOf(where: Record<string, string>, topBy: string): Promise<Entry[]> {
  const reply = await ask<Record<string, Entry>>('findTopPlatforms', {
    model: 'findAllStatsList',
    where,
    topBy,
    days: 0,
  });
  return Object.values(reply)
    .sort((a, b) => b.streams - a.streams)
    .filter((entry) => entry.name !== null && entry.name !== undefined);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The label of a point sent as local midnight ("2026-12-17T00:00:00"): read
 * from the text itself, so it does not depend on the test runner's zone.
 */
export function dayLabel(index: string, per: 'week' | 'month'): string {
  const [, month, day] = /^\d{4}-(\d{2})-(\d{2})/.exec(index) ?? [];
  const name = MONTHS[Number(month) - 1];
  return per === 'month' ? name : `${Number(day)} ${name}`;
}

export { formatCash } from '../../src/core/format';

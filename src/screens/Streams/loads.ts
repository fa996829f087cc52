// The statistics queries as the screens use them: the account id read first,
// and every outcome reduced to the reply's data or null, never a throw.
import { AccountStore } from '../../services/account';
import {
  findPaymentRequests,
  findSongStreamGraph,
  findSongTopList,
  findStreamGraph,
  findTopList,
  type LookupResult,
  type QueryResult,
  type RankingEntry,
  type RankingReply,
} from '../../services/gateway';
import { periodParam, type Period } from './workUp';

export type TopBy = 'Platform' | 'Country' | 'Songs';

const accountId = () => AccountStore.read('@Auth:id');

/** The reply's data; null for a failure and for a reply without data. */
const dataOf = <T>(result: QueryResult<T> | LookupResult<T>): T | null =>
  result.ok ? (result.data ?? null) : null;

async function withAccount<T>(query: (id: string) => Promise<T | null>): Promise<T | null> {
  try {
    const id = await accountId();
    // Signed out in the meantime: nothing to ask for.
    if (!id) return null;
    return await query(id);
  } catch {
    return null;
  }
}

export const loadGraph = (period: Period) =>
  withAccount(async (id) => dataOf(await findStreamGraph(id, periodParam(period))));

export const loadSongGraph = (releaseId: string) =>
  withAccount(async (id) => dataOf(await findSongStreamGraph(id, releaseId)));

export const loadTopList = (topBy: TopBy) =>
  withAccount<RankingReply<RankingEntry>>(async (id) => dataOf(await findTopList(id, topBy)));

export const loadSongTopList = (releaseId: string, topBy: 'Platform' | 'Country') =>
  withAccount<RankingReply<RankingEntry>>(async (id) =>
    dataOf(await findSongTopList(id, releaseId, topBy)),
  );

export const loadPayments = () => withAccount(async (id) => dataOf(await findPaymentRequests(id)));

export { accountId };

// Every query the app sends, one function each. Screens call these rather
// than building envelopes themselves.
import {
  MODELS,
  type AccountType,
  type CashBalanceRecord,
  type EntityRecord,
  type EntityUpdateValues,
  type GraphPeriod,
  type GraphPoint,
  type NewEntityValues,
  type PaymentRecord,
  type PaymentStatsEntry,
  type RankingEntry,
  type RankingReply,
  type ReleaseSubmittedRecord,
  type ReleaseSubmittedValues,
} from './models';
import { QueryClient, type HookValues, type LookupResult, type QueryResult } from './queryClient';

const client = (given?: QueryClient) => given ?? new QueryClient();

/** Addresses are stored in lower case, so they are looked up that way. */
export const normaliseMail = (mail: string) => mail.toLowerCase();

export function findEntityByMail(
  mail: string,
  qc?: QueryClient,
): Promise<LookupResult<EntityRecord>> {
  return client(qc).findOne<EntityRecord>({
    model: MODELS.entities,
    where: { mail: normaliseMail(mail) },
  });
}

/** The balance fields of the signed-in user (`paymentMode`, `mangoPayCredentials`, `walletAmount`). */
export function findEntityById(id: string, qc?: QueryClient): Promise<LookupResult<EntityRecord>> {
  return client(qc).findUser<EntityRecord>({ model: MODELS.entities, where: { id } });
}

/** The sign-up's user record; no hook values, so the hook gets a bodiless POST. */
export function createEntity(
  values: NewEntityValues,
  qc?: QueryClient,
): Promise<QueryResult<EntityRecord>> {
  return client(qc).create<EntityRecord>({
    model: MODELS.entities,
    values: { ...values, mail: normaliseMail(values.mail) },
  });
}

export function updateEntity(
  id: string,
  values: EntityUpdateValues,
  qc?: QueryClient,
): Promise<QueryResult<unknown>> {
  return client(qc).update({ model: MODELS.entities, values: { ...values }, where: { id } });
}

/** Releases of the account: by `labelId` for a label, by `artistId` otherwise. */
export function findReleasesOfAccount(
  accountId: string,
  accountType: AccountType | string | null,
  qc?: QueryClient,
): Promise<QueryResult<ReleaseSubmittedRecord[]>> {
  const where = accountType === 'label' ? { labelId: accountId } : { artistId: accountId };
  return client(qc).findAll<ReleaseSubmittedRecord[]>({ model: MODELS.releaseSubmitted, where });
}

export function findAlbumTracks(
  groupReleaseSubmitted: string,
  qc?: QueryClient,
): Promise<QueryResult<ReleaseSubmittedRecord[]>> {
  return client(qc).findAll<ReleaseSubmittedRecord[]>({
    model: MODELS.releaseSubmitted,
    where: { groupReleaseSubmitted },
  });
}

/** One release by its id: null data when there is none. */
export function findReleaseById(
  id: string,
  qc?: QueryClient,
): Promise<LookupResult<ReleaseSubmittedRecord>> {
  return client(qc).findOne<ReleaseSubmittedRecord>({
    model: MODELS.releaseSubmitted,
    where: { id },
  });
}

export function createRelease(
  values: ReleaseSubmittedValues,
  hookValues: HookValues,
  qc?: QueryClient,
): Promise<QueryResult<ReleaseSubmittedRecord>> {
  return client(qc).create<ReleaseSubmittedRecord>({
    model: MODELS.releaseSubmitted,
    values: { ...values },
    hookValues,
  });
}

export function updateRelease(
  id: string,
  values: Omit<ReleaseSubmittedValues, 'id' | 'status'>,
  qc?: QueryClient,
): Promise<QueryResult<unknown>> {
  return client(qc).update({
    model: MODELS.releaseSubmitted,
    values: { ...values },
    where: { id },
  });
}

export function deleteSingle(id: string, qc?: QueryClient): Promise<QueryResult<unknown>> {
  return client(qc).delete({ model: MODELS.releaseSubmitted, where: { id } });
}

export function deleteAlbum(
  groupReleaseSubmitted: string,
  qc?: QueryClient,
): Promise<QueryResult<unknown>> {
  return client(qc).delete({ model: MODELS.releaseSubmitted, where: { groupReleaseSubmitted } });
}

/** Removes an album track by its audio key. */
export function deleteTrackByAudio(audio: string, qc?: QueryClient): Promise<QueryResult<unknown>> {
  return client(qc).delete({ model: MODELS.releaseSubmitted, where: { audio } });
}

/** Payment requests, newest first. */
export function findPaymentRequests(
  entityId: string,
  qc?: QueryClient,
): Promise<QueryResult<PaymentRecord[]>> {
  return client(qc).findAll<PaymentRecord[]>(
    { model: MODELS.payments, where: { entityId }, orderBy: 'updatedAt', orderWay: 'desc' },
    true,
  );
}

/** A list holding at most the latest balance statement. */
export function findLatestCashBalance(
  entityId: string,
  qc?: QueryClient,
): Promise<QueryResult<CashBalanceRecord[]>> {
  return client(qc).findAll<CashBalanceRecord[]>(
    {
      model: MODELS.cashBalances,
      where: { entityId },
      orderBy: 'number',
      orderWay: 'desc',
      limit: 1,
    },
    true,
  );
}

export function findStreamGraph(
  artistId: string,
  per: GraphPeriod,
  qc?: QueryClient,
): Promise<QueryResult<GraphPoint[]>> {
  return client(qc).findAllGraph<GraphPoint[]>({ model: MODELS.graph, where: { artistId }, per });
}

export function findSongStreamGraph(
  artistId: string,
  trackId: string,
  qc?: QueryClient,
): Promise<QueryResult<GraphPoint[]>> {
  return client(qc).findAllGraph<GraphPoint[]>({
    model: MODELS.graph,
    where: { artistId, trackId },
    per: 'week',
  });
}

/** A raw ranking; pass it through `workUpRanking` before showing it. */
export function findTopList(
  artistId: string,
  topBy: 'Platform' | 'Country' | 'Songs',
  qc?: QueryClient,
): Promise<LookupResult<RankingReply<RankingEntry>>> {
  return client(qc).findTopPlatforms<RankingReply<RankingEntry>>({
    model: MODELS.statsList,
    where: { artistId },
    topBy,
  });
}

export function findSongTopList(
  artistId: string,
  trackId: string,
  topBy: 'Platform' | 'Country',
  qc?: QueryClient,
): Promise<LookupResult<RankingReply<RankingEntry>>> {
  return client(qc).findTopPlatforms<RankingReply<RankingEntry>>({
    model: MODELS.statsList,
    where: { artistId, trackId },
    topBy,
  });
}

/** `groupBy` is the grouping's label as the payment screen shows it; "Platforms" at first. */
export function findPaymentStats(
  entityId: string,
  groupBy = 'Platforms',
  qc?: QueryClient,
): Promise<LookupResult<RankingReply<PaymentStatsEntry>>> {
  return client(qc).findPayments<RankingReply<PaymentStatsEntry>>({
    model: MODELS.paymentsStats,
    where: { entityId },
    groupBy,
  });
}

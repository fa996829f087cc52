// Balance and statement of the payment screen: pure work-up plus the balance
// look-up over an injected gateway, so every payment mode is tested without rendering.
import {
  findEntityById,
  findLatestCashBalance,
  workUpRanking,
  type CashBalanceRecord,
  type EntityRecord,
  type LookupResult,
  type MangoPayCredentials,
  type PaymentStatsEntry,
  type QueryResult,
  type RankingReply,
} from '../../services/gateway';

export const ZERO_BALANCE = '0.00';

/** The number with exactly two decimals; anything that is not a finite number gives "0.00". */
export function twoDecimals(value: unknown): string {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') {
    return ZERO_BALANCE;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number.toFixed(2) : ZERO_BALANCE;
}

// Some gateways hand nested members back as JSON text.
function credentialsOf(record: EntityRecord): MangoPayCredentials | null {
  const raw: unknown = record.mangoPayCredentials;
  if (typeof raw === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw);
      return typeof parsed === 'object' && parsed !== null ? (parsed as MangoPayCredentials) : null;
    } catch {
      return null;
    }
  }
  return typeof raw === 'object' && raw !== null ? (raw as MangoPayCredentials) : null;
}

function mangoPayBalance(record: EntityRecord): string {
  const amount = credentialsOf(record)?.wallet?.Balance?.Amount;
  // A zero amount reads as no wallet at all.
  if (amount === undefined || amount === null || Number(amount) === 0) return ZERO_BALANCE;
  return twoDecimals(amount);
}

// The query asks for the highest `number` alone; should more come back, the highest still wins.
function latestStatement(list: CashBalanceRecord[]): CashBalanceRecord | null {
  let latest: CashBalanceRecord | null = null;
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    if (!latest || Number(entry.number) > Number(latest.number)) latest = entry;
  }
  return latest;
}

export interface BalanceGateway {
  findEntityById(id: string): Promise<LookupResult<EntityRecord>>;
  findLatestCashBalance(entityId: string): Promise<QueryResult<CashBalanceRecord[]>>;
}

const liveGateway: BalanceGateway = {
  findEntityById: (id) => findEntityById(id),
  findLatestCashBalance: (entityId) => findLatestCashBalance(entityId),
};

/**
 * The balance text by the artist's payment mode: the latest cash balance for
 * Paypal, the wallet for MangoPay, the in-house wallet for Vorla, "0.00" for
 * anything else, for no record and for a failed query.
 */
export async function loadBalance(
  entityId: string | null,
  gateway: BalanceGateway = liveGateway,
): Promise<string> {
  if (!entityId) return ZERO_BALANCE;
  const found = await gateway.findEntityById(entityId);
  const record = found.ok ? found.data : null;
  if (!record) return ZERO_BALANCE;
  switch (record.paymentMode) {
    case 'Paypal': {
      const result = await gateway.findLatestCashBalance(entityId);
      const latest = result.ok && Array.isArray(result.data) ? latestStatement(result.data) : null;
      return latest ? twoDecimals(latest.royaltiesBalance) : ZERO_BALANCE;
    }
    case 'MangoPay':
      return mangoPayBalance(record);
    case 'Vorla':
      return twoDecimals(record.walletAmount);
    default:
      return ZERO_BALANCE;
  }
}

/** One line of the statement as shown. */
export interface StatementLine {
  name: string;
  streams: string;
  downloads: string;
  revenue: string;
}

const cell = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The statement reply's rows, most streams first, without nameless rows, as
 * lines to show. Null when the query delivered nothing: the screen keeps its rows.
 */
export function workUpStatement(
  reply: RankingReply<PaymentStatsEntry> | null | undefined,
): StatementLine[] | null {
  const rows = workUpRanking(reply);
  if (!rows) return null;
  return rows.map((row) => ({
    name: cell(row.name),
    streams: cell(row.streams),
    downloads: cell(row.donwloads),
    revenue: `${twoDecimals(row.revenues)}€`,
  }));
}

/** The first column's heading: PERIOD for the statement-period grouping, PLATFORMS otherwise. */
export function firstHeadingKey(
  selectedOption: string,
  statementPeriodLabel: string,
): 'PERIOD' | 'PLATFORMS' {
  return selectedOption === statementPeriodLabel ? 'PERIOD' : 'PLATFORMS';
}

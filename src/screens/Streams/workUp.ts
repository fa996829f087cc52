// The statistics screens' arithmetic and labels, kept apart from rendering.
import type { GraphPeriod, GraphPoint, PaymentRecord } from '../../services/gateway';

export const PERIODS = ['Week', 'Month', 'Trimester', 'Year'] as const;
export type Period = (typeof PERIODS)[number];

export const periodParam = (period: Period) => period.toLowerCase() as GraphPeriod;

/** A point as the gateway sends it: `quantity` may be a numeric text. */
export interface RawGraphPoint {
  index?: string | null;
  quantity?: number | string | null;
}

/** What a graph reply sets on a screen, all together. */
export interface GraphFigures {
  graphData: GraphPoint[];
  countOfStreams: number | string;
  progressUp: number;
}

export const EMPTY_FIGURES: GraphFigures = { graphData: [], countOfStreams: 0, progressUp: 0 };

// Fixed English names: the labels do not follow the device language.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The date a point is labelled by. A date-only text ("2024-02-01") is that day
 * where the artist is; the parser alone would take it as UTC midnight, the
 * evening before west of UTC.
 */
export function pointDate(index: string): Date {
  const day = DATE_ONLY.exec(index);
  if (!day) return new Date(index);
  const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  // "2024-02-30" is no day at all, not the 1st of March.
  return date.getDate() === Number(day[3]) ? date : new Date(NaN);
}

const timeOf = (index: unknown): number => {
  if (typeof index !== 'string' || index === '') return NaN;
  return pointDate(index).getTime();
};

/** A count read as a number; anything unreadable counts as 0. */
export const countOf = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/** The point's label for the period: "5 Jan" by week and trimester, "Jan" by month, as sent by year. */
export function labelFor(index: string, period: string): string {
  const per = period.toLowerCase();
  if (index === '' || per === 'year') return index;
  const date = pointDate(index);
  // A text the date parser cannot read is shown as sent rather than as "Invalid date".
  if (Number.isNaN(date.getTime())) return index;
  const month = MONTHS[date.getMonth()];
  return per === 'month' ? month : `${date.getDate()} ${month}`;
}

/**
 * Oldest first. Points whose date cannot be read go before the others, in
 * the order received; equal dates keep theirs too.
 */
export function sortByDate<P extends { index?: unknown }>(points: readonly P[]): P[] {
  const key = (point: P) => {
    const t = timeOf(point.index);
    return Number.isNaN(t) ? -Infinity : t;
  };
  return [...points].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === kb ? 0 : ka < kb ? -1 : 1;
  });
}

/**
 * The change shown next to the total. Not the usual relative change: 100 → 200
 * gives 150, 200 → 100 gives −100, 100 → 150 gives 133.33333333333334.
 */
export function getIncresePro(first: number, latest: number): number {
  if (first === 0 || latest === 0) return latest === 0 ? -100 : 100;
  let r = 100 * (1 - first / latest);
  if (r > 0) r += 100;
  return r;
}

/**
 * Works a graph reply up into the screen's figures; null when the reply is
 * not a list, so the screen keeps what it shows.
 */
export function workUpGraph(reply: unknown, period: string): GraphFigures | null {
  if (!Array.isArray(reply)) return null;
  const points = reply.filter(
    (point): point is RawGraphPoint => typeof point === 'object' && point !== null,
  );
  if (points.length === 0) return EMPTY_FIGURES;
  const graphData = sortByDate(points).map((point) => {
    const index = typeof point.index === 'string' ? point.index : '';
    return { ...point, index: labelFor(index, period) } as GraphPoint;
  });
  const first = countOf(graphData[0].quantity);
  const latest = countOf(graphData[graphData.length - 1].quantity);
  return {
    graphData,
    countOfStreams: graphData[graphData.length - 1].quantity ?? 0,
    progressUp: latest - first === 0 ? 0 : getIncresePro(first, latest),
  };
}

/** The value a point is drawn at: the whole-number part of its quantity. */
export const chartValue = (quantity: unknown): number => Math.trunc(countOf(quantity));

/** 1234567 → "1,234,567"; only the whole part is grouped. */
export function numberWithCommas(count: number | string): string {
  const text = String(count);
  const [whole, ...fraction] = text.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction.length > 0 ? `${grouped}.${fraction.join('.')}` : grouped;
}

/** How a change in percent is drawn: the shortest decimal text, no rounding. */
export function describeChange(progressUp: number): {
  text: string;
  trend: 'up' | 'down' | 'flat';
} {
  return {
    text: `${String(progressUp)}%`,
    trend: progressUp > 0 ? 'up' : progressUp < 0 ? 'down' : 'flat',
  };
}

/** Where the euro sign leads, given the payments reply (anything but a list counts as none). */
export type PaymentsRoute =
  { route: 'PaymentScreen'; isProcessing: boolean } | { route: 'WaitingPaymentScreen' };

export function paymentsRoute(reply: unknown): PaymentsRoute {
  if (!Array.isArray(reply) || reply.length === 0) return { route: 'WaitingPaymentScreen' };
  const records = reply.filter(
    (record): record is PaymentRecord => typeof record === 'object' && record !== null,
  );
  if (records.length === 0) return { route: 'WaitingPaymentScreen' };
  const time = (record: PaymentRecord) => {
    const t = Date.parse(record.updatedAt);
    return Number.isNaN(t) ? -Infinity : t;
  };
  // Sorted again here: the order of the reply is not trusted.
  const newest = records.reduce((best, record) => (time(record) > time(best) ? record : best));
  return { route: 'PaymentScreen', isProcessing: newest.status === 'waiting' };
}

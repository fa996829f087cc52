// What a reader of the streams chart is told: the point under a finger, the
// mouse or the arrow keys, and the whole series as text for screen readers.
import { translate } from '../../core/translate';
import type { GraphPoint } from '../../services/gateway';
import { chartValue, numberWithCommas } from './workUp';

/** Where the points lie across the chart, in its own coordinates. */
export interface ChartGeometry {
  /** x of the first point. */
  first: number;
  /** Distance between two points. */
  spacing: number;
  count: number;
}

/** The point nearest to `x`; null for an empty chart. */
export function pointIndexAt(x: number, { first, spacing, count }: ChartGeometry): number | null {
  if (count === 0) return null;
  if (count === 1 || spacing <= 0) return 0;
  const nearest = Math.round((x - first) / spacing);
  return Math.min(count - 1, Math.max(0, nearest));
}

/**
 * The point a key moves to: the arrows one step (stopping at the ends), Home
 * and End the first and the last. Null when the key means nothing here.
 */
export function pointAfterKey(key: string, current: number | null, count: number): number | null {
  if (count === 0) return null;
  const last = count - 1;
  const from = current ?? last;
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(0, from - 1);
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(last, from + 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

export const pointStreams = (point: GraphPoint) =>
  `${numberWithCommas(chartValue(point.quantity))} ${translate('streams')}`;

/** "23 Dec, 2,000 streams". */
export const pointText = (point: GraphPoint) => `${point.index}, ${pointStreams(point)}`;

/** The series in words: its period, first and latest points, and its highest. */
export function seriesSummary(points: readonly GraphPoint[], periodName: string): string {
  const head = `${translate('chart_period')} ${periodName}.`;
  if (points.length === 0) return head;
  const first = points[0]!;
  const latest = points[points.length - 1]!;
  if (points.length === 1) return `${head} ${pointText(first)}.`;
  const highest = points.reduce((best, point) =>
    chartValue(point.quantity) > chartValue(best.quantity) ? point : best,
  );
  return [
    head,
    `${points.length} ${translate('chart_points_from')} ${first.index} ${translate('chart_to')} ${latest.index}.`,
    `${translate('chart_first')} ${pointText(first)}.`,
    `${translate('chart_latest')} ${pointText(latest)}.`,
    `${translate('chart_highest')} ${pointText(highest)}.`,
  ].join(' ');
}

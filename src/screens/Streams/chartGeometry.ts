// Where the statistics chart draws: the scale, the points, the curve through
// them, the area under it and the rules. Plain numbers and path text, so the
// drawing itself only places what is worked out here.

export const SECTIONS = 4;

/** A round top for the vertical axis, so its labels are whole numbers. */
export function axisMaximum(values: readonly number[]): number {
  const highest = Math.max(0, ...values);
  if (highest === 0) return SECTIONS;
  const rough = highest / SECTIONS;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * magnitude).find((s) => s >= rough) ?? rough;
  return Math.max(SECTIONS, Math.ceil(step) * SECTIONS);
}

/** The width one horizontal label needs. */
export const LABEL_ROOM = 44;

/** Every how many points a horizontal label fits, given the room between points. */
export const labelStep = (spacing: number) =>
  spacing >= LABEL_ROOM || spacing <= 0 ? 1 : Math.ceil(LABEL_ROOM / spacing);

/** The plot in the drawing's own coordinates. */
export interface PlotBox {
  /** x of the first point. */
  first: number;
  /** Distance between two points. */
  spacing: number;
  /** y of the top rule, where `maximum` lies. */
  top: number;
  /** From the top rule down to the horizontal axis. */
  height: number;
  /** The value at the top rule. */
  maximum: number;
}

export interface Spot {
  x: number;
  y: number;
}

const axisOf = (box: PlotBox) => box.top + box.height;

/** Each value's place; values outside 0…maximum are held at the axis or the top rule. */
export function pointSpots(values: readonly number[], box: PlotBox): Spot[] {
  const axis = axisOf(box);
  return values.map((value, i) => {
    const share = box.maximum > 0 ? Math.min(1, Math.max(0, value / box.maximum)) : 0;
    return { x: box.first + i * box.spacing, y: axis - share * box.height };
  });
}

/** The rules from the axis up: each one's value and y. */
export function ruleSpots(box: PlotBox): { value: number; y: number }[] {
  const axis = axisOf(box);
  return Array.from({ length: SECTIONS + 1 }, (_, k) => ({
    value: (box.maximum * k) / SECTIONS,
    y: axis - (box.height * k) / SECTIONS,
  }));
}

export interface CurveSegment {
  from: Spot;
  c1: Spot;
  c2: Spot;
  to: Spot;
}

const sign = (n: number) => (n > 0 ? 1 : n < 0 ? -1 : 0);

/**
 * Cubic pieces between neighbouring spots with monotone slopes (Steffen's):
 * each piece stays between the heights of its two ends, so the curve never
 * dips under the axis next to a zero nor rises above the top rule.
 */
export function curveSegments(spots: readonly Spot[]): CurveSegment[] {
  const n = spots.length;
  if (n < 2) return [];
  const widths = spots.slice(1).map((spot, i) => spot.x - spots[i]!.x);
  const secants = spots.slice(1).map((spot, i) => (spot.y - spots[i]!.y) / widths[i]!);
  const slopes = spots.map((_, i) => {
    if (i === 0 || i === n - 1) return NaN;
    const [h0, h1] = [widths[i - 1]!, widths[i]!];
    const [d0, d1] = [secants[i - 1]!, secants[i]!];
    const middle = (d0 * h1 + d1 * h0) / (h0 + h1);
    return (sign(d0) + sign(d1)) * Math.min(Math.abs(d0), Math.abs(d1), Math.abs(middle) / 2);
  });
  // The ends lean on their one neighbour: with two spots, a straight line.
  slopes[0] = n === 2 ? secants[0]! : (3 * secants[0]! - slopes[1]!) / 2;
  slopes[n - 1] = n === 2 ? secants[0]! : (3 * secants[n - 2]! - slopes[n - 2]!) / 2;
  return widths.map((h, i) => {
    const from = spots[i]!;
    const to = spots[i + 1]!;
    return {
      from,
      c1: { x: from.x + h / 3, y: from.y + (slopes[i]! * h) / 3 },
      c2: { x: to.x - h / 3, y: to.y - (slopes[i + 1]! * h) / 3 },
      to,
    };
  });
}

const num = (n: number) => String(Math.round(n * 100) / 100);
const pair = ({ x, y }: Spot) => `${num(x)},${num(y)}`;

/** The curve's path text; a lone spot is a move only. */
export function curvePath(spots: readonly Spot[]): string {
  if (spots.length === 0) return '';
  const pieces = curveSegments(spots).map(
    ({ c1, c2, to }) => `C${pair(c1)} ${pair(c2)} ${pair(to)}`,
  );
  return [`M${pair(spots[0]!)}`, ...pieces].join(' ');
}

/** The curve closed down to the axis at both ends; nothing for fewer than two spots. */
export function areaPath(spots: readonly Spot[], axis: number): string {
  if (spots.length < 2) return '';
  const first = spots[0]!;
  const last = spots[spots.length - 1]!;
  return `${curvePath(spots)} L${pair({ x: last.x, y: axis })} L${pair({ x: first.x, y: axis })} Z`;
}

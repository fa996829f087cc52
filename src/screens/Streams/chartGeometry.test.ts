/*
 * Checks the chart's arithmetic from the scale through the points to the path text. Most cases
 * place values in one shared BOX with pointSpots and pass the spots on to the curve functions, so
 * a wrong spot also shows up in the curve tests. Since y grows downward, the axis has the largest
 * y and the top rule the smallest.
 */
import {
  areaPath,
  axisMaximum,
  curvePath,
  curveSegments,
  labelStep,
  pointSpots,
  ruleSpots,
  type PlotBox,
  type Spot,
} from './chartGeometry';

describe('axisMaximum', () => {
  // For 1678 a quarter is 419.5; the next round step is 500, and four of them make 2000. Empty and
  // all-zero input falls back to 4, one unit per section.
  it.each<[number[], number]>([
    [[], 4],
    [[0, 0], 4],
    [[3], 4],
    [[1000, 120], 1000],
    [[1678, 900], 2000],
    [[12_400, 4744], 20_000],
    [[999_999], 1_000_000],
  ])('tops %p at %p', (values, top) => {
    expect(axisMaximum(values)).toBe(top);
    // Four sections of whole numbers.
    expect(Number.isInteger(top / 4)).toBe(true);
  });
});

describe('labelStep', () => {
  // At 14 apart, 44 / 14 rounds up to 4, so named points lie 56 apart. A spacing of 0 gives 1
  // instead of a division by zero.
  it.each<[number, number]>([
    [50, 1],
    [44, 1],
    [23, 2],
    [14, 4],
    [0, 1],
  ])('with %p points between points names every %p', (spacing, step) => {
    expect(labelStep(spacing)).toBe(step);
  });
});

// The phone's plot: the top rule 9 down, the axis at 189.
const BOX: PlotBox = { first: 54, spacing: 47, top: 9, height: 180, maximum: 1000 };
/**
 * Equals BOX.top + BOX.height, so it has to change with them.
 */
const AXIS = 189;

describe('pointSpots', () => {
  // The last value is a quarter of the maximum: 189 - 0.25 × 180 = 144, at x 54 + 3 × 47 = 195.
  it('spaces the points from the first and scales the values between the axis and the top rule', () => {
    expect(pointSpots([0, 500, 1000, 250], BOX)).toEqual([
      { x: 54, y: 189 },
      { x: 101, y: 99 },
      { x: 148, y: 9 },
      { x: 195, y: 144 },
    ]);
  });

  it.each<[string, number[], Partial<PlotBox>, number[]]>([
    ['holds values outside the scale at its ends', [-20, 1500], {}, [AXIS, 9]],
    [
      'draws every value on the axis when the scale has no top',
      [0, 7],
      { maximum: 0 },
      [AXIS, AXIS],
    ],
  ])('%s', (_name, values, change, ys) => {
    expect(pointSpots(values, { ...BOX, ...change }).map((spot) => spot.y)).toEqual(ys);
  });
});

describe('ruleSpots', () => {
  it('puts five rules from the axis to the top, evenly apart', () => {
    expect(ruleSpots(BOX)).toEqual([
      { value: 0, y: 189 },
      { value: 250, y: 144 },
      { value: 500, y: 99 },
      { value: 750, y: 54 },
      { value: 1000, y: 9 },
    ]);
  });
});

const spotsOf = (values: number[], box = BOX) => pointSpots(values, box);
// A year of days: quiet stretches of zeros, slow rises and a few spikes.
const YEAR = Array.from({ length: 365 }, (_, i) =>
  i % 37 === 0 ? 1000 : i % 11 < 3 ? 0 : Math.round(400 + 300 * Math.sin(i / 9)),
);

describe('curveSegments', () => {
  // Flat runs, repeated tops and sharp spikes are the shapes where an unrestrained smooth curve
  // would overshoot its points.
  it.each<[string, number[]]>([
    ['a week', [820, 740, 560, 590, 680, 510, 520]],
    ['two points', [100, 900]],
    ['all zeros', [0, 0, 0, 0, 0]],
    ['a spike between zeros', [0, 0, 1000, 0, 0]],
    ['a climb to the top and a drop', [0, 10, 990, 1000, 1000, 0]],
    ['a long series', YEAR],
  ])('keeps each piece of %s between the heights of its ends', (_name, values) => {
    const spots = spotsOf(values);
    const segments = curveSegments(spots);
    expect(segments).toHaveLength(spots.length - 1);
    segments.forEach((segment, i) => {
      expect(segment.from).toEqual(spots[i]);
      expect(segment.to).toEqual(spots[i + 1]);
      // Low and high are numeric here; on the screen the smaller y is the upper end.
      const low = Math.min(segment.from.y, segment.to.y);
      const high = Math.max(segment.from.y, segment.to.y);
      // A cubic lies within its control points: these bounds hold for the whole curve.
      for (const control of [segment.c1, segment.c2]) {
        // The tiny margin absorbs floating-point rounding from the slope divisions.
        expect(control.y).toBeGreaterThanOrEqual(low - 1e-9);
        expect(control.y).toBeLessThanOrEqual(high + 1e-9);
        // Strictly inside the piece, so the curve runs left to right without doubling back.
        expect(control.x).toBeGreaterThan(segment.from.x);
        expect(control.x).toBeLessThan(segment.to.x);
      }
    });
  });

  it('keeps the axis flat beside a zero point, so the curve cannot cross under it', () => {
    // Skips the first, flat piece. At a zero beside the spike one neighbouring secant is 0, which
    // forces the slope to 0 and leaves the control point on the axis.
    const [, beforeSpike, afterSpike] = curveSegments(spotsOf([0, 0, 1000, 0, 0]));
    expect(beforeSpike!.c1.y).toBe(AXIS);
    expect(afterSpike!.c2.y).toBe(AXIS);
  });

  it('turns smoothly at a point: the two control points beside it are in line with it', () => {
    const segments = curveSegments(spotsOf([820, 740, 560, 590, 680]));
    for (let i = 1; i < segments.length; i++) {
      const before = segments[i - 1]!.c2;
      const at = segments[i]!.from;
      const after = segments[i]!.c1;
      // The cross product of the steps into and out of the point; it is zero exactly when the
      // three lie on one line.
      const cross = (at.x - before.x) * (after.y - at.y) - (at.y - before.y) * (after.x - at.x);
      expect(cross).toBeCloseTo(0, 9);
    }
  });

  it.each([[[]], [[500]]])('has nothing to draw for %p', (values) => {
    expect(curveSegments(spotsOf(values))).toEqual([]);
  });
});

describe('curvePath and areaPath', () => {
  const numbers = (path: string) => path.match(/-?\d+(\.\d+)?/g)!.map(Number);

  it('moves to the first point and draws one cubic to each next point', () => {
    // A third of the width 47 is 15.67, and two spots make a straight line, so the heights fall by
    // 60 each time: 189, 129, 69, 9.
    expect(curvePath(spotsOf([0, 1000]))).toBe('M54,189 C69.67,129 85.33,69 101,9');
    const year = curvePath(spotsOf(YEAR));
    expect(year.match(/C/g)).toHaveLength(364);
    // Two decimals at most, and nothing past the plot.
    expect(year).not.toMatch(/\.\d{3}/);
    // Coordinates alternate x and y, so the odd places hold the heights.
    const ys = numbers(year).filter((_, i) => i % 2 === 1);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(9);
    expect(Math.max(...ys)).toBeLessThanOrEqual(AXIS);
  });

  it('closes the area down to the axis under the last and the first point', () => {
    const spots = spotsOf([200, 800, 400]);
    expect(areaPath(spots, AXIS)).toBe(`${curvePath(spots)} L148,189 L54,189 Z`);
  });

  // A lone spot yields a move without a cubic; an area needs two spots to enclose anything.
  it.each<[string, Spot[], string, string]>([
    ['no point', [], '', ''],
    ['one point', [{ x: 200, y: 99 }], 'M200,99', ''],
  ])('draws for %s a curve of %p and no area', (_name, spots, curve, area) => {
    expect(curvePath(spots)).toBe(curve);
    expect(areaPath(spots, AXIS)).toBe(area);
  });
});

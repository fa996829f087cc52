/*
 * Tables fix the chart's axis top, which is 4 even for no values or only zeros, and the step
 * between named points.
 */
import { axisMaximum, labelStep } from './StreamChart';

describe('axisMaximum', () => {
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

// 14 needs a step of 4, as three spacings make only 42, short of the 44 that passes alone.
describe('labelStep', () => {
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

/*
 * Renders the chart and drives it with layout, focus, key and touch events, then checks what is
 * read out and what is drawn. Each test must go through `drawn`, since the chart draws nothing
 * until it has a width. The first group covers choosing a point and the texts for it, the second
 * the dots and the axis labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Circle } from 'react-native-svg';

import { colors } from '../../core/theme';
import { StreamChart } from './StreamChart';

/**
 * The highest value stands in the middle, so first, latest and highest are three different points
 * and a mix-up in the summary shows.
 */
const WEEK = [
  { index: '19 Dec', quantity: 1200 },
  { index: '20 Dec', quantity: 2400 },
  { index: '21 Dec', quantity: 900 },
];

/**
 * The test renderer lays nothing out, so the width is sent by hand. At 400 the plot is 400 - 40 -
 * 10 = 350 wide, and three points stand (350 - 28) / 2 = 161 apart.
 */
function drawn(points = WEEK, filled = false) {
  const utils = render(<StreamChart points={points} filled={filled} periodName="Week" />);
  fireEvent(screen.getByTestId('stream-chart'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 200, x: 0, y: 0 } },
  });
  return utils;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const chart = () => screen.getByTestId('stream-chart');
/**
 * A query rather than a get, because several tests expect no readout and need null instead of an
 * error.
 */
const readout = () => screen.queryByTestId('chart-readout');
/**
 * Hands back the spy, so a test can tell whether the chart claimed the key or left it alone.
 */
const key = (name: string) => {
  const preventDefault = jest.fn();
  fireEvent(chart(), 'keyDown', { key: name, preventDefault });
  return preventDefault;
};

describe('reading a point of the chart', () => {
  it('tells screen readers the series and the point in focus', () => {
    drawn();
    expect(chart().props['aria-label']).toBe(
      'Streams chart, period: Week. 3 points from 19 Dec to 21 Dec. First: 19 Dec, 1,200 streams. ' +
        'Latest: 21 Dec, 900 streams. Highest: 20 Dec, 2,400 streams.',
    );
    expect(chart().props.role).toBe('slider');
    // With nothing chosen the spoken value falls back to the latest point, though no readout is
    // shown.
    expect(chart().props['aria-valuetext']).toBe('21 Dec, 900 streams');
    expect(readout()).toBeNull();
  });

  it('shows the latest point on focus, steps with the arrow keys and hides on blur', () => {
    drawn();
    fireEvent(chart(), 'focus');
    // Date and streams are two Text elements, and their contents are joined without a space.
    expect(readout()).toHaveTextContent('21 Dec900 streams');
    expect(key('ArrowLeft')).toHaveBeenCalled();
    expect(readout()).toHaveTextContent('20 Dec2,400 streams');
    // The spoken position counts from 1, so the middle point, index 1, is 2.
    expect(chart().props['aria-valuenow']).toBe(2);
    key('Home');
    expect(readout()).toHaveTextContent('19 Dec1,200 streams');
    // The first point is an end: Left stays on it.
    key('ArrowLeft');
    expect(readout()).toHaveTextContent('19 Dec1,200 streams');
    // Other keys are left to the page.
    expect(key('Tab')).not.toHaveBeenCalled();
    fireEvent(chart(), 'blur');
    expect(readout()).toBeNull();
  });

  it('shows the point under a finger and follows it as it moves', () => {
    drawn();
    // y labels take 40, the plot starts 14 further: points at 54, 215, 376.
    fireEvent(screen.getByTestId('chart-touch'), 'responderGrant', {
      nativeEvent: { locationX: 200 },
    });
    // 200 is 15 from the point at 215, its nearest. The move to 390 lies past the last point, at
    // 376, and stays on it.
    expect(readout()).toHaveTextContent('20 Dec2,400 streams');
    fireEvent(screen.getByTestId('chart-touch'), 'responderMove', {
      nativeEvent: { locationX: 390 },
    });
    expect(readout()).toHaveTextContent('21 Dec900 streams');
  });

  it('lets go of a chosen point when another series comes', () => {
    const { rerender } = drawn();
    fireEvent(chart(), 'focus');
    key('Home');
    // A selection is kept with the array it was made on; the new array drops it even though the
    // chart still has focus.
    rerender(<StreamChart points={[{ index: 'Jan', quantity: 5 }]} periodName="Month" />);
    expect(readout()).toBeNull();
    expect(chart().props['aria-valuetext']).toBe('Jan, 5 streams');
  });
});

describe('drawing the chart', () => {
  const dots = () =>
    screen.UNSAFE_getAllByType(Circle).map(({ props }) => ({
      x: props.cx as number,
      y: props.cy as number,
      r: props.r as number,
      fill: props.fill as string,
    }));

  it('draws the chosen point where the touch layer finds it', () => {
    drawn([...WEEK, { index: '22 Dec', quantity: 0 }], true);
    // A dot on each point above 0, none on the zero.
    const points = dots();
    // Four points but three dots: the added zero gets none.
    expect(points).toHaveLength(3);
    expect(points.every((dot) => dot.fill === colors.accent && dot.r === 3.5)).toBe(true);
    expect(points.map((dot) => dot.x)).toEqual(
      [...points.map((dot) => dot.x)].sort((a, b) => a - b),
    );
    // The highest point is the highest dot.
    expect(Math.min(...points.map((dot) => dot.y))).toBe(points[1]!.y);

    points.forEach((dot, i) => {
      fireEvent(screen.getByTestId('chart-touch'), 'responderGrant', {
        nativeEvent: { locationX: dot.x },
      });
      expect(readout()).toHaveTextContent(WEEK[i]!.index, { exact: false });
      // The white dot shares its centre with the point touched, and there is exactly one, since
      // each touch replaces the choice before.
      expect(dots().filter((d) => d.fill === colors.white)).toEqual([
        { ...dot, r: 6, fill: colors.white },
      ]);
    });
  });

  it('labels the rules from the axis up to a round top', () => {
    drawn();
    const labels = screen.getAllByTestId('chart-rule-label');
    // The highest value, 2,400, gets a top of 4,000: four sections of 1,000 and five labels.
    ['0', '1K', '2K', '3K', '4K'].forEach((text, i) => expect(labels[i]).toHaveTextContent(text));
    expect(labels).toHaveLength(5);
  });
});

/*
 * Checks the badge's text, the bounds within which an upload counts as running, and the badge's
 * touch handling and placement. The text cases go through both waitBadgeText and the rendered
 * badge, so the two cannot drift apart.
 */
import { render, screen } from '@testing-library/react-native';

import { isUploading, WaitBadge, waitBadgeText } from './WaitBadge';

describe('WaitBadge', () => {
  it.each<[string, Parameters<typeof waitBadgeText>[0], string]>([
    ['a percentage', { percent: 42 }, '42%'],
    ['no percentage yet', { percent: 0 }, 'Please wait a moment'],
    ['a missing percentage', { percent: undefined }, 'Please wait a moment'],
    ['a notice', { text: 'Hold on' }, 'Hold on'],
    ['an empty notice', { text: '' }, 'Please wait a moment'],
  ])('shows %s', (_case, props, text) => {
    expect(waitBadgeText(props)).toBe(text);
    render(<WaitBadge {...props} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Both ends are excluded: 0 means nothing has started and 100 means done, so the counter is
  // hidden at each.
  it.each([
    [0, false],
    [1, true],
    [99, true],
    [100, false],
  ])('counts an upload at %p%% as under way: %p', (percent, shown) => {
    expect(isUploading(percent)).toBe(shown);
  });

  it('lets touches around it through', () => {
    render(<WaitBadge percent={5} />);
    expect(screen.getByTestId('wait-badge-counter').props.pointerEvents).toBe('none');
  });
});

describe('WaitBadge on a wide window', () => {
  const window = jest.spyOn(jest.requireActual('react-native'), 'useWindowDimensions');
  afterAll(() => window.mockRestore());

  // The desktop case centres a 480-wide column in 1280: (1280 - 480) / 2 = 400, plus the 10 side
  // margin gives 410. At 390 there is no inset, leaving 10.
  it.each([
    ['a phone', 390, 10],
    ['a desktop window', 1280, (1280 - 480) / 2 + 10],
  ])('keeps to the column’s corner on %s', (_case, width, left) => {
    window.mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
    render(<WaitBadge percent={5} />);
    expect(screen.getByTestId('wait-badge-counter')).toHaveStyle({ left });
  });
});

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

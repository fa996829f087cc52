/*
 * Tests how the date sheet passes on the native picker's events under each platform's rules. The
 * mocked picker stores its latest props in `picker`, and the tests call the stored `onChange` as
 * the native control would. On iOS a change leaves the sheet open until a press closes it; on
 * Android any answer of the dialog closes it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DatePickerSheet } from './DatePickerSheet';

// The native picker stands in as a recorder of its props.
let picker: { value: Date; onChange: (event: { type: string }, value?: Date) => void } | null;
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: (props: typeof picker) => {
    picker = props;
    return null;
  },
}));

/**
 * Months count from 0: these are 1 March 2021 and 15 June 2022.
 */
const start = new Date(2021, 2, 1);
const later = new Date(2022, 5, 15);

function open(os: 'ios' | 'android') {
  // Set before rendering, so that the sheet sees the chosen platform; `configurable` lets the
  // property be defined again afterwards.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  const onChange = jest.fn();
  const onClose = jest.fn();
  render(<DatePickerSheet date={start} onChange={onChange} onClose={onClose} />);
  return { onChange, onClose };
}

const originalOS = Platform.OS;
beforeEach(() => {
  picker = null;
});
afterEach(() => Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true }));

describe('DatePickerSheet on iOS', () => {
  it('starts at the given date, reports every change and keeps its own copy', () => {
    const { onChange, onClose } = open('ios');
    expect(picker?.value).toBe(start);
    act(() => picker?.onChange({ type: 'set' }, later));
    expect(onChange).toHaveBeenCalledWith(later);
    // The `date` prop is still `start`, so this value can only come from the sheet's own state,
    // recorded when the picker rendered again.
    expect(picker?.value).toBe(later);
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each(['date-picker-done', 'date-picker-outside'])('closes by %s', (testId) => {
    const { onClose, onChange } = open('ios');
    fireEvent.press(screen.getByTestId(testId));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('DatePickerSheet on Android', () => {
  it.each([
    ['set', [later]],
    ['dismissed', []],
  ])('a %s dialog reports %j and closes', (type, changes) => {
    const { onChange, onClose } = open('android');
    act(() => picker?.onChange({ type }, type === 'set' ? later : undefined));
    // Comparing the list of reported dates checks value and count together: one date for "set", an
    // empty list for "dismissed".
    expect(onChange.mock.calls.map(([date]) => date)).toEqual(changes);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

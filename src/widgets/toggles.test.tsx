/*
 * Drives the pressables with presses and key events inside small wrappers, then reads the outcome
 * back by role and accessible name. The controls hold no state of their own, so each wrapper owns
 * the value and passes it down again. A check after an event therefore covers the whole round trip
 * from handler to redrawn mark.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { RadioChoice, Toggle } from './toggles';

function OverAge() {
  const [ticked, setTicked] = useState(false);
  return (
    <Toggle role="checkbox" checked={ticked} label="Over 18" onToggle={() => setTicked((t) => !t)}>
      <Text>Over 18</Text>
    </Toggle>
  );
}

/**
 * The key handler reads just `key` and `preventDefault`, so a plain object is enough.
 */
const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

describe('Toggle', () => {
  it('toggles on a press and on Space, and lets other keys pass', () => {
    render(<OverAge />);
    // A function, so each check queries the tree as it stands after the last event.
    const box = () => screen.getByRole('checkbox', { name: 'Over 18' });
    expect(box()).not.toBeChecked();
    fireEvent.press(box());
    expect(box()).toBeChecked();

    const space = key(' ');
    fireEvent(box(), 'keyDown', space);
    expect(box()).not.toBeChecked();
    expect(space.preventDefault).toHaveBeenCalled(); // the page does not scroll

    const tab = key('Tab');
    fireEvent(box(), 'keyDown', tab);
    expect(box()).not.toBeChecked();
    expect(tab.preventDefault).not.toHaveBeenCalled();
  });
});

describe('RadioChoice', () => {
  function YesNo({ onChange }: { onChange: (value: boolean) => void }) {
    const [value, setValue] = useState(false);
    return (
      <RadioChoice
        label="Music on Spotify?"
        testID="question"
        value={value}
        onChange={(next) => {
          // This moves the mark: without it `value` stays false and No stays checked, whatever
          // `onChange` reports.
          setValue(next);
          onChange(next);
        }}
        options={[
          { value: true, label: 'Yes' },
          { value: false, label: 'No' },
        ]}
      />
    );
  }

  it('is one group of radios of which exactly the chosen one is checked', () => {
    const onChange = jest.fn();
    render(<YesNo onChange={onChange} />);
    const group = screen.getByTestId('question');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    expect(group).toHaveAccessibleName('Music on Spotify?');
    expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Yes' })).not.toBeChecked();

    // Space on Yes calls `onChange(true)`; then `true === value` checks Yes and `false === value`
    // unchecks No.
    fireEvent(screen.getByRole('radio', { name: 'Yes' }), 'keyDown', key(' '));
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole('radio', { name: 'Yes' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'No' })).not.toBeChecked();
  });
});

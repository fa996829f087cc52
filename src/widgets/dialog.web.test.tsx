/*
 * Checks how the web host draws queued dialogs and what closes them. Each test renders DialogHost,
 * asks for dialogs through showDialog inside act so that the host redraws, and then reads the
 * screen. The queue lives in the dialog.web module and outlasts a test, so each test has to close
 * the dialogs it opened, or the next would start with them still waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Modal } from 'react-native';

import { DialogHost, showDialog } from './dialog.web';
import type { DialogButton } from './dialog.types';

const title = () => screen.queryByTestId('dialog-title');
/**
 * Labels come in drawing order, with an empty list rather than an error when no dialog is shown.
 */
const buttonTexts = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('the web dialog host', () => {
  it('draws one dialog at a time in the order asked; a button closes its dialog and runs its handler', () => {
    render(<DialogHost />);
    const remove = jest.fn();
    act(() => {
      showDialog({ title: 'First', message: 'One' });
      showDialog({
        title: 'Second',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', onPress: remove },
        ],
      });
    });

    // Given no buttons, the dialog has one "OK".
    expect(title()).toHaveTextContent('First');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('One');
    expect(buttonTexts()).toEqual(['OK']);
    fireEvent.press(screen.getByTestId('dialog-button-OK'));

    expect(title()).toHaveTextContent('Second');
    expect(screen.queryByTestId('dialog-message')).toBeNull();
    expect(buttonTexts()).toEqual(['Cancel', 'Delete']);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // Escape reaches the dialog as its modal's close request.
  const pressEscape = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

  // The number is the index of the button Escape must press, null for none: with Delete at 0 and
  // Keep as cancel at 1, it is 1.
  it.each<[string, (DialogButton & { onPress: jest.Mock })[] | undefined, number | null]>([
    ['the only button', [{ text: 'OK', onPress: jest.fn() }], 0],
    [
      'the cancel button',
      [
        { text: 'Delete', onPress: jest.fn() },
        { text: 'Keep', style: 'cancel', onPress: jest.fn() },
      ],
      1,
    ],
    [
      'no button when none cancels',
      [
        { text: 'Delete', onPress: jest.fn() },
        { text: 'Archive', onPress: jest.fn() },
      ],
      null,
    ],
  ])('closes on Escape, pressing %s', (_name, buttons, pressed) => {
    render(<DialogHost />);
    act(() => showDialog({ title: 'Sure?', buttons }));
    expect(screen.getByTestId('dialog')).toBeOnTheScreen();
    pressEscape();
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Also checks the buttons that were not pressed, whose handlers must not have run.
    buttons!.forEach((button, index) =>
      expect(button.onPress).toHaveBeenCalledTimes(index === pressed ? 1 : 0),
    );
  });
});

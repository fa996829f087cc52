/*
 * Exercises the phone field through typed text, the flag button with its list, and the methods on
 * its ref. Each test renders a fresh field on France without a value prop, so the field keeps its
 * own text. Most attention goes to how the dial code in front follows a change of country, and to
 * when the owner hears of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { PhoneNumberInput, type PhoneNumberInputHandle } from './PhoneNumberInput';

// A fixed language keeps the names in English, which the searches and expected entries rely on.
jest.mock('../../core/i18n', () => ({
  ...jest.requireActual('../../core/i18n'),
  currentLanguage: () => 'en',
}));

/**
 * The country goes in as "fr" and must come back from the handle as "FR".
 */
function setup() {
  const ref = createRef<PhoneNumberInputHandle>();
  const onChangePhoneNumber = jest.fn();
  render(
    <PhoneNumberInput
      ref={ref}
      initialCountry="fr"
      onChangePhoneNumber={onChangePhoneNumber}
      placeholder="Telephone"
    />,
  );
  // field is a function so that each call looks the input up again after a re-render.
  return { ref, onChangePhoneNumber, field: () => screen.getByTestId('phone-input') };
}

describe('PhoneNumberInput', () => {
  it('starts on its country with the dial code in the field', () => {
    const { ref, field, onChangePhoneNumber } = setup();
    expect(field()).toHaveDisplayValue('+33');
    expect(screen.getByTestId('flag-FR')).toBeOnTheScreen();
    expect(ref.current?.getCountry()).toBe('FR');
    expect(ref.current?.getDialCode()).toBe('+33');
    expect(ref.current?.isValidNumber()).toBe(false);
    expect(onChangePhoneNumber).not.toHaveBeenCalled();
  });

  // The national form counts as well as the international one. The last number carries +44, so its
  // country is not FR and it is rejected.
  it.each([
    ['+33612345678', true],
    ['0612345678', true],
    ['+3361234', false],
    ['+447911123456', false],
  ])('judges %j for France: %s', (typed, valid) => {
    const { ref, field, onChangePhoneNumber } = setup();
    fireEvent.changeText(field(), typed);
    expect(onChangePhoneNumber).toHaveBeenLastCalledWith(typed);
    expect(ref.current?.isValidNumber()).toBe(valid);
  });

  it('switches country from the searchable list, swapping the dial code in front', () => {
    const { ref, field, onChangePhoneNumber } = setup();
    // The text starts with +33, so the switch cuts those three characters and puts +44 before the
    // remaining 7400123456.
    fireEvent.changeText(field(), '+337400123456');
    fireEvent.press(screen.getByTestId('phone-input-flag'));
    fireEvent.changeText(screen.getByTestId('phone-input-countries-search'), 'united king');
    expect(screen.getByText('+44')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('phone-input-countries-item-GB'));

    expect(screen.queryByTestId('phone-input-countries')).toBeNull();
    expect(field()).toHaveDisplayValue('+447400123456');
    expect(onChangePhoneNumber).toHaveBeenLastCalledWith('+447400123456');
    expect(ref.current?.getCountry()).toBe('GB');
    expect(ref.current?.getDialCode()).toBe('+44');
    expect(ref.current?.isValidNumber()).toBe(true);
  });

  it('replaces a bare dial code without reporting a typed change', () => {
    const { ref, field, onChangePhoneNumber } = setup();
    // A direct call on the handle needs act to flush its state updates before the field is read.
    // The text still equals the old dial code and the owner passes no value, so the new code is
    // set without calling onChangePhoneNumber.
    act(() => ref.current?.selectCountry('de'));
    expect(field()).toHaveDisplayValue('+49');
    expect(onChangePhoneNumber).not.toHaveBeenCalled();
  });

  it('leaves a number typed without the dial code alone on a switch', () => {
    const { ref, field } = setup();
    fireEvent.changeText(field(), '01512 3456789');
    act(() => ref.current?.selectCountry('DE'));
    expect(field()).toHaveDisplayValue('01512 3456789');
    // With no +33 in front there was nothing to swap; the text is now judged as a German national
    // number.
    expect(ref.current?.isValidNumber()).toBe(true);
  });

  it('cancel closes the list and keeps the country', () => {
    const { ref } = setup();
    fireEvent.press(screen.getByTestId('phone-input-flag'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('phone-input-countries')).toBeNull();
    expect(ref.current?.getCountry()).toBe('FR');
  });

  it('offers the countries it knows', () => {
    const { ref } = setup();
    const countries = ref.current?.getCountries() ?? [];
    expect(countries.find((c) => c.code === 'FR')).toEqual({
      code: 'FR',
      name: 'France',
      dialCode: '+33',
    });
    expect(countries.every((c) => c.dialCode.startsWith('+'))).toBe(true);
  });
});

/*
 * Drives the picker through a small owner component that holds the code and visibility, since the
 * picker keeps neither. Presses and typing go through the real list, search and country data; just
 * the current language is replaced. The cases cover opening, choosing, closing without a choice,
 * and French names.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CountryPicker } from './CountryPicker';
import type { CountryEntry } from './countries';

// The rest of the module stays real for the code that imports it. Jest hoists this call above the
// imports, so the picker receives the mocked function.
jest.mock('../../core/i18n', () => ({
  ...jest.requireActual('../../core/i18n'),
  currentLanguage: jest.fn(() => 'en'),
}));
/**
 * The same jest.fn that the picker calls, so a test can change the language.
 */
const { currentLanguage } = jest.requireMock('../../core/i18n') as { currentLanguage: jest.Mock };

function Harness({ onSelect = jest.fn() }: { onSelect?: (c: CountryEntry) => void }) {
  const [code, setCode] = useState('FR');
  const [visible, setVisible] = useState(false);
  return (
    <CountryPicker
      countryCode={code}
      visible={visible}
      onOpen={() => setVisible(true)}
      onClose={() => setVisible(false)}
      onSelect={(country) => {
        onSelect(country);
        setCode(country.code);
        setVisible(false);
      }}
    />
  );
}

describe('CountryPicker', () => {
  // mockReturnValue outlasts the test that sets it, so without this the French case would leak
  // into tests run after it.
  beforeEach(() => currentLanguage.mockReturnValue('en'));

  it('shows the flag and name of its country and opens its list on press', () => {
    render(<Harness />);
    expect(screen.getByRole('button', { name: 'France' })).toBeOnTheScreen();
    expect(screen.getByTestId('flag-FR')).toBeOnTheScreen();
    expect(screen.queryByTestId('country-picker-list')).toBeNull();

    fireEvent.press(screen.getByTestId('country-picker'));
    expect(screen.getByTestId('country-picker-list')).toBeOnTheScreen();
  });

  it('searches the list and reports the chosen country by code and name', () => {
    const onSelect = jest.fn();
    render(<Harness onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('country-picker'));
    fireEvent.changeText(screen.getByTestId('country-picker-list-search'), 'germ');
    // "germ" is part of Germany but not of France, so even the row of the current country is
    // filtered out.
    expect(screen.queryByTestId('country-picker-list-item-FR')).toBeNull();

    fireEvent.press(screen.getByTestId('country-picker-list-item-DE'));
    expect(onSelect).toHaveBeenCalledWith({ code: 'DE', name: 'Germany', dialCode: '+49' });
    expect(screen.queryByTestId('country-picker-list')).toBeNull();
    expect(screen.getByRole('button', { name: 'Germany' })).toBeOnTheScreen();
  });

  it('closing the list changes nothing', () => {
    const onSelect = jest.fn();
    render(<Harness onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('country-picker'));
    fireEvent.press(screen.getByTestId('country-picker-list-close'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(screen.queryByTestId('country-picker-list')).toBeNull();
    expect(screen.getByRole('button', { name: 'France' })).toBeOnTheScreen();
  });

  it('names the countries in French when the interface is French', () => {
    // Set before render because the picker reads the language while rendering.
    currentLanguage.mockReturnValue('fr');
    const onSelect = jest.fn();
    render(<Harness onSelect={onSelect} />);
    fireEvent.press(screen.getByTestId('country-picker'));
    fireEvent.changeText(screen.getByTestId('country-picker-list-search'), 'allem');
    fireEvent.press(screen.getByTestId('country-picker-list-item-DE'));
    expect(onSelect).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'DE', name: 'Allemagne' }),
    );
  });
});

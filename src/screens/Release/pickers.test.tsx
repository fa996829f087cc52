/*
 * Runs the three choice list screens through one shared script: open with a parameter, tap rows,
 * go back. It watches both outputs of a tap, the event on the shared refresh emitter and the mark
 * on the row, and checks that neither closes the screen. Further cases pin the list contents and
 * what is marked when the parameter is absent or unknown.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { refreshEmitter } from '../../core/eventBus';
import { renderScreen } from '../testing/renderScreen';
import { SelectGenreScreen, SelectLanguageScreen, SelectTrackOriginScreen } from './pickers';

/**
 * Subscribes a mock to the shared emitter. The returned `off` has to run at the end of a test, as
 * the emitter outlives the rendered screen.
 */
const heard = (event: 'SELECTLANGUAGE' | 'SELECTGENRE' | 'TRACKTYPE') => {
  const listener = jest.fn();
  const off = refreshEmitter().addListener(event, listener);
  return { listener, off };
};

/**
 * Uses `queryAllByRole`, which gives an empty array when nothing is marked, where `getAllByRole`
 * would throw.
 */
const checkedRows = () => screen.queryAllByRole('radio', { checked: true });

describe('choice list screens', () => {
  it.each([
    [
      'language',
      SelectLanguageScreen,
      { selectedLanguage: 'French' },
      'SELECTLANGUAGE',
      'Release Title Language',
      'French',
      'Yoruba',
      'Release',
    ],
    [
      'genre',
      SelectGenreScreen,
      { genre: 'Hip/Hop' },
      'SELECTGENRE',
      'Music Style/Genre',
      'Hip/Hop',
      'Spoken World',
      'Release',
    ],
    [
      'track origin',
      SelectTrackOriginScreen,
      { trackType: 'Cover' },
      'TRACKTYPE',
      'Track Origin',
      'Cover',
      'Remix',
      'Back',
    ],
  ] as const)(
    '%s: marks the value it was opened with, reports each tap at once and stays open',
    (_name, Screen, params, event, title, initial, other, backLabel) => {
      const { listener, off } = heard(event);
      const { navigation } = renderScreen(Screen, params);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(checkedRows().map((row) => row.props.accessibilityLabel)).toEqual([initial]);

      // One row has to lose the mark as the other gains it, so the whole list of checked rows is
      // compared.
      fireEvent.press(screen.getByRole('radio', { name: other }));
      expect(listener).toHaveBeenLastCalledWith({ data: other });
      expect(checkedRows().map((row) => row.props.accessibilityLabel)).toEqual([other]);

      // The chosen row again: reported again.
      fireEvent.press(screen.getByRole('radio', { name: other }));
      expect(listener).toHaveBeenCalledTimes(2);
      expect(navigation.goBack).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: backLabel }));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      // Still two calls: leaving the screen emits nothing, so a caller hears of taps only.
      expect(listener).toHaveBeenCalledTimes(2);
      off();
    },
  );

  it('lists the genres in their order, spelt as they are', () => {
    renderScreen(SelectGenreScreen, { genre: '' });
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Alternative',
      'Blues',
      'Country',
      'Electronic',
      'Hip/Hop',
      'Jazz',
      'Pop',
      'R&B',
      'Reggae',
      'Rock',
      'Soundtrack',
      'Spoken World',
      'World',
    ]);
    // An empty genre matches no row, so the list opens without a mark.
    expect(checkedRows()).toEqual([]);
  });

  // The default stands in for a missing parameter only; "Live" is kept as given and matches no
  // row.
  it.each<[string, object | undefined, string[]]>([
    ['the origin picker without a parameter marks "Original"', undefined, ['Original']],
    ['a value outside the list marks nothing', { trackType: 'Live' }, []],
  ])('%s', (_case, params, marked) => {
    renderScreen(SelectTrackOriginScreen, params);
    expect(screen.getByText(/What type of song is this\?/)).toBeOnTheScreen();
    expect(checkedRows().map((row) => row.props.accessibilityLabel)).toEqual(marked);
  });

  it('offers all 109 languages, from Afrikaans to Zulu', () => {
    renderScreen(SelectLanguageScreen);
    const names = screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel);
    expect(names).toHaveLength(109);
    expect([names[0], names.at(-1)]).toEqual(['Afrikaans', 'Zulu']);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')));
  });
});

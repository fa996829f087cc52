/*
 * Checks the English and French catalogs as data, then the choice of language and the lookup of
 * texts. The chosen language is module state that outlives a test, so tests set a starting
 * language through `pick` or load a separate copy of the module. Device languages come from a
 * mocked `expo-localization`, which reports none unless a test says otherwise. Expected texts are
 * mostly read from the catalogs themselves, so rewording an entry seldom breaks a test.
 */
import * as Localization from 'expo-localization';
import { I18nManager } from 'react-native';

import en, { type TranslationKey } from './en';
import fr from './fr';
import { currentLanguage, selectLanguage, translate, type DeviceLocale } from './index';

// Jest's Babel plugin lifts this call above the imports, so the modules imported here already
// receive the mock.
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));

const getLocales = Localization.getLocales as jest.Mock;

const catalogs = { en, fr } as const;

/**
 * Goes through the public `selectLanguage` with an explicit list, so the starting language does
 * not depend on the mocked device.
 */
function pick(tag: 'en' | 'fr'): void {
  selectLanguage([{ languageCode: tag, textDirection: 'ltr' }]);
}

afterEach(() => {
  // `mockReset` also drops the implementation given in the mock's factory, so the empty list has
  // to be set again on the next line. `restoreAllMocks` then undoes the spies and the replaced
  // property on `I18nManager`.
  getLocales.mockReset();
  getLocales.mockReturnValue([]);
  jest.restoreAllMocks();
});

describe('catalog contents', () => {
  it('holds the same keys in French as in English, in the same order', () => {
    // Comparing the key arrays, not the objects, makes the order count as well and names a missing
    // key in the failure.
    expect(Object.keys(fr)).toEqual(Object.keys(en));
  });

  // The translation engine reads a dot as a scope, and keys differ by case alone.
  it('has no key with a dot, and keeps All_time apart from all_time', () => {
    // Comparing the filtered keys with an empty list shows the offending keys when this fails; a
    // count would not.
    expect(Object.keys(en).filter((key) => key.includes('.'))).toEqual([]);
    for (const table of Object.values(catalogs)) {
      expect(table.All_time).not.toBe(table.all_time);
    }
  });

  it('has a non-empty text for every key in both languages', () => {
    for (const table of Object.values(catalogs)) {
      const empty = Object.entries(table).filter(([, text]) => text.trim() === '');
      expect(empty).toEqual([]);
    }
  });

  // A blank on the wrong side, or a stray one elsewhere, shows up in a joined sentence.
  it.each([
    ['en', { email_not_found: 'end' }],
    [
      'fr',
      {
        email_not_found: 'end',
        creating_agree: 'start',
        terms_conditions: 'start',
        distribution_agreement: 'start',
      },
    ],
  ] as const)('keeps the joining blanks of %s and no others', (tag, expected) => {
    // Reduces each padded text to the side of its blank. A text with a space at both ends is
    // reported as `start`, since that side is tested first.
    const padded = Object.fromEntries(
      Object.entries(catalogs[tag])
        .filter(([, text]) => text !== text.trim())
        .map(([key, text]) => [key, text.startsWith(' ') ? 'start' : 'end']),
    );
    // The whole object is compared, so a padded key that is not listed fails just as a lost blank
    // does.
    expect(padded).toEqual(expected);
  });

  // These screens find the chosen entry by comparing its label with the catalog's texts.
  it.each<[string, TranslationKey[]]>([
    ['release filter', ['all', 'delivered', 'in_review', 'to_correct', 'takedowns', 'error']],
    ['statement menu', ['platforms', 'songs', 'territory', 'statement_Period']],
    ['statement periods', ['All_time', 'May', 'April', 'March', 'February', 'January']],
    [
      'song periods',
      ['last_24_hours', 'last_7_days', 'last_28_days', 'last_trimester', 'last_year', 'All_time'],
    ],
  ])('gives distinct labels to the %s in both languages', (_name, keys) => {
    for (const table of Object.values(catalogs)) {
      // Equal labels collapse in a set: if two of the six release filters shared a text, the size
      // would be 5. Such a pair could not be told apart by label.
      expect(new Set(keys.map((key) => table[key])).size).toBe(keys.length);
    }
  });
});

describe('selectLanguage', () => {
  // Spanish has no catalog here, so it must be passed over in favour of the next language, or of
  // English when the list ends.
  const es = { languageCode: 'es', textDirection: 'ltr' } as const;
  const frCA = { languageCode: 'fr', textDirection: 'ltr' } as const;

  it.each<[string, 'en' | 'fr', DeviceLocale[]]>([
    ['Spanish then French', 'fr', [es, { languageCode: 'fr' }]],
    ['Spanish alone', 'en', [es]],
    ['German then French', 'fr', [{ languageCode: 'de' }, { languageCode: 'fr' }]],
    ['Canadian French then English', 'fr', [frCA, { languageCode: 'en' }]],
    ['English then French', 'en', [{ languageCode: 'en' }, { languageCode: 'fr' }]],
    [
      'Arabic then English',
      'en',
      [{ languageCode: 'ar', textDirection: 'rtl' }, { languageCode: 'en' }],
    ],
    ['an unknown code then French', 'fr', [{ languageCode: null, textDirection: null }, frCA]],
    ['a full tag', 'fr', [{ languageCode: 'fr-CA' }]],
    ['no language at all', 'en', []],
  ])('with %s picks %s', (_name, tag, locales) => {
    // Starts from the opposite language, so a `selectLanguage` that changed nothing could not
    // pass. When French is expected, English is selected first.
    pick(tag === 'en' ? 'fr' : 'en');
    expect(selectLanguage(locales)).toBe(tag);
    expect(currentLanguage()).toBe(tag);
    // The returned tag is not enough: the text shows that the catalog in use has changed along
    // with it.
    expect(translate('cancel')).toBe(catalogs[tag].cancel);
  });

  it.each<[string, () => unknown, 'en' | 'fr']>([
    ['French', () => [{ languageCode: 'fr', languageTag: 'fr-FR', textDirection: 'ltr' }], 'fr'],
    ['Spanish', () => [{ languageCode: 'es', languageTag: 'es-ES', textDirection: 'ltr' }], 'en'],
    ['nothing', () => [], 'en'],
    [
      'a failure',
      () => {
        // A device that cannot report its languages must end in English, not in an exception at
        // startup.
        throw new Error('no locale service');
      },
      'en',
    ],
  ])('reads the device languages when given none (%s)', (_name, device, tag) => {
    pick(tag === 'en' ? 'fr' : 'en');
    getLocales.mockImplementation(device);
    expect(selectLanguage()).toBe(tag);
    expect(getLocales).toHaveBeenCalled();
    expect(translate('done')).toBe(catalogs[tag].done);
  });

  it.each([
    ['was right to left', { isRTL: true }, true],
    ['is left to right', { isRTL: false }, false],
    ['only reports through getConstants (web), right to left', { constantsRTL: true }, true],
    ['only reports through getConstants (web), left to right', { constantsRTL: false }, false],
  ])('switches the layout back to left to right only when it %s', (_name, state, switches) => {
    // The web cases carry no `isRTL` of their own, so the property is set to undefined and the
    // direction can be learnt only from `getConstants`.
    jest.replaceProperty(
      I18nManager,
      'isRTL',
      'isRTL' in state ? state.isRTL : (undefined as unknown as boolean),
    );
    if ('constantsRTL' in state) {
      jest
        .spyOn(I18nManager, 'getConstants')
        .mockReturnValue({ isRTL: state.constantsRTL, doLeftAndRightSwapInRTL: true });
    }
    // Both setters are replaced by empty functions, so the calls are recorded without changing the
    // layout direction for later tests.
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});

    selectLanguage([{ languageCode: 'fr', textDirection: 'ltr' }]);

    if (switches) {
      expect(allow).toHaveBeenCalledWith(false);
      expect(force).toHaveBeenCalledWith(false);
    } else {
      // When the layout already runs left to right, the setters must be left alone, even though a
      // language was just chosen.
      expect(allow).not.toHaveBeenCalled();
      expect(force).not.toHaveBeenCalled();
    }
  });

  it('evaluates only the chosen catalog', () => {
    const evaluated: string[] = [];
    jest.isolateModules(() => {
      // `doMock` is not lifted to the top as `jest.mock` is, so its factory may use the local
      // `evaluated`. A factory runs when its module is first required, which makes the list a
      // record of the catalogs that were loaded.
      jest.doMock('./en', () => {
        evaluated.push('en');
        return jest.requireActual('./en');
      });
      jest.doMock('./fr', () => {
        evaluated.push('fr');
        return jest.requireActual('./fr');
      });
      // Has to come after both `doMock` calls; loaded earlier, the module could pick up a catalog
      // that leaves no record.
      const isolated = jest.requireActual<typeof import('./index')>('./index');
      isolated.selectLanguage([{ languageCode: 'fr' }]);
      expect(isolated.translate('yes')).toBe('Oui');
    });
    // An `en` entry here would mean that the default catalog is evaluated even for a French user.
    expect(evaluated).toEqual(['fr']);
  });
});

describe('translate', () => {
  it('chooses the device language on first use when none was selected', () => {
    getLocales.mockReturnValue([{ languageCode: 'fr', textDirection: 'ltr' }]);
    // The outer copy of the module already has a language from earlier tests; a new copy has none,
    // so `translate` must choose one itself.
    jest.isolateModules(() => {
      const isolated = jest.requireActual<typeof import('./index')>('./index');
      expect(isolated.translate('cancel')).toBe('Annuler');
      expect(isolated.currentLanguage()).toBe('fr');
    });
    // `translate` and `currentLanguage` together may read the device once: the first choice is
    // kept.
    expect(getLocales).toHaveBeenCalledTimes(1);
  });

  it('gives the same text twice in one language, with or without options', () => {
    pick('fr');
    const first = translate('save');
    expect(first).toBe('Enregistrer');
    expect(translate('save')).toBe(first);
    // The options change nothing in the text. Each form is called twice so that a repeated lookup
    // is compared with the first one.
    expect(translate('save', { scope: 'profile' })).toBe(first);
    expect(translate('save', { scope: 'profile' })).toBe(first);
  });

  it.each([
    ['French to English', 'fr', 'en'],
    ['English to French', 'en', 'fr'],
  ] as const)('forgets what it looked up when switching %s', (_name, from, to) => {
    pick(from);
    // Looks the key up with and without options before the switch, so that a text remembered from
    // the old language would show up in either form afterwards.
    expect(translate('log_out')).toBe(catalogs[from].log_out);
    expect(translate('log_out', { a: 1 })).toBe(catalogs[from].log_out);

    pick(to);
    expect(translate('log_out')).toBe(catalogs[to].log_out);
    expect(translate('log_out', { a: 1 })).toBe(catalogs[to].log_out);
    // These keys differ only by the case of one letter, so a lookup that ignored case would give
    // both the same text.
    expect(translate('All_time')).not.toBe(translate('all_time'));
  });

  // `constructor` and `toString` exist on every plain object through its prototype. A bare
  // property read would find a function there and not notice that the catalog lacks the key.
  it.each(['no_such_key', 'constructor', 'toString'])(
    'answers a key the catalog lacks (%s) with the key itself',
    (key) => {
      pick('en');
      expect(translate(key as TranslationKey)).toBe(key);
      // Asked a second time because a missing key must give the same answer on a repeated lookup.
      expect(translate(key as TranslationKey)).toBe(key);
    },
  );
});

import * as Localization from 'expo-localization';
import { I18nManager } from 'react-native';

import en, { type TranslationKey } from './en';
import fr from './fr';
import { currentLanguage, selectLanguage, translate, type DeviceLocale } from './index';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => []) }));

const getLocales = Localization.getLocales as jest.Mock;

// Copied from the catalog's own key list; the catalogs must match it key for key, in order.
const CATALOG_ORDER = [
  'album',
  'single',
  'streams',
  'all_time',
  'releases',
  'best_platform',
  'new_release',
  'filter_by',
  'delivered',
  'in_review',
  'to_correct',
  'takedown',
  'errors',
  'distribute_your_music',
  'stream_of_your_songs',
  'week',
  'month',
  'trimester',
  'year',
  'your_top_songs',
  'last_7_days',
  'see_all',
  'top_playlists',
  'last_28_days',
  'top_countries',
  'STREAMS',
  'top_platforms',
  'please_try_later',
  'please_input_first_name',
  'please_input_first_name_letters',
  'please_input_last_name',
  'please_input_last_name_letters',
  'please_select_country',
  'please_input_phone_number',
  'artist',
  'information',
  'first_name',
  'last_name',
  'country',
  'phone_number',
  'telephone',
  'cancel',
  'log_out',
  'select_image',
  'gallery',
  'camera',
  'save',
  'done',
  'waiting_for_you_payment',
  'platforms_pay_out',
  'get_payments_from_platform',
  'please_see_our_faq',
  'balance',
  'payment_in_progress',
  'payment',
  'platforms',
  'songs',
  'territory',
  'statement_Period',
  'PLATFORMS',
  'PERIOD',
  'DOWNLOADS',
  'REVENUE',
  'choose_time_period',
  'customer_support',
  'help_center',
  'legal',
  'terms_of_use',
  'privacy_policy',
  'distribution_deal',
  'please_install_mail_app',
  'back',
  'release',
  'please_select_image',
  'please_input_title',
  'error',
  'please_select_release_title_language',
  'please_select_genre',
  'please_try_again_later',
  'cover_art',
  'drop_the_next_hit',
  'what_is_your_release_called',
  'release_title_language',
  'the_language_of_your_release',
  'genre',
  'musical_genre',
  'album_ep_mixtape',
  'next',
  'delete_the_release',
  'please_select_audio',
  'please_input_compositors',
  'i_am_the_author',
  'feat_collab_artists',
  'any_artists_in_collab',
  'featuring_artist',
  'collaboration_artist',
  'add_artists',
  'optional',
  'contributors',
  'add_contributors',
  'producer',
  'mixer',
  'topliner',
  'compositor_s',
  'add_compositors_or_beatmaker',
  'compositor',
  'required_obligatoire',
  'author_s',
  'add_the_real_name_of_authors',
  'author',
  'uploading_please_wait',
  'wait_a_moment',
  'untitled_track',
  'add_track_information',
  'explicit_content',
  'track_origin',
  'what_type_of_song',
  'music_style_genre',
  'please_input_artist_name',
  'feat_collab_artist',
  'select_if_it_collab',
  'featuring',
  'collaboration',
  'spotify_similar_name',
  'live_music_on_spotify',
  'yes',
  'no',
  'validate',
  'followers',
  'add_contributors_single',
  'input_composer_first_name',
  'input_composer_last_name',
  'select_track_type',
  'ALBUM_EP_MIXTAPE',
  'release_date',
  'original',
  'set_if_song_is_original',
  'continue',
  'updating_wait_a_moment',
  'failed',
  'success',
  'ready_to_distribute',
  'start_reviewing_your_release',
  'if_release_approved',
  'submit',
  'please_enter_email',
  'please_enter_current_email',
  'please_enter_password',
  'please_enter_password_complexity',
  'incorrect_username_or_password',
  'verification_required',
  'verification_code_sent',
  'new_password_required',
  'email_or_password_wrong',
  'sign_in_facebook',
  'sign_in_google',
  'sign_in_email',
  'welcome',
  'password',
  'email_address',
  'forgot_password',
  'success_s',
  'please_enter_new_password',
  'must_contain_password',
  'confirm_password',
  'passwords_does_not_match',
  'setup_your_password',
  'setup_your_account_password',
  'new_password',
  'confirm_password_s',
  'account_already_exists',
  'create_your_account',
  'sign_up_facebook',
  'sign_up_google',
  'sign_up_email',
  'creating_agree',
  'terms_conditions',
  'and',
  'distribution_agreement',
  'welcome_to',
  'the_biggest',
  'afromusic',
  'mobile_record',
  'company',
  'we_distribute',
  'your_music',
  'worldwide',
  'make_noise',
  'we_believe_in',
  'your_talent',
  'tell_now_your',
  'story',
  'join_the',
  'vorla_family',
  'GET_STARTED',
  'CREATE_ACCOUNT',
  'SIGN_IN',
  'please_input_email',
  'password_not_match',
  'correct_phone_number',
  'legacy_issues_18',
  'introduce',
  'hello',
  'confirm_18',
  'ok',
  'please_select_artist',
  'what_artist_name',
  'summary',
  'name',
  'artist_name',
  'create_account',
  'please_enter_code',
  'confirm_sign_in',
  'confirm_your_account',
  'code',
  'verify',
  'resend_code',
  'incorrect_email',
  'email_not_found',
  'put_correct_one',
  'confirmation_code_sent',
  'forgot_your',
  'password_q',
  'email_below_instructions',
  'passwords_not_match',
  'password_changed_successfully',
  'set_new_password',
  'please_set_new_password',
  'copy_clipboard',
  'audio_file',
  'add_your_audio',
  'add_track',
  'please_input_release_title',
  'release_title',
  'release_called',
  'please_add_tracks',
  'one_audio_not_selected',
  'one_title_not_selected',
  'one_compositor_not_selected',
  'LATEST_RELEASE',
  'RELEASE',
  'all',
  'takedowns',
  'All_time',
  'May',
  'April',
  'March',
  'February',
  'January',
  'title',
  'invalid_verification_code',
  'last_year',
  'last_trimester',
  'last_24_hours',
  'THIS_PERIOD',
  'playlists',
  'before_you_wake_up',
  'show_password',
  'hide_password',
  'phone_code',
  'close',
];

const catalogs = { en, fr } as const;

function pick(tag: 'en' | 'fr'): void {
  selectLanguage([{ languageCode: tag, textDirection: 'ltr' }]);
}

afterEach(() => {
  getLocales.mockReset();
  getLocales.mockReturnValue([]);
  jest.restoreAllMocks();
});

describe('catalog contents', () => {
  it('holds the 261 keys in catalog order in both languages', () => {
    expect(CATALOG_ORDER).toHaveLength(261);
    expect(Object.keys(en)).toEqual(CATALOG_ORDER);
    expect(Object.keys(fr)).toEqual(CATALOG_ORDER);
  });

  it('has no key with a dot, and keeps All_time apart from all_time', () => {
    expect(CATALOG_ORDER.filter((key) => key.includes('.'))).toEqual([]);
    expect([en.All_time, en.all_time]).toEqual(['All-time', 'ALL-TIME']);
    expect(fr.All_time).not.toBe(fr.all_time);
  });

  it.each<[TranslationKey, string, string]>([
    [
      'please_select_release_title_language',
      'lease select Release Title Language.',
      'Sélectionner la langue de votre chanson',
    ],
    [
      'passwords_does_not_match',
      'Password does not much',
      'Les mots de passe de correspondent pas.',
    ],
    [
      'must_contain_password',
      'Your password must be at least 8 characters.',
      "Doit contenir au moins 8 caractères, au moins une majuscule, un minuscule, un numéro et un caractère spécial'!@#$%^&*'",
    ],
    ['year', 'Year', 'Années'],
    ['done', 'Done', 'OK'],
    ['to_correct', 'To correct', 'Á corriger'],
    ['May', 'May 2020', 'Mai 2020'],
    ['January', 'January 2020', 'Janvier 2020'],
    ['welcome_to', 'Welcome to', 'La plus grande'],
    ['vorla_family', 'Vorla Family.', 'Vorla Family.'],
    ['success_s', 'Success!', 'Connexion réussie !'],
    ['RELEASE', 'RELEASE', 'LIBÉRATION'],
  ])('keeps the fixed texts of %s', (key, english, french) => {
    expect(en[key]).toBe(english);
    expect(fr[key]).toBe(french);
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
    const padded = Object.fromEntries(
      Object.entries(catalogs[tag])
        .filter(([, text]) => text !== text.trim())
        .map(([key, text]) => [key, text.startsWith(' ') ? 'start' : 'end']),
    );
    expect(padded).toEqual(expected);
  });

  it.each([
    [
      'en',
      'User with such email not found, please, put correct one and try again.',
      'By creating an account, I agree to the Terms & Conditions, Privacy policy, and Distribution Agreement.',
    ],
    [
      'fr',
      'Aucun utilisateur trouvé avec cet e-mail, veuillez en saisir un correct et réessayer.',
      " En créant un compte, j'accepte les  Conditions générales, Politique de confidentialité, et  Contrat de distribution.",
    ],
  ] as const)('joins the %s sentences built from pieces', (tag, notFound, consent) => {
    const t = catalogs[tag];
    expect(t.email_not_found + t.put_correct_one).toBe(notFound);
    expect(
      `${t.creating_agree} ${t.terms_conditions}, ${t.privacy_policy}, ${t.and} ${t.distribution_agreement}.`,
    ).toBe(consent);
    expect(`${t.forgot_your} ${t.password_q}`).toBe(
      tag === 'en' ? 'Forgot your password?' : 'Mot de passe oublié ?',
    );
  });

  it.each([
    [
      'en',
      [
        'Welcome to \nThe biggest\nAfromusic\nMobile record\nCompany.',
        'We distribute. \nYour music\nWorldwide\nMake noise.',
        'We believe in \nYour talent.\nTell now your\nStory.',
        'Join the \nVorla Family.',
      ],
    ],
    [
      'fr',
      [
        'La plus grande \nmaison de disques\nmobile\nde musique\nafro.',
        'Nous distribuons \nvotre musique.\nDans le monde entier\nfaites du bruit.',
        'Nous croyons en \nvotre talent.\nRacontez-nous\nvotre histoire.',
        'Rejoignez la \nVorla Family.',
      ],
    ],
  ] as const)('reads the %s get-started pages line by line', (tag, pages) => {
    const t = catalogs[tag];
    expect([
      `${t.welcome_to} \n${t.the_biggest}\n${t.afromusic}\n${t.mobile_record}\n${t.company}`,
      `${t.we_distribute} \n${t.your_music}\n${t.worldwide}\n${t.make_noise}.`,
      `${t.we_believe_in} \n${t.your_talent}\n${t.tell_now_your}\n${t.story}.`,
      `${t.join_the} \n${t.vorla_family}`,
    ]).toEqual(pages);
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
      expect(new Set(keys.map((key) => table[key])).size).toBe(keys.length);
    }
  });
});

describe('selectLanguage', () => {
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
    pick(tag === 'en' ? 'fr' : 'en');
    expect(selectLanguage(locales)).toBe(tag);
    expect(currentLanguage()).toBe(tag);
    expect(translate('cancel')).toBe(catalogs[tag].cancel);
  });

  it.each<[string, () => unknown, 'en' | 'fr']>([
    ['French', () => [{ languageCode: 'fr', languageTag: 'fr-FR', textDirection: 'ltr' }], 'fr'],
    ['Spanish', () => [{ languageCode: 'es', languageTag: 'es-ES', textDirection: 'ltr' }], 'en'],
    ['nothing', () => [], 'en'],
    [
      'a failure',
      () => {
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
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});

    selectLanguage([{ languageCode: 'fr', textDirection: 'ltr' }]);

    if (switches) {
      expect(allow).toHaveBeenCalledWith(false);
      expect(force).toHaveBeenCalledWith(false);
    } else {
      expect(allow).not.toHaveBeenCalled();
      expect(force).not.toHaveBeenCalled();
    }
  });

  it('evaluates only the chosen catalog', () => {
    const evaluated: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('./en', () => {
        evaluated.push('en');
        return jest.requireActual('./en');
      });
      jest.doMock('./fr', () => {
        evaluated.push('fr');
        return jest.requireActual('./fr');
      });
      const isolated = jest.requireActual<typeof import('./index')>('./index');
      isolated.selectLanguage([{ languageCode: 'fr' }]);
      expect(isolated.translate('yes')).toBe('Oui');
    });
    expect(evaluated).toEqual(['fr']);
  });
});

describe('translate', () => {
  it('chooses the device language on first use when none was selected', () => {
    getLocales.mockReturnValue([{ languageCode: 'fr', textDirection: 'ltr' }]);
    jest.isolateModules(() => {
      const isolated = jest.requireActual<typeof import('./index')>('./index');
      expect(isolated.translate('cancel')).toBe('Annuler');
      expect(isolated.currentLanguage()).toBe('fr');
    });
    expect(getLocales).toHaveBeenCalledTimes(1);
  });

  it('gives the same text twice in one language, with or without options', () => {
    pick('fr');
    const first = translate('save');
    expect(first).toBe('Enregistrer');
    expect(translate('save')).toBe(first);
    expect(translate('save', { scope: 'profile' })).toBe(first);
    expect(translate('save', { scope: 'profile' })).toBe(first);
  });

  it.each([
    ['French to English', 'fr', 'en'],
    ['English to French', 'en', 'fr'],
  ] as const)('forgets what it looked up when switching %s', (_name, from, to) => {
    pick(from);
    expect(translate('log_out')).toBe(catalogs[from].log_out);
    expect(translate('log_out', { a: 1 })).toBe(catalogs[from].log_out);

    pick(to);
    expect(translate('log_out')).toBe(catalogs[to].log_out);
    expect(translate('log_out', { a: 1 })).toBe(catalogs[to].log_out);
    expect(translate('All_time')).not.toBe(translate('all_time'));
  });

  it.each(['no_such_key', 'constructor', 'toString'])(
    'answers a key the catalog lacks (%s) with the key itself',
    (key) => {
      pick('en');
      expect(translate(key as TranslationKey)).toBe(key);
      expect(translate(key as TranslationKey)).toBe(key);
    },
  );
});

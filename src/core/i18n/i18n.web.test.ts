// The web build fetches the French catalog on demand; English ships with the first page.
import en from './en';
import fr from './fr';

type I18n = typeof import('./index');

/**
 * A fresh copy of the module with the web build's catalogs, and French as `./fr` gives it. The
 * registry is reset rather than isolated: the French file is required later, when it is fetched.
 */
function webI18n(french: () => unknown = () => jest.requireActual('./fr')): I18n {
  jest.resetModules();
  jest.doMock('expo-localization', () => ({ getLocales: () => [] }));
  jest.doMock('./catalogs', () => jest.requireActual('./catalogs.web'));
  jest.doMock('./fr', french);
  return jest.requireActual<I18n>('./index');
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('catalogs on the web', () => {
  it('has English ready at once', () => {
    const i18n = webI18n();
    expect(i18n.selectLanguage([{ languageCode: 'en' }])).toBe('en');
    expect(i18n.isLanguageReady()).toBe(true);
    expect(i18n.translate('cancel')).toBe(en.cancel);
  });

  it('fetches French, and only then installs it and says so', async () => {
    // Given a French browser
    const i18n = webI18n();
    const ready = jest.fn();
    i18n.onLanguageReady(ready);

    // When the language is chosen
    expect(i18n.selectLanguage([{ languageCode: 'fr' }])).toBe('fr');

    // Then nothing is ready until the file is there, and a look-up meanwhile is not kept
    expect(i18n.isLanguageReady()).toBe(false);
    expect(i18n.translate('cancel')).toBe(en.cancel);
    await flush();
    expect(ready).toHaveBeenCalledTimes(1);
    expect(i18n.isLanguageReady()).toBe(true);
    expect(i18n.currentLanguage()).toBe('fr');
    expect(i18n.translate('cancel')).toBe(fr.cancel);
  });

  it('stays in English when the French file cannot be fetched', async () => {
    const i18n = webI18n(() => {
      throw new Error('offline');
    });
    i18n.selectLanguage([{ languageCode: 'fr' }]);
    await flush();
    expect(i18n.isLanguageReady()).toBe(true);
    expect(i18n.currentLanguage()).toBe('en');
    expect(i18n.translate('cancel')).toBe(en.cancel);
  });

  it('keeps the later choice when French arrives after a switch back to English', async () => {
    const i18n = webI18n();
    i18n.selectLanguage([{ languageCode: 'fr' }]);
    i18n.selectLanguage([{ languageCode: 'en' }]);
    await flush();
    expect(i18n.currentLanguage()).toBe('en');
    expect(i18n.translate('cancel')).toBe(en.cancel);
  });
});

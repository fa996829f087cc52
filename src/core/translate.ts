export { translate, type TranslationKey } from './i18n';

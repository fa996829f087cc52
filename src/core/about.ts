/** Shown at the foot of the artist and support screens. */
export const APP_VERSION_TEXT = 'Version 1.0.1';

/** The operating company's legal notice under the version. */
export const LEGAL_NOTICE = '© 2026 Vorla SAS, Paris. Music distribution for independent artists.';

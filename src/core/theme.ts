import { Platform, StyleSheet } from 'react-native';

import { layout } from './layout';

export { layout } from './layout';

/** Secondary text, field labels, field underlines and placeholders. */
export const defaultGray = '#999999';

export const colors = {
  background: '#252525',
  header: '#000000',
  black: '#000000',
  // The brand orange, a shade deeper than #da4400 so that white text on it reads 4.9:1.
  accent: '#cc4000',
  accentPressed: '#b33900',
  checkboxBorder: '#BC3B00',
  section: '#121212',
  white: '#FFFFFF',
  lightGray: '#D8D8D8',
  /** Wait badges: the upload counter and the longer notice. */
  badgeCounter: 'rgba(0,0,0,0.4)',
  badgeNotice: 'rgba(0,0,0,0.6)',
  /** Destructive actions and required marks. */
  danger: '#BB4F4B',
  /** `danger` as text on the dark backgrounds (4.9:1 on the screen background). */
  dangerText: '#e2706b',
  success: '#56CB82',
  /** A release's "Errors" label: a red that reads 5:1 on the screen background. */
  errorText: '#ff5a5a',
  /** Dims the screen behind a bottom sheet. */
  sheetBackdrop: 'rgba(0,0,0,0.5)',
  /** Date picker: iOS dims the screen behind it; near-white picker text. */
  datePickerBackdrop: '#00000066',
  datePickerText: '#FFFFFE',
  band: '#000000',
  /** A rise in the statistics. */
  rise: '#56CB82',
  /** Text on the light heads of the statistics screens. */
  ink: '#1B1B1B',
  /** Top of the song head's gradient. */
  warmTint: '#FBE1D1',
  /** Picture stand-in and lines on dark cards. */
  placeholder: '#3A3A3A',
  /** Dims a background picture under white text. */
  shade: 'rgba(0,0,0,0.55)',
  gray: defaultGray,
  /** A list row while pressed. */
  rowPressed: '#333333',
  /** Dividers, and the box shown while a flag picture loads. */
  divider: '#555555',
  dialogSurface: '#2f2f2f',
  dialogText: '#dddddd',
  facebookBlue: '#3b5998',
  // Google's red a shade deeper (#db4437 read 4.3:1 under white text).
  googleRed: '#c5372c',
  /** What covers the screen behind the progress overlay, a dialog and the status overlay. */
  progressScrim: 'rgba(0,0,0,0.8)',
  dialogScrim: 'rgba(0,0,0,0.6)',
  statusScrim: 'rgba(0,0,0,0.5)',
  /** A payment on its way. */
  progress: '#2e9e5b',
  /** The backdrop under sheets. */
  scrim: 'rgba(0,0,0,0.6)',
  /** Avatar without a picture on the profile screens. */
  avatarGray: '#8a8a8a',
  /** The accent for text on the dark surfaces: 5.4:1 on the background, 6.6:1 on sections. */
  accentText: '#ff6b2c',
  /** The accent under white text and as text on white: 5.2:1 against white. */
  accentDeep: '#c43d00',
  /** A deep-accent button while pressed: darker still, so its white text stays readable. */
  accentDeepPressed: '#a83400',
  /** A payment on its way, under white text: 4.9:1. */
  progressDeep: '#23804a',
  /** A caution that does not stop the artist (a file stores may send back): 9:1 on the background. */
  warningText: '#f5c04a',
} as const;

// Bundled on devices; the web falls back to the system bold face.
export const titleFont = Platform.select({ web: undefined, default: 'ProximaNova-Bold' });

const margins = <P extends string>(prefix: P, from: number, to: number, key: string) => {
  const out: Record<string, Record<string, number>> = {};
  for (let n = from; n <= to; n++) out[`${prefix}_${n}`] = { [key]: n };
  return out as Record<`${P}_${number}`, Record<string, number>>;
};

const utilities = {
  ...margins('marginTop', 1, 50, 'marginTop'),
  ...margins('marginLeft', 0, 15, 'marginLeft'),
  ...margins('fontSize', 12, 25, 'fontSize'),
};

export const CommonStyle = StyleSheet.create({
  ...utilities,
  container: { flex: 1, backgroundColor: colors.background },
  section: { backgroundColor: colors.section },
  header: {
    backgroundColor: colors.header,
    shadowOpacity: 0,
    elevation: 0,
    borderBottomWidth: 0,
  },
  headerTitle: { fontSize: 20, fontWeight: 'bold', color: colors.white, fontFamily: titleFont },
  screenTitle: { fontSize: 28, fontWeight: 'bold', color: colors.white, fontFamily: titleFont },
  mainButton: {
    height: 50,
    borderRadius: 5,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainButtonText: { fontSize: 18, fontWeight: 'bold', color: colors.white, fontFamily: titleFont },
  inputText: { color: colors.white, fontSize: 18, height: 35, paddingVertical: 0 },
  inputLabel: { color: defaultGray, lineHeight: 20 },
  inputFrame: { borderBottomWidth: 1, borderBottomColor: defaultGray },
  secondaryText: { color: defaultGray },
  whiteText: { color: colors.white },
  backText: { color: colors.accentText, fontSize: 22 },
  accentText: { color: colors.accentText },
  /** A form's or flow's column: the window's width on phones, centred and capped at phone width in a wide browser window. */
  column: { width: '100%', maxWidth: layout.columnMaxWidth, alignSelf: 'center' },
  wideColumn: { width: '100%', maxWidth: layout.wideMaxWidth, alignSelf: 'center' },
  /** A header button: its icon and text in a row, at least 44 × 44. */
  headerButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    minHeight: layout.minTouchTarget,
    minWidth: layout.minTouchTarget,
  },
  touchTarget: {
    minWidth: layout.minTouchTarget,
    minHeight: layout.minTouchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** Long unbroken values (e-mail addresses) wrap instead of overflowing. */
  wrapAnywhere: Platform.select({
    web: { wordBreak: 'break-word' } as object,
    default: {},
  }),
  row: { flexDirection: 'row' },
  rowCenter: { flexDirection: 'row', alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  flex1: { flex: 1 },
});

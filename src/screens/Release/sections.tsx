// The titled blocks of a track's detail: the credit lists with their add
// buttons, the audio file, and the rows with a switch.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import type {
  ArtistCredit,
  AuthorCredit,
  CompositorCredit,
  ContributorCredit,
} from '../../services/gateway';
import { Avatar } from '../../widgets/Avatar';
import { MusicIcon, RemoveIcon } from '../../widgets/icons';
import { audioFactsFor } from './audioCheck';
import { audioLine, audioWarnings } from './audioFacts';
import { contributorRole } from './credits';

/**
 * Side of the square that a picture, the initials and the music icon each fill. The styles take
 * half of it as the radius, 50 / 2 = 25, which turns the square into a circle, so a new size here
 * keeps the shape and the alignment of the rows.
 */
const AVATAR = 50;

/**
 * The common shape the four credit kinds are mapped to, so the list can draw them without knowing
 * which kind it holds. The role is text that has already been translated, not a translation key.
 */
interface CreditRow {
  name: string;
  role: string;
  /** A picture's full address; the name's initials when empty. */
  picture?: string;
}

/**
 * An empty picture string counts as false just like a missing one, so both fall back to the
 * initials. The row doesn't know its own position; the caller binds that into onRemove.
 */
function CreditRowView({ row, onRemove }: { row: CreditRow; onRemove: () => void }) {
  return (
    <View style={styles.row} testID="credit-row">
      {row.picture ? (
        <Image source={{ uri: row.picture }} style={styles.picture} accessibilityLabel={row.name} />
      ) : (
        <Avatar size={AVATAR} name={row.name} />
      )}
      <View style={styles.rowText}>
        <Text style={[CommonStyle.whiteText, styles.name]} numberOfLines={1} testID="credit-name">
          {row.name}
        </Text>
        <Text style={CommonStyle.secondaryText} testID="credit-role">
          {row.role}
        </Text>
      </View>
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${row.name}`}
        hitSlop={8}
      >
        <RemoveIcon />
      </Pressable>
    </View>
  );
}

/**
 * The index given to onRemove is a position in rows. The rows must therefore keep the order and
 * length of the list they were mapped from: if they were filtered or sorted first, the index would
 * point at another credit in that list.
 */
interface SectionProps {
  title: string;
  subtitle: string;
  rows: CreditRow[];
  onAdd: () => void;
  onRemove: (index: number) => void;
  /**
   * Changes the wording and colour of the footer and nothing else; an empty required list is not
   * held back here.
   */
  required?: boolean;
  testID: string;
}

/**
 * The key joins name and index because the same name may be credited twice, and the name alone
 * would then repeat a key. Removing a row shifts the indexes after it, so those rows get new keys
 * and mount again; CreditRowView keeps no state of its own that this could lose. A testID of
 * "authors" makes the add button "authors-add".
 */
export function SectionView({
  title,
  subtitle,
  rows,
  onAdd,
  onRemove,
  required,
  testID,
}: SectionProps) {
  return (
    <View style={styles.section} testID={testID}>
      <SectionHeading title={title} subtitle={subtitle} />
      {rows.map((row, index) => (
        <CreditRowView key={`${row.name}-${index}`} row={row} onRemove={() => onRemove(index)} />
      ))}
      <Pressable
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel={`${title} ${translate('add_artists')}`}
        testID={`${testID}-add`}
        style={styles.add}
      >
        <Text style={styles.addText}>{translate('add_artists')}</Text>
      </Pressable>
      <Text style={[styles.footer, required && styles.required]}>
        {translate(required ? 'required_obligatoire' : 'optional')}
      </Text>
    </View>
  );
}

/**
 * Returns a fragment so both texts sit directly in the section's padded box, whether a credit list
 * or the audio block uses it. The header role lets screen readers announce the title as a heading.
 */
function SectionHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[CommonStyle.secondaryText, styles.subtitle]}>{subtitle}</Text>
    </>
  );
}

/**
 * The role rests on isFeaturing alone: true gives the featuring text, anything else the
 * collaboration text, without a look at isCollaboration. Mapping one to one keeps each row's index
 * equal to the artist's index in the list.
 */
export const featCollabRows = (list: ArtistCredit[]): CreditRow[] =>
  list.map((artist) => ({
    name: artist.artistName,
    picture: artist.avatar,
    role: translate(artist.isFeaturing ? 'featuring_artist' : 'collaboration_artist'),
  }));

/**
 * Here the role is worked out from the whole credit by contributorRole, which returns a
 * translation key rather than the text to show.
 */
export const contributorRows = (list: ContributorCredit[]): CreditRow[] =>
  list.map((artist) => ({
    name: artist.artistName,
    picture: artist.avatar,
    role: translate(contributorRole(artist)),
  }));

/**
 * No picture is set, so these rows show initials. "Cid" and "Roe" become "Cid Roe"; the space
 * stays even when one of the two parts is empty.
 */
export const compositorRows = (list: CompositorCredit[]): CreditRow[] =>
  list.map((composer) => ({
    name: `${composer.composerFirstName} ${composer.composerFamilyName}`,
    role: translate('compositor'),
  }));

/**
 * Authors name their second part authorLastName where composers use composerFamilyName, so the two
 * mappers can't share one body as they stand.
 */
export const authorRows = (list: AuthorCredit[]): CreditRow[] =>
  list.map((author) => ({
    name: `${author.authorFirstName} ${author.authorLastName}`,
    role: translate('author'),
  }));

/**
 * An empty audioFileName means that no file is chosen; that one test decides between the file's
 * row and the add button.
 */
interface AudioSectionProps {
  audioFileName: string;
  onAdd: () => void;
  onRemove: () => void;
  /** The explicit-content row under the file. */
  children?: ReactNode;
}

/**
 * Shows either the file with its remove button or the add button, never both, so a file has to be
 * removed here before another can be added. The children are drawn in both states. With facts at
 * hand the row lists them and one line per warning; without them it shows the stored name on a
 * single line.
 */
export function AudioSection({ audioFileName, onAdd, onRemove, children }: AudioSectionProps) {
  // A file picked here shows under its own name and facts; one from a record, under its key.
  const facts = audioFileName !== '' ? audioFactsFor(audioFileName) : undefined;
  // Used for the remove button's spoken label; the visible text comes from audioLine or the file
  // name itself.
  const shownName = facts ? facts.name : audioFileName;
  return (
    <View style={styles.section} testID="audio-section">
      <SectionHeading title={translate('audio_file')} subtitle={translate('add_your_audio')} />
      {audioFileName !== '' ? (
        <View style={styles.row} testID="audio-row">
          <View style={styles.musicIcon}>
            <MusicIcon />
          </View>
          {facts ? (
            <View style={styles.rowText}>
              <Text style={CommonStyle.whiteText} testID="audio-facts">
                {audioLine(facts)}
              </Text>
              {audioWarnings(facts).map((key) => (
                <Text key={key} style={styles.audioWarning} testID="audio-warning">
                  {translate(key)}
                </Text>
              ))}
            </View>
          ) : (
            <Text style={[CommonStyle.whiteText, styles.rowText]} numberOfLines={1}>
              {audioFileName}
            </Text>
          )}
          <Pressable
            onPress={onRemove}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${shownName}`}
            hitSlop={8}
          >
            <RemoveIcon />
          </Pressable>
        </View>
      ) : (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={`+ ${translate('add_track')}`}
          testID="add-audio"
          style={styles.add}
        >
          <Text style={styles.addText}>+ {translate('add_track')}</Text>
        </Pressable>
      )}
      {children}
    </View>
  );
}

/**
 * The text and the switch report separately: onValueChange receives the new value, while
 * onTextPress receives nothing, so the caller decides what a tap on the text does.
 */
interface SwitchRowProps {
  label: string;
  value: boolean;
  /** A tap on the text. */
  onTextPress: () => void;
  /** The switch tapped or slid. */
  onValueChange: (value: boolean) => void;
  testID: string;
}

/**
 * The switch is controlled: it shows the value passed in, so a caller that ignores onValueChange
 * sees it return to its old position. The thumb colour for the browser is passed as a spread
 * object because TypeScript doesn't reject unknown props that arrive that way.
 */
export function SwitchRow({ label, value, onTextPress, onValueChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <Pressable onPress={onTextPress} style={CommonStyle.flex1} testID={`${testID}-text`}>
        <Text style={[CommonStyle.whiteText, styles.switchText]}>{label}</Text>
      </Pressable>
      {/* Not inside a pressable: a tap would toggle twice in the browser. */}
      <View style={styles.switchArea}>
        <Switch
          value={value}
          onValueChange={onValueChange}
          accessibilityLabel={label}
          trackColor={{ false: defaultGray, true: colors.accent }}
          thumbColor={colors.white}
          // The browser's switch takes the colour of a thumb that is on from its own prop.
          {...{ activeThumbColor: colors.white }}
          testID={testID}
        />
      </View>
    </View>
  );
}

/**
 * rowText takes the width left between the picture and the remove icon, which pushes the icon to
 * the edge and gives a long name a limit to be cut at. The required colour overrides the footer's
 * because it comes later in the style array.
 */
const styles = StyleSheet.create({
  section: {
    backgroundColor: colors.section,
    borderRadius: 8,
    padding: 15,
    marginTop: 15,
  },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  subtitle: { marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  picture: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  musicIcon: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, marginHorizontal: 12 },
  audioWarning: { color: colors.warningText, marginTop: 4 },
  name: { fontSize: 16, fontWeight: 'bold' },
  add: { paddingVertical: 10 },
  addText: { color: colors.accentText, fontSize: 16, fontWeight: 'bold' },
  footer: { color: defaultGray, fontSize: 12 },
  required: { color: colors.success },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  switchText: { fontSize: 16 },
  switchArea: { paddingLeft: 12, paddingVertical: 4 },
});

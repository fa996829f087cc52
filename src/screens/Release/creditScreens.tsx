// The four screens that each enter one credit of a track and hand it back by
// an event as they go back. Nothing is kept between visits.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshEmitter, type RefreshEvents } from '../../core/eventBus';
import { CommonStyle } from '../../core/theme';
import { translate, type TranslationKey } from '../../core/translate';
import {
  ArtistCandidateList,
  SpotifyArtistEntry,
  useArtistSearch,
} from '../../widgets/ArtistCandidateRow';
import {
  MainButton,
  RadioMark,
  useBackAction,
  type HeaderNavigation,
} from '../../widgets/controls';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { UploadCounter } from '../../widgets/WaitBadge';
import { authorCredit, chosenArtist, compositorCredit } from './credits';

/**
 * Pick accepts only keys of RefreshEvents, so renaming an event there makes this list fail to
 * compile. The ALBUM_ names are not raised by the screens below, but the two exported entry
 * components accept them through their event prop.
 */
type CreditEvent = keyof Pick<
  RefreshEvents,
  | 'ADD_FEAT_COLLAB'
  | 'ADD_CONTRIBUTORS'
  | 'ADD_AUTHOR'
  | 'ADD_COMPOSER'
  | 'ALBUM_ADD_FEAT_COLLAB'
  | 'ALBUM_ADD_CONTRIBUTORS'
  | 'ALBUM_ADD_AUTHOR'
  | 'ALBUM_ADD_COMPOSER'
>;

/**
 * Wraps the credit in a data member, the shape listeners receive: an author arrives as { data: {
 * authorFirstName, authorLastName } }.
 */
const raise = (event: CreditEvent, data: object) => refreshEmitter().emit(event, { data });

const showError = (message: string) => showDialog({ title: translate('error'), message });

function Heading({ title, comment }: { title: string; comment: string }) {
  return (
    <>
      <Text style={CommonStyle.screenTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[CommonStyle.secondaryText, styles.comment]}>{comment}</Text>
    </>
  );
}

/**
 * The whole row is the radio control, with its state and label on the Pressable; RadioMark is just
 * given the same checked value to draw. The row holds no state, so exclusivity comes from the
 * parent comparing one role with each flag.
 */
function RoleRow({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={checked}
      accessibilityLabel={label}
      style={styles.roleRow}
    >
      <Text style={[CommonStyle.whiteText, styles.roleText]}>{label}</Text>
      <RadioMark checked={checked} />
    </Pressable>
  );
}

/**
 * Role is the union of the flag names, inferred from the roles passed in, so the selected role can
 * only be one of those flags.
 */
export interface ArtistCreditEntryProps<Role extends string> {
  navigation: HeaderNavigation & { goBack(): void };
  title: string;
  comment: string;
  /** The exclusive role flags with their labels; the first starts set. */
  roles: readonly { flag: Role; label: TranslationKey }[];
  event: CreditEvent;
  /** The name field's label: fixed English on the single's screens. */
  artistLabel?: string;
  testID: string;
}

/** A featuring/collaboration artist or a contributor, typed or matched on Spotify. */
export function ArtistCreditEntry<Role extends string>({
  navigation,
  title,
  comment,
  roles,
  event,
  artistLabel = 'Artist name',
  testID,
}: ArtistCreditEntryProps<Role>) {
  // Decides whether the Spotify results are shown, and is also passed to chosenArtist, so
  // switching it back changes the credit and not just the display.
  const [haveMusicLive, setHaveMusicLive] = useState(false);
  // The list must not be empty, as its first flag is read without a check. useState uses this
  // value on the first render only, so passing other roles later would not reset the selection.
  const [role, setRole] = useState<Role>(roles[0]!.flag);
  const { artistName, artistList, changeArtistName, clickItem } = useArtistSearch();

  // The one way out, shared by the header, the device's back button and Validate. With nothing to
  // credit it raises no event but still goes back. Otherwise every role becomes a boolean next to
  // the artist's members: with isMixer selected, a contributor gets isProducer false, isMixer true
  // and isTopLiner false.
  const clickBackButton = () => {
    const artist = chosenArtist({ artistName, haveMusicLive, artistList });
    if (artist) {
      const flags = Object.fromEntries(roles.map(({ flag }) => [flag, flag === role]));
      raise(event, { ...artist, ...flags });
    }
    navigation.goBack();
  };

  // Stops on an empty name only, then leaves through clickBackButton, so Validate and Back build
  // the same credit.
  const clickValidate = () => {
    if (artistName === '') {
      showError(translate('please_input_artist_name'));
      return;
    }
    clickBackButton();
  };

  // The handler is passed again on each render because it closes over the current name, role and
  // results; an old one would hand back what was typed earlier.
  useBackAction(navigation, clickBackButton);

  return (
    <View style={CommonStyle.container} testID={testID}>
      <ScrollView
        contentContainerStyle={[styles.content, CommonStyle.column]}
        keyboardShouldPersistTaps="handled"
      >
        <Heading title={title} comment={comment} />
        <View style={styles.roles}>
          {roles.map(({ flag, label }) => (
            <RoleRow
              key={flag}
              label={translate(label)}
              checked={role === flag}
              onPress={() => setRole(flag)}
            />
          ))}
        </View>
        <SpotifyArtistEntry
          label={artistLabel}
          artistName={artistName}
          onChangeArtistName={changeArtistName}
          haveMusicLive={haveMusicLive}
          onChangeHaveMusicLive={setHaveMusicLive}
        />
        <MainButton
          label={translate('validate')}
          onPress={clickValidate}
          testID="validate"
          style={styles.validate}
        />
        {haveMusicLive && (
          <ArtistCandidateList rows={artistList} onSelect={clickItem} style={styles.results} />
        )}
      </ScrollView>
      <UploadCounter />
    </View>
  );
}

/**
 * The flags become member names in the event's data, so listeners depend on their spelling. The
 * order counts too, since the first entry starts selected: featuring here. "as const" keeps the
 * flags as literal types, from which Role is inferred.
 */
export const FEAT_COLLAB_ROLES = [
  { flag: 'isFeaturing', label: 'featuring' },
  { flag: 'isCollaboration', label: 'collaboration' },
] as const;

/**
 * Producer is the role a contributor gets when the artist touches none of the radios.
 */
export const CONTRIBUTOR_ROLES = [
  { flag: 'isProducer', label: 'producer' },
  { flag: 'isMixer', label: 'mixer' },
  { flag: 'isTopLiner', label: 'topliner' },
] as const;

/**
 * Gives no artistLabel, so the name field keeps the default English label.
 */
export function SelectFeatCollabArtistScreen({
  navigation,
}: ScreenProps<'SelectFeatCollabArtistScreen'>) {
  return (
    <ArtistCreditEntry
      navigation={navigation}
      title={translate('feat_collab_artist')}
      comment={translate('select_if_it_collab')}
      roles={FEAT_COLLAB_ROLES}
      event="ADD_FEAT_COLLAB"
      testID="feat-collab-screen"
    />
  );
}

/**
 * Differs from the featuring screen in its texts, roles and event; typing, searching and leaving
 * are the shared component's work.
 */
export function SelectContributorScreen({ navigation }: ScreenProps<'SelectContributorScreen'>) {
  return (
    <ArtistCreditEntry
      navigation={navigation}
      title={translate('contributors')}
      comment={translate('add_contributors_single')}
      roles={CONTRIBUTOR_ROLES}
      event="ADD_CONTRIBUTORS"
      testID="contributor-screen"
    />
  );
}

/**
 * kind picks the credit builder, the texts and the defaults, while event is given separately, so a
 * caller has to pass a matching pair.
 */
export interface NameCreditEntryProps {
  navigation: HeaderNavigation & { goBack(): void };
  kind: 'author' | 'composer';
  event: CreditEvent;
  /** The single's author screen has a fixed English title and no Validate button. */
  title?: string;
  validate?: boolean;
  testID: string;
}

/** An author or a composer by first and last name; a blank name adds nothing. */
export function NameCreditEntry({
  navigation,
  kind,
  event,
  title,
  validate,
  testID,
}: NameCreditEntryProps) {
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const composer = kind === 'composer';
  // An omitted validate follows the kind: shown for a composer, hidden for an author. Because ??
  // replaces only null and undefined, an explicit false still hides the button on a composer
  // screen.
  const hasValidate = validate ?? composer;

  // Turns the two fields into a credit of the right kind and goes back whether or not there was
  // one. The names reach the builder untrimmed, and a falsy result means no event.
  const clickBackButton = () => {
    const credit = composer ? compositorCredit(first, last) : authorCredit(first, last);
    if (credit) raise(event, credit);
    navigation.goBack();
  };

  // Checks the first name before the last, so one message shows at a time. Only the empty string
  // is stopped here: a name of one space goes on to clickBackButton, where the credit builder
  // decides.
  const clickValidate = () => {
    if (first === '') showError(translate('input_composer_first_name'));
    else if (last === '') showError(translate('input_composer_last_name'));
    else clickBackButton();
  };

  // Needed above all where the Validate button is hidden, as going back is then the way the typed
  // names are handed over.
  useBackAction(navigation, clickBackButton);

  return (
    <View style={CommonStyle.container} testID={testID}>
      <ScrollView
        contentContainerStyle={[styles.content, CommonStyle.column]}
        keyboardShouldPersistTaps="handled"
      >
        <Heading
          // The author screen's title is the same in every language.
          title={title ?? (composer ? translate('compositor') : 'Author')}
          comment={translate(
            composer ? 'add_compositors_or_beatmaker' : 'add_the_real_name_of_authors',
          )}
        />
        <FloatingLabelInput
          label={translate('first_name')}
          value={first}
          onChangeText={setFirst}
          testID="first-name"
        />
        <FloatingLabelInput
          label={translate('last_name')}
          value={last}
          onChangeText={setLast}
          testID="last-name"
        />
        {hasValidate && (
          <MainButton
            label={translate('validate')}
            onPress={clickValidate}
            testID="validate"
            style={styles.validate}
          />
        )}
      </ScrollView>
      <UploadCounter />
    </View>
  );
}

/**
 * Leaves out title and validate, so it gets the fixed title and no button; the credit is raised on
 * the way back.
 */
export function SelectAuthorScreen({ navigation }: ScreenProps<'SelectAuthorScreen'>) {
  return (
    <NameCreditEntry
      navigation={navigation}
      kind="author"
      event="ADD_AUTHOR"
      testID="author-screen"
    />
  );
}

/**
 * With kind "composer" and no validate given, the button is shown, and the credit carries
 * composerFirstName and composerFamilyName.
 */
export function SelectCompositorScreen({ navigation }: ScreenProps<'SelectCompositorScreen'>) {
  return (
    <NameCreditEntry
      navigation={navigation}
      kind="composer"
      event="ADD_COMPOSER"
      testID="compositor-screen"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 25, paddingTop: 20, paddingBottom: 60 },
  comment: { fontSize: 16, marginTop: 10, marginBottom: 10 },
  roles: { marginTop: 10, marginBottom: 10 },
  roleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  roleText: { fontSize: 17 },
  validate: { marginTop: 30 },
  results: { marginTop: 20 },
});

/*
 * Draws the form that starts a release or corrects one, and keeps its answers in one state object
 * that mirrors the stored draft. That state comes from the record in the route parameter or,
 * without one, from a restore of the draft on mount. Once it is complete, changes of the state or
 * of the record are saved back. The language and genre screens answer through the refresh emitter
 * rather than through parameters. Leaving and deleting set a shared ref before they clear the
 * draft, which stops later saves and late upload answers. Next checks the answers and passes them
 * on as parameters to the album or the single track screen.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshEmitter, useEvent } from '../../core/eventBus';
import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { pickSquareImage, type ImageSource } from '../../platform/imageCrop';
import { report } from '../../services/analytics';
import { ActionSheet } from '../../widgets/ActionSheet';
import {
  HeaderBackButton,
  HeaderTrashButton,
  MainButton,
  useBackAction,
} from '../../widgets/controls';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { AddPictureIcon } from '../../widgets/icons';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { checkBasics, uploadFailed, sayIfUnsaved } from './checks';
import {
  BASICS_FIELDS,
  clearRelease,
  correctionSeed,
  ReleaseDraft,
  type ReleaseSubmitted,
} from './draft';
import { SwitchRow } from './sections';
import {
  albumParams,
  basicsFromRecord,
  pickedImage,
  isRecord,
  pictureOf,
  RELEASE_ACCOUNT_KEYS,
  stepOneProperties,
  trackDetailParams,
  type BasicsState,
} from './steps';
import { deleteRelease } from './trackStatus';
import { uploadCover } from './uploads';

/** Covers are cut square to this many pixels before they are sent. */
const COVER_SIDE = 500;

/**
 * Doubles as the state shown until the draft is read and as the yardstick for the trash button,
 * where a field that differs from its value here counts as entered. The defaults must therefore
 * agree with what a restore returns for an untouched draft, or the trash would ask about a draft
 * with nothing in it.
 */
const EMPTY: BasicsState = {
  releaseId: '',
  releaseTitle: '',
  lyricsLanguage: 'French',
  primaryGenre: 'Hip/Hop',
  mixTape: false,
  imageData: null,
  cover: '',
  fileNameImage: '',
  isToCorrect: false,
  groupReleaseSubmitted: '',
  firstName: '',
  lastName: '',
  type: '',
  mail: '',
  labelId: '',
};

/** What the artist enters on this screen (the rest is the account's). */
const ENTERED_HERE = [
  'releaseTitle',
  'lyricsLanguage',
  'primaryGenre',
  'mixTape',
  'imageData',
  'cover',
] as const satisfies readonly (keyof BasicsState)[];

/**
 * Both header buttons are built outside the component, so useBackAction gets the same function on
 * every render.
 */
const backArrow = (onPress: () => void) => <HeaderBackButton onPress={onPress} />;
const trashCan = (onPress: () => void) => (
  <HeaderTrashButton onPress={onPress} label="Delete draft" />
);

/** First step of every release: cover, title, language, genre, single or album. */
export function AddTrackScreen({ navigation, route }: ScreenProps<'AddTrackScreen'>) {
  // Present when a record was opened for correction. It feeds the first state and the first save,
  // and later the album parameters and the delete button.
  const given = route.params?.item;
  // Tells how the screen was opened, not whether the release is a correction: one resumed from the
  // draft has no parameter, so code that runs after the restore looks at state.isToCorrect
  // instead.
  const correcting = isRecord(given);
  // The initialiser is a function, so the record is converted once and not again on every render.
  const [state, setState] = useState<BasicsState>(() =>
    correcting ? basicsFromRecord(given) : EMPTY,
  );
  // The record under correction. It is saved with the draft, so a resumed correction gets its id
  // and group back from it, and deletion can still find the release.
  const [item, setItem] = useState<ReleaseSubmitted | null>(correcting ? given : null);
  // Gates saving. A correction starts with true because its state is already complete; otherwise
  // it stays false until the draft is read, or the first save would write the EMPTY values over
  // the stored draft.
  const [restored, setRestored] = useState(correcting);
  const [sheetShown, setSheetShown] = useState(false);
  const [coverUploading, setCoverUploading] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const { width } = useWindowDimensions();
  // A correction opened from the list overwrites the later screens' keys once.
  const seed = useRef(correcting ? correctionSeed(given) : undefined);
  // Name of the upload started last. It is a ref because selectImage compares it after an await,
  // when a state value would still be the one from the render in which the pick began.
  const latestCover = useRef('');
  // Turns true once the release is left or deleted and is not reset. From then on neither the save
  // effect nor a late cover answer may touch the draft.
  const ended = useRef(false);

  // Merges into the newest state, not the one its caller saw. If the title is typed while a cover
  // uploads, the later cover update keeps that title.
  const update = (change: Partial<BasicsState>) => setState((before) => ({ ...before, ...change }));

  // Reads the draft for a screen opened without a record, and records the step in both cases.
  useEffect(() => {
    // Goes false on unmount, so a restore that finishes afterwards sets nothing.
    let live = true;
    if (!correcting) {
      void ReleaseDraft.restore(BASICS_FIELDS, RELEASE_ACCOUNT_KEYS).then(({ draft, account }) => {
        if (!live) return;
        const firstName = account['@Auth:firstName'];
        const lastName = account['@Auth:lastName'];
        // A resumed correction keeps its record's id and group.
        const record = draft.isToCorrect ? draft.item : null;
        // Id and group are filled for a resumed correction and stay empty for a new release, even
        // if the draft still holds an item. The personal fields come from the account keys and not
        // from the draft.
        setState({
          releaseId: record?.id ?? '',
          releaseTitle: draft.releaseTitle,
          lyricsLanguage: draft.lyricsLanguage,
          primaryGenre: draft.primaryGenre,
          mixTape: draft.mixTape,
          imageData: draft.imageData,
          cover: draft.cover,
          fileNameImage: draft.fileNameImage,
          isToCorrect: draft.isToCorrect,
          groupReleaseSubmitted: record?.groupReleaseSubmitted ?? '',
          firstName,
          lastName,
          type: account['@Auth:type'],
          mail: account['@Auth:mail'],
          labelId: account['@Auth:id'],
        });
        // The record is set before the restored flag, so saving cannot begin while item is still
        // null and wipe the stored one.
        setItem(draft.item);
        setRestored(true);
      });
    }
    // Stands outside the branch above, so a correction too stores this screen as the step the
    // draft has reached.
    void ReleaseDraft.setRoute('AddTrackScreen').then(sayIfUnsaved);
    return () => {
      live = false;
    };
    // Mount only: a correction is chosen by the parameter the screen opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // savePage: the screen's own keys at every change, once the draft has been read.
  useEffect(() => {
    // Skipped before the restore, when it would store the blank form, and after the end, when it
    // would write back a draft that has just been cleared.
    if (!restored || ended.current) return;
    // The seed is taken and emptied before the save starts, so it goes along with the first save
    // and later ones pass undefined. Sending it again would overwrite what the artist has since
    // entered on the later screens.
    const firstSeed = seed.current;
    seed.current = undefined;
    // The account fields and releaseId are left out: a restore reads the former from the account
    // keys and takes the latter from item.
    void ReleaseDraft.saveBasics(
      {
        releaseTitle: state.releaseTitle,
        imageData: state.imageData,
        lyricsLanguage: state.lyricsLanguage,
        primaryGenre: state.primaryGenre,
        mixTape: state.mixTape,
        cover: state.cover,
        isToCorrect: state.isToCorrect,
        groupReleaseSubmitted: state.groupReleaseSubmitted,
        item,
        fileNameImage: state.fileNameImage,
      },
      firstSeed,
    ).then(sayIfUnsaved);
  }, [restored, state, item]);

  // The language screen is opened with the current choice and answers with this event. A payload
  // without a string is ignored and the earlier choice stays.
  useEvent(refreshEmitter(), 'SELECTLANGUAGE', (payload) => {
    if (typeof payload?.data === 'string') update({ lyricsLanguage: payload.data });
  });
  useEvent(refreshEmitter(), 'SELECTGENRE', (payload) => {
    if (typeof payload?.data === 'string') update({ primaryGenre: payload.data });
  });

  // The flag is set before the clearing starts, so a state change in between cannot save the draft
  // again. Navigation does not wait for the clearing to finish.
  const leave = () => {
    ended.current = true;
    void clearRelease();
    navigation.navigate('MusicTabScreen');
  };
  // The trash throws away what the artist entered: it asks first, unless there is nothing.
  const trashDraft = async () => {
    // Compares the form with EMPTY first and reads the later steps' stored answers when nothing
    // differs here. Changing the genre from 'Hip/Hop' to 'Pop' is enough to count as entered,
    // while switching the album on and off again is not.
    const entered =
      ENTERED_HERE.some((field) => state[field] !== EMPTY[field]) ||
      (await ReleaseDraft.laterStepsHoldAnything());
    if (!entered) {
      leave();
      return;
    }
    showDialog({
      title: translate('delete_this_release'),
      message: translate('delete_this_release_detail'),
      buttons: [
        { text: translate('cancel'), style: 'cancel' },
        { text: translate('delete'), style: 'destructive', onPress: leave },
      ],
    });
  };
  // A correction resumed from the draft has no parameters: the draft says it is one.
  useBackAction(navigation, state.isToCorrect ? leave : () => void trashDraft(), {
    title: translate('release'),
    left: state.isToCorrect ? backArrow : trashCan,
  });

  // Shows the picked picture at once, uploads it in the background and records its name when the
  // storage has confirmed it.
  const selectImage = async (source: ImageSource) => {
    setSheetShown(false);
    const picked = await pickSquareImage({ source, size: COVER_SIDE });
    // Nothing was picked, so the present cover stays as it is.
    if (!picked) return;
    // The name is known before the upload has finished, which lets it identify this pick among
    // several.
    const upload = uploadCover(picked);
    latestCover.current = upload.name;
    update({ imageData: pickedImage(picked.uri, COVER_SIDE) });
    setCoverUploading(true);
    const stored = await upload.done;
    // Only the latest pick counts; an older answer changes nothing.
    if (latestCover.current !== upload.name || ended.current) return;
    // Placed after the check, so an older answer does not hide the spinner of a newer upload. With
    // picks A and then B, the answer for A finds the name of B, returns early, and the spinner
    // waits for B.
    setCoverUploading(false);
    if (stored) {
      update({ cover: upload.name, fileNameImage: upload.name });
    } else {
      // Nothing names an object that is not there: Next asks for a picture again.
      update({ imageData: null, cover: '', fileNameImage: '' });
      showDialog(uploadFailed());
    }
  };

  // Goes on when checkBasics returns no refusal; otherwise the refusal itself is the dialog to
  // show and the screen stays.
  const clickNext = () => {
    // Both null and an empty string mean that there is no picture.
    const refusal = checkBasics({
      hasImage: state.imageData !== null && state.imageData !== '',
      releaseTitle: state.releaseTitle,
      lyricsLanguage: state.lyricsLanguage,
      primaryGenre: state.primaryGenre,
    });
    if (refusal) {
      showDialog(refusal);
      return;
    }
    // The switch picks the branch: on leads to the album screen, off to the single track screen.
    // The step is reported for new releases, not for corrections.
    if (state.mixTape) {
      navigation.navigate('AlbumScreen', albumParams(state, route.params?.item ?? null));
      if (!state.isToCorrect) report('Release_Album-Step1', stepOneProperties(state));
    } else {
      navigation.navigate('TrackDetailScreen', trackDetailParams(state));
      if (!state.isToCorrect) report('Release_Single-Step1', stepOneProperties(state));
    }
  };

  // Removes the release itself, not just the draft, and is offered for corrections alone.
  const clickDelete = async () => {
    // The record from the parameter comes first; a correction resumed from the draft has none and
    // uses the restored item.
    const release = isRecord(given) ? given : item;
    if (!isRecord(release)) {
      showDialog(uploadFailed());
      return;
    }
    setIsLoading(true);
    // An album record without a group goes alone, never with every record that has none.
    const result = await deleteRelease(release);
    // The draft is not cleared here and the ended flag stays false, so the correction can still be
    // resumed.
    if (!result.ok) {
      setIsLoading(false);
      // The release is still there: say so rather than leave as if it were gone.
      showDialog(uploadFailed());
      navigation.goBack();
      return;
    }
    // Same order as in leave: saving stops first, then the draft is cleared. The event tells
    // listeners to refresh after the release has gone.
    ended.current = true;
    void clearRelease();
    refreshEmitter().emit('REFRESH_MUSIC_TAB', {});
    setIsLoading(false);
    // The zero delay moves the navigation into a later task, after this function has returned.
    setTimeout(() => {
      void clearRelease();
      navigation.navigate('MusicTabScreen');
    }, 0);
  };

  // Half the column's width, used for both sides of the square. A window 390 wide gives 195,
  // provided the column's maximum is at least 390.
  const coverSide = Math.min(width, CommonStyle.column.maxWidth) / 2;
  const shown = pictureOf(state.imageData);
  // Runs when the row's text is pressed. Moving the switch itself goes through onValueChange,
  // which sets the value without a report.
  const toggleAlbum = () => {
    report("'Album/EP/Mixtape' clicked");
    update({ mixTape: !state.mixTape });
  };

  // In a correction the cover cannot be pressed and is announced as an image, and the delete
  // button appears at the bottom. A new release has the trash in the header instead.
  return (
    <View style={CommonStyle.container} testID="add-track-screen">
      <ScrollView
        contentContainerStyle={[styles.content, CommonStyle.column]}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          onPress={() => setSheetShown(true)}
          disabled={state.isToCorrect}
          accessibilityRole={state.isToCorrect ? 'image' : 'button'}
          accessibilityLabel={translate('cover_art')}
          testID="cover-box"
          style={[styles.cover, { width: coverSide, height: coverSide }]}
        >
          {shown ? (
            <Image
              source={{ uri: shown }}
              style={styles.coverImage}
              testID="cover-image"
              accessibilityLabel={translate('cover_art')}
            />
          ) : (
            <View style={CommonStyle.center}>
              <AddPictureIcon />
              <Text style={[CommonStyle.secondaryText, styles.coverText]}>
                {translate('cover_art')}
              </Text>
            </View>
          )}
          {coverUploading && (
            <View style={styles.coverBusy} testID="cover-uploading">
              <ActivityIndicator color={colors.white} />
            </View>
          )}
        </Pressable>

        <Text style={styles.headline}>{translate('drop_the_next_hit')}</Text>
        <FloatingLabelInput
          label={translate('title')}
          value={state.releaseTitle}
          onChangeText={(releaseTitle) => update({ releaseTitle })}
          testID="release-title"
        />
        <Text style={styles.bullet}>• {translate('what_is_your_release_called')}</Text>

        <PickerRow
          value={state.lyricsLanguage}
          placeholder={translate('release_title_language')}
          onPress={() =>
            navigation.navigate('SelectLanguageScreen', { selectedLanguage: state.lyricsLanguage })
          }
          testID="language-row"
        />
        <Text style={styles.bullet}>• {translate('the_language_of_your_release')}</Text>

        <PickerRow
          value={state.primaryGenre}
          placeholder={translate('genre')}
          onPress={() => navigation.navigate('SelectGenreScreen', { genre: state.primaryGenre })}
          testID="genre-row"
        />
        <Text style={styles.bullet}>• {translate('musical_genre')}</Text>

        <SwitchRow
          label={translate('album_ep_mixtape')}
          value={state.mixTape}
          onTextPress={toggleAlbum}
          onValueChange={(mixTape) => update({ mixTape })}
          testID="album-switch"
        />

        <MainButton
          label={translate('next')}
          onPress={clickNext}
          testID="next"
          style={styles.next}
        />
        {state.isToCorrect && (
          <Pressable
            onPress={() => void clickDelete()}
            accessibilityRole="button"
            accessibilityLabel={translate('delete_the_release')}
            testID="delete-release"
            style={styles.delete}
          >
            <Text style={styles.deleteText}>{translate('delete_the_release')}</Text>
          </Pressable>
        )}
      </ScrollView>
      <ActionSheet
        visible={sheetShown}
        title="Select Image"
        options={[
          { label: 'Camera', onPress: () => void selectImage('camera') },
          { label: 'Gallery', onPress: () => void selectImage('gallery') },
        ]}
        cancelLabel="Cancel"
        onCancel={() => setSheetShown(false)}
        testID="cover-sheet"
      />
      {isLoading && <ProgressOverlay />}
    </View>
  );
}

/**
 * Shows a choice that is made on another screen. An empty value falls back to the placeholder, in
 * grey, and the accessibility label falls back the same way, so the row is not left without a
 * name.
 */
function PickerRow({
  value,
  placeholder,
  onPress,
  testID,
}: {
  value: string;
  placeholder: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value || placeholder}
      testID={testID}
      style={styles.pickerRow}
    >
      <Text style={[styles.pickerText, value === '' && styles.placeholder]}>
        {value || placeholder}
      </Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The cover's hidden overflow clips the picture and the busy layer to its rounded corners. The
 * busy layer is positioned absolutely, so it lies over the picture without moving it.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 25,
    paddingTop: 20,
    paddingBottom: 60,
  },
  cover: {
    alignSelf: 'center',
    backgroundColor: colors.section,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverImage: { width: '100%', height: '100%' },
  coverText: { marginTop: 8, fontSize: 16 },
  coverBusy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.badgeCounter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: {
    color: colors.white,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 20,
  },
  bullet: { color: defaultGray, marginTop: 6, fontSize: 13 },
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: defaultGray,
    paddingTop: 25,
    paddingBottom: 6,
  },
  pickerText: { color: colors.white, fontSize: 18 },
  placeholder: { color: defaultGray },
  chevron: { color: defaultGray, fontSize: 24 },
  next: { marginTop: 30 },
  delete: { alignItems: 'center', paddingVertical: 20 },
  deleteText: { color: colors.danger, fontSize: 16, fontWeight: 'bold' },
});

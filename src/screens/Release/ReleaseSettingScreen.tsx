/*
 * Collects the release date and track origin of a single and hands them, with the rest of the
 * draft, to the submission step. State starts from the route parameters so that something can be
 * shown at once, then the stored draft and account replace it. Changes of date and origin update
 * the state and are saved to the draft separately, without waiting. Continue builds the next
 * screen's parameters from the state, not from the store.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshEmitter, useEvent } from '../../core/eventBus';
import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import { MainButton, useBackAction } from '../../widgets/controls';
import { Column } from '../../widgets/layout';
import { useUploadPercent, WaitBadge } from '../../widgets/WaitBadge';
import { dayOfStored, localDay } from './dates';
import { LATE_STEP_FIELDS, ReleaseDraft, type DraftImage } from './draft';
import type { ReleaseCompleteParams } from './params';
import { ReleaseBand } from './ReleaseBand';
import { ReleaseDateField } from './ReleaseDateField';
import { RELEASE_ACCOUNT_KEYS } from './steps';
import { sayIfUnsaved } from './checks';

/**
 * restore is asked for these fields, so a draft value used in the effect below has to be listed
 * here or in LATE_STEP_FIELDS.
 */
const DRAFT_FIELDS = [...LATE_STEP_FIELDS, 'trackType'] as const;

type Params = ScreenProps<'ReleaseSettingScreen'>['route']['params'];

interface SettingState {
  /** "YYYY-MM-DD" until a date is picked, then the picked instant's ISO text. */
  physicalReleaseDate: string;
  /**
   * May be empty: the row then shows the translated "original" in the placeholder colour, but
   * Continue passes the empty text on.
   */
  trackType: string;
  imageData: DraftImage;
  releaseTitle: string;
  firstName: string;
  lastName: string;
  isToCorrect: boolean;
  /**
   * What Continue forwards besides date and origin. Those two are held above, and their copies in
   * here, if the route brought any, are overridden.
   */
  values: ReleaseCompleteParams;
}

/**
 * State for the first render, before the store has been read. The date is today's local day, such
 * as "2026-12-23", and isToCorrect stays false until the draft says otherwise.
 */
function fromParams(params: Params): SettingState {
  return {
    physicalReleaseDate: localDay(new Date()),
    trackType: 'Original',
    imageData: params?.avatar ?? null,
    releaseTitle: params?.releaseTitle ?? '',
    firstName: params?.firstName ?? '',
    lastName: params?.lastName ?? '',
    isToCorrect: false,
    values: { ...params },
  };
}

/** Third step of a single: the release date and the track origin. */
export function ReleaseSettingScreen({ navigation, route }: ScreenProps<'ReleaseSettingScreen'>) {
  // The initialiser runs once per mount, so later changes of the route parameters don't reset what
  // the user has chosen.
  const [state, setState] = useState<SettingState>(() => fromParams(route.params));
  const percent = useUploadPercent();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again because an effect can be cleaned up and rerun on the same component, as React's
    // strict mode does in development; the ref would otherwise stay false and the restored draft
    // be dropped.
    mounted.current = true;
    void ReleaseDraft.setRoute('ReleaseSettingScreen').then(sayIfUnsaved);
    void ReleaseDraft.restore(DRAFT_FIELDS, RELEASE_ACCOUNT_KEYS).then(({ draft, account }) => {
      // The read may finish after the screen has gone; its result is then discarded.
      if (!mounted.current) return;
      const firstName = account['@Auth:firstName'];
      const lastName = account['@Auth:lastName'];
      // The draft wins over the route for the fields named here, while other keys of before.values
      // survive. With no stored date, dayOfStored falls back to the date it is given, so today is
      // shown. An empty account type becomes "artist".
      setState((before) => ({
        ...before,
        physicalReleaseDate: dayOfStored(draft.physicalReleaseDate, new Date()),
        trackType: draft.trackType,
        imageData: draft.imageData,
        releaseTitle: draft.releaseTitle,
        firstName,
        lastName,
        isToCorrect: draft.isToCorrect,
        values: {
          ...before.values,
          releaseId: draft.releaseId,
          releaseTitle: draft.releaseTitle,
          lyricsLanguage: draft.lyricsLanguage,
          primaryGenre: draft.primaryGenre,
          avatar: draft.imageData,
          mixTape: draft.mixTape,
          labelId: account['@Auth:id'],
          cover: draft.cover,
          mail: account['@Auth:mail'],
          firstName,
          lastName,
          username: `${firstName} ${lastName}`,
          type: account['@Auth:type'] || 'artist',
          isToCorrect: draft.isToCorrect,
          fileNameImage: draft.fileNameImage,
          artistsAsFeaturing: draft.artistsAsFeaturing,
          isAuthor: draft.isAuthor,
          authors: draft.authors,
          compositors: draft.compositors,
          contributors: draft.contributors,
          audioFileName: draft.audioFileName,
        },
      }));
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  useEvent(refreshEmitter(), 'TRACKTYPE', (payload) => {
    const data = payload?.data;
    // Payloads without a non-empty string are ignored, so an event carrying {} neither clears the
    // shown origin nor overwrites the saved one.
    if (typeof data === 'string' && data !== '') {
      setState((before) => ({ ...before, trackType: data }));
      // Kept in the draft: a reload here or on the submission keeps the choice.
      void ReleaseDraft.saveTrackType(data).then(sayIfUnsaved);
    }
  });

  // Writes the target's route rather than this screen's, so the draft names the track detail as
  // the current step. Navigation goes ahead while that write is still running.
  const handleBackButtonClick = () => {
    void ReleaseDraft.setRoute('TrackDetailScreen').then(sayIfUnsaved);
    navigation.navigate('TrackDetailScreen', undefined);
  };
  useBackAction(navigation, handleBackButtonClick, { title: translate('release') });

  // The current origin goes along as a parameter; a new one arrives through the TRACKTYPE event
  // above, not as a result of this call.
  const selectType = () => {
    navigation.navigate('SelectTrackOriginScreen', { trackType: state.trackType });
    report("'Track origin' clicked", { trackType: state.trackType });
  };

  const clickNext = () => {
    // The order matters: date and origin follow the spread, so the held choices win over
    // same-named keys in values.
    navigation.navigate('ReleaseCompleteScreen', {
      ...state.values,
      physicalReleaseDate: state.physicalReleaseDate,
      trackType: state.trackType,
    });
    // Corrections send no step event. JSON.stringify adds quotes to the text, so 2026-12-23 is
    // reported as "2026-12-23" with the quotation marks included.
    if (!state.isToCorrect) {
      report('Release_Single-Step3', {
        physicalReleaseDate: JSON.stringify(state.physicalReleaseDate),
        trackType: JSON.stringify(state.trackType),
      });
    }
  };

  return (
    <View style={CommonStyle.container} testID="release-setting-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <ReleaseBand
          image={state.imageData}
          title={state.releaseTitle}
          firstName={state.firstName}
          lastName={state.lastName}
        />
        <Column style={styles.body}>
          <ReleaseDateField
            value={state.physicalReleaseDate}
            onPicked={(physicalReleaseDate) =>
              setState((before) => ({ ...before, physicalReleaseDate }))
            }
          />
          <Pressable
            onPress={selectType}
            accessibilityRole="button"
            accessibilityLabel={`${translate('track_origin')} ${state.trackType}`}
            testID="track-origin-row"
            style={[styles.row, styles.originRow]}
          >
            <Text
              style={[styles.value, state.trackType === '' && styles.placeholder]}
              testID="track-origin"
            >
              {state.trackType || translate('original')}
            </Text>
            <Text style={styles.arrow}>{'›'}</Text>
          </Pressable>
          <Text style={styles.bullet}>{`• ${translate('set_if_song_is_original')}`}</Text>
          <MainButton
            label={translate('continue')}
            onPress={clickNext}
            testID="release-setting-continue"
            style={styles.next}
          />
        </Column>
      </ScrollView>
      {/* Here the counter stays once an upload has reported, 100 % included. */}
      {percent > 0 && <WaitBadge percent={percent} />}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  body: { paddingHorizontal: 20, paddingTop: 25 },
  label: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: defaultGray,
    paddingVertical: 12,
  },
  originRow: { marginTop: 25 },
  value: { color: colors.white, fontSize: 18 },
  placeholder: { color: defaultGray },
  arrow: { color: defaultGray, fontSize: 26 },
  bullet: { color: defaultGray, marginTop: 8 },
  next: { marginTop: 40 },
});

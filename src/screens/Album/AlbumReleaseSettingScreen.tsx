/*
 * Shows the release date step of an album and hands the collected values on to the submission
 * step. State starts from the route parameters, and the stored draft and account then replace it
 * once they have been read. On mount it also records its own route and the fixed origin in the
 * draft, so a resumed submission finds both. Continue passes on the restored values together with
 * the date held in state, while going back first points the stored route at the track list.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import { MainButton, useBackAction } from '../../widgets/controls';
import { Column } from '../../widgets/layout';
import { UploadCounter } from '../../widgets/WaitBadge';
import { dayOfStored, localDay, ReleaseBand, ReleaseDateField, sayIfUnsaved } from '../Release';
import { ReleaseDraft, type DraftImage } from '../Release/public';
import type { AlbumReleaseCompleteParams } from './params';
import type { AlbumTrackEntry } from './types';

/**
 * These names select what the restore call reads from the draft. The effect below copies each of
 * them into the state, so a field added here also needs its line there.
 */
const DRAFT_FIELDS = [
  'releaseTitle',
  'imageData',
  'lyricsLanguage',
  'primaryGenre',
  'mixTape',
  'cover',
  'physicalReleaseDate',
  'isToCorrect',
  'fileNameImage',
  'tracks',
] as const;

const ACCOUNT_KEYS = [
  '@Auth:firstName',
  '@Auth:lastName',
  '@Auth:type',
  '@Auth:mail',
  '@Auth:id',
] as const;

// An album's origin is not asked: every track goes out as an original.
const TRACK_TYPE = 'Original';

/**
 * The single fields are what this screen shows or decides on. The values object is the bundle
 * handed to the next screen, and the picked date is kept outside it until Continue merges it in.
 */
interface SettingState {
  physicalReleaseDate: string;
  imageData: DraftImage;
  releaseTitle: string;
  firstName: string;
  lastName: string;
  mixTape: boolean;
  isToCorrect: boolean;
  values: AlbumReleaseCompleteParams;
}

/** Third step of an album: the release date. */
export function AlbumReleaseSettingScreen({
  navigation,
  route,
}: ScreenProps<'AlbumReleaseSettingScreen'>) {
  const params = route.params;
  // The parameters fill the first render, before the draft has been read. Without any, the date is
  // today, the release counts as a mixtape and not as a correction.
  const [state, setState] = useState<SettingState>(() => ({
    physicalReleaseDate: localDay(new Date()),
    imageData: params?.trackAvatar ?? null,
    releaseTitle: params?.releaseTitle ?? '',
    firstName: params?.firstName ?? '',
    lastName: params?.lastName ?? '',
    mixTape: params?.isMixTap ?? true,
    isToCorrect: params?.isToCorrect ?? false,
    values: { ...params },
  }));
  // Tells the asynchronous restore whether the screen is still there when its answer arrives.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because an effect that is cleaned up and run again
    // would otherwise find the flag still false and drop the restored draft.
    mounted.current = true;
    void ReleaseDraft.setRoute('AlbumReleaseSettingScreen').then(sayIfUnsaved);
    // The submission reads the origin from the draft when it is resumed there.
    void ReleaseDraft.saveTrackType(TRACK_TYPE).then(sayIfUnsaved);
    void ReleaseDraft.restore(DRAFT_FIELDS, ACCOUNT_KEYS).then(({ draft, account }) => {
      if (!mounted.current) return;
      const firstName = account['@Auth:firstName'];
      const lastName = account['@Auth:lastName'];
      // The earlier values are spread first, so parameters the draft does not cover survive. An
      // account without a type goes on as 'artist'.
      setState((before) => ({
        ...before,
        physicalReleaseDate: dayOfStored(draft.physicalReleaseDate, new Date()),
        imageData: draft.imageData,
        releaseTitle: draft.releaseTitle,
        firstName,
        lastName,
        mixTape: draft.mixTape,
        isToCorrect: draft.isToCorrect,
        values: {
          ...before.values,
          releaseTitle: draft.releaseTitle,
          lyricsLanguage: draft.lyricsLanguage,
          primaryGenre: draft.primaryGenre,
          isMixTap: draft.mixTape,
          trackAvatar: draft.imageData,
          labelId: account['@Auth:id'],
          cover: draft.cover,
          username: `${firstName} ${lastName}`,
          mail: account['@Auth:mail'],
          firstName,
          lastName,
          type: account['@Auth:type'] || 'artist',
          tracks: draft.tracks as AlbumTrackEntry[],
          isToCorrect: draft.isToCorrect,
          fileNameImage: draft.fileNameImage,
        },
      }));
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleBackButtonClick = () => {
    // The stored route changes along with the visible one, so the draft does not keep naming this
    // step.
    void ReleaseDraft.setRoute('AlbumScreen').then(sayIfUnsaved);
    navigation.navigate('AlbumScreen', undefined);
  };
  useBackAction(navigation, handleBackButtonClick, { title: translate('release') });

  const clickNext = () => {
    // The date comes after the spread because a pick changes only state.physicalReleaseDate; any
    // date already in the values is overridden by it.
    navigation.navigate('AlbumReleaseCompleteScreen', {
      ...state.values,
      physicalReleaseDate: state.physicalReleaseDate,
      trackType: TRACK_TYPE,
    });
    // Only a new album reports this step; a correction moves on without it.
    if (!state.isToCorrect) {
      report('Release_Album-Step3', {
        physicalReleaseDate: JSON.stringify(state.physicalReleaseDate),
      });
    }
  };

  return (
    <View style={CommonStyle.container} testID="album-release-setting-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <ReleaseBand
          image={state.imageData}
          title={state.releaseTitle}
          firstName={state.firstName}
          lastName={state.lastName}
          isAlbum={state.mixTape}
        />
        <Column style={styles.body}>
          <ReleaseDateField
            value={state.physicalReleaseDate}
            onPicked={(physicalReleaseDate) =>
              setState((before) => ({ ...before, physicalReleaseDate }))
            }
          />
          <MainButton
            label={translate('continue')}
            onPress={clickNext}
            testID="release-setting-continue"
            style={styles.next}
          />
        </Column>
      </ScrollView>
      <UploadCounter />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  body: { paddingHorizontal: 20, paddingTop: 25 },
  next: { marginTop: 40 },
});

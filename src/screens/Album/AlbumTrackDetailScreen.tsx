/*
 * Edits one track in a single state object seeded from the route parameters, and reports the
 * outcome over the event emitter instead of through navigation. Typed text, credit events and
 * audio names are merged with functional updates, so a change that arrives late builds on the
 * current values. Next checks the state, emits UPDATE_TRACK and leaves; back leaves without
 * emitting; trash emits REMOVE_TRACK, for a corrected track only after the gateway confirms the
 * delete.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshEmitter } from '../../core/eventBus';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { deleteSingle } from '../../services/gateway';
import { HeaderTrashButton, MainButton, useBackAction } from '../../widgets/controls';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { UploadCounter, WaitBadge } from '../../widgets/WaitBadge';
import {
  sayIfUnsaved,
  TrackBand,
  TrackCredits,
  type CreditEvents,
  type CreditRoutes,
  type TrackCreditValues,
  UPLOAD_NOTICE,
  useAudioPick,
  useCreditEvents,
  withSublists,
} from '../Release';
import { ReleaseDraft, type DraftImage } from '../Release/public';
import { checkAlbumTrack } from './tracks';
import type { TrackUpdate } from './types';

/**
 * Title and credits share one object, so the same state can be passed whole to the credits form
 * and to the check behind Next.
 */
interface TrackState extends TrackCreditValues {
  releaseTitle: string;
}

/**
 * These names must equal the event props in the album's credit entry screens; a credit emitted
 * under another name would not arrive here.
 */
const ALBUM_CREDIT_EVENTS: CreditEvents = {
  featCollab: 'ALBUM_ADD_FEAT_COLLAB',
  contributor: 'ALBUM_ADD_CONTRIBUTORS',
  author: 'ALBUM_ADD_AUTHOR',
  composer: 'ALBUM_ADD_COMPOSER',
};

/**
 * Each route opens the entry screen that emits the matching event above. The composer's key is
 * compositor here but composer in the event map.
 */
const ALBUM_CREDIT_ROUTES: CreditRoutes = {
  featCollab: 'AlbumSelectFeatCollabArtistScreen',
  author: 'AlbumSelectAuthorScreen',
  compositor: 'AlbumSelectCompositorScreen',
  contributor: 'AlbumSelectContributorScreen',
};

/** One track of an album: its title, audio and credits, handed back to the list. */
export function AlbumTrackDetailScreen({
  navigation,
  route,
}: ScreenProps<'AlbumTrackDetailScreen'>) {
  const params = route.params ?? {};
  // A corrected track is identified by id and a new one by uuid; isToCorrect decides which of the
  // two is used when the track is updated or removed.
  const id = params.id ?? '';
  const uuid = params.uuid ?? '';
  const isToCorrect = params.isToCorrect ?? false;
  const image: DraftImage = params.avatar ?? null;

  // The initializer runs only on mount, so later changes to the parameters do not overwrite what
  // the user has edited.
  const [state, setState] = useState<TrackState>(() => {
    const artistsAsFeaturing = params.artistsAsFeaturing ?? [];
    return {
      // A reopened track of a new album shows its names in the band only once its list changes.
      ...(isToCorrect
        ? withSublists(artistsAsFeaturing)
        : { artistsAsFeaturing, featArtists: [], collabArtists: [] }),
      releaseTitle: params.releaseTitle ?? '',
      audioFileName: params.audioFileName ?? '',
      audioExplicitContent: params.audioExplicitContent ?? false,
      isAuthor: params.isAuthor ?? false,
      authors: params.authors ?? [],
      compositors: params.compositors ?? [],
      contributors: params.contributors ?? [],
    };
  });
  const update = (change: Partial<TrackState>) => setState((before) => ({ ...before, ...change }));
  // An upload can finish many renders after it began, so next receives the file name held at that
  // moment and returns the one to keep.
  const { addAudioFile, showAlert } = useAudioPick((next) =>
    setState((before) => ({ ...before, audioFileName: next(before.audioFileName) })),
  );

  const emitter = refreshEmitter();
  useCreditEvents(ALBUM_CREDIT_EVENTS, (next) =>
    setState((before) => ({ ...before, ...next(before) })),
  );

  // The route write is started but not awaited, so leaving is not delayed by storage; its result
  // goes to sayIfUnsaved.
  const backToList = () => {
    void ReleaseDraft.setRoute('AlbumScreen').then(sayIfUnsaved);
    navigation.goBack();
  };
  useBackAction(navigation, backToList, { title: translate('release') });

  const deleteTrack = () => {
    if (!isToCorrect) {
      emitter.emit('REMOVE_TRACK', uuid);
      navigation.goBack();
      return;
    }
    // Back at once; the list drops the track only when the gateway has.
    navigation.goBack();
    // This may finish after the screen has unmounted, so it touches only the emitter and the
    // captured id, and sets no state.
    void deleteSingle(id).then((result) => {
      if (!result.ok) return;
      emitter.emit('REMOVE_TRACK', id);
      emitter.emit('REFRESH_MUSIC_TAB', {});
    });
  };
  // The header button is installed by an effect that does not rerun on each render. Reading the
  // handler through the ref lets it call the newest closure.
  const latestDelete = useLatest(deleteTrack);
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderTrashButton onPress={() => latestDelete.current()} label="Delete this track" />
      ),
    });
  }, [navigation, latestDelete]);

  const clickNext = () => {
    const refusal = checkAlbumTrack(state);
    if (refusal) {
      showDialog(refusal);
      return;
    }
    // The state's releaseTitle travels as trackTitle, and the closing spread adds exactly one
    // identifier key: id for a corrected track, uuid for a new one.
    const track: TrackUpdate = {
      trackTitle: state.releaseTitle,
      audioExplicitContent: state.audioExplicitContent,
      isAuthor: state.isAuthor,
      artistsAsFeaturing: state.artistsAsFeaturing,
      authors: state.authors,
      compositors: state.compositors,
      contributors: state.contributors,
      audioFileName: state.audioFileName,
      ...(isToCorrect ? { id } : { uuid }),
    };
    // Emitted before leaving, while the values are at hand; going back by itself carries no data.
    emitter.emit('UPDATE_TRACK', track);
    backToList();
  };

  return (
    <View style={CommonStyle.container} testID="album-track-detail-screen">
      <TrackBand
        image={image}
        title={params.albumTitle ?? ''}
        firstName={params.firstName ?? ''}
        lastName={params.lastName ?? ''}
        featArtists={state.featArtists}
        collabArtists={state.collabArtists}
      />
      <ScrollView
        contentContainerStyle={[styles.content, CommonStyle.column]}
        keyboardShouldPersistTaps="handled"
      >
        <FloatingLabelInput
          label={translate('release_title')}
          value={state.releaseTitle}
          onChangeText={(releaseTitle) => update({ releaseTitle })}
          testID="track-title"
        />
        <Text style={[CommonStyle.secondaryText, styles.called]}>
          {`• ${translate('release_called')}`}
        </Text>
        <TrackCredits
          values={state}
          change={(next) => setState((before) => ({ ...before, ...next(before) }))}
          open={(route) => navigation.navigate(route as never)}
          routes={ALBUM_CREDIT_ROUTES}
          onAddAudio={() => void addAudioFile()}
          authorEventOn="text"
        />
        <MainButton
          label={translate('next')}
          onPress={clickNext}
          testID="next"
          style={styles.next}
        />
      </ScrollView>
      <UploadCounter />
      {showAlert && <WaitBadge text={UPLOAD_NOTICE} />}
    </View>
  );
}

/**
 * Returns a ref whose identity never changes, so listing it as a dependency does not rerun an
 * effect. The effect inside has no dependency list and therefore stores the newest value after
 * each committed render.
 */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 60, paddingTop: 10 },
  called: { marginTop: 6 },
  next: { marginTop: 30 },
});

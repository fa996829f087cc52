import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshEmitter, useEvent } from '../../core/eventBus';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import {
  deleteSingle,
  type ArtistCredit,
  type AuthorCredit,
  type CompositorCredit,
  type ContributorCredit,
} from '../../services/gateway';
import { HeaderTrashButton, MainButton, useBackAction } from '../../widgets/controls';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { UploadCounter, WaitBadge } from '../../widgets/WaitBadge';
import {
  addContributor,
  addFeatCollab,
  removeAt,
  withSublists,
  type FeatCollabLists,
} from '../Release';
import type { DraftImage } from '../Release/public';
import { ReleaseDraft } from '../Release/public';
import {
  AudioSection,
  authorRows,
  compositorRows,
  contributorRows,
  featCollabRows,
  SectionView,
  SwitchRow,
  TrackBand,
  UPLOAD_NOTICE,
  useAudioPick,
} from '../Release';
import { checkAlbumTrack } from './tracks';
import type { TrackUpdate } from './types';

interface TrackState extends FeatCollabLists {
  releaseTitle: string;
  audioFileName: string;
  audioExplicitContent: boolean;
  isAuthor: boolean;
  authors: AuthorCredit[];
  compositors: CompositorCredit[];
  contributors: ContributorCredit[];
}

const dataOf = <T,>(payload: { data?: unknown } | undefined): T | null =>
  payload && typeof payload.data === 'object' && payload.data !== null ? (payload.data as T) : null;

/** One track of an album: its title, audio and credits, handed back to the list. */
export function AlbumTrackDetailScreen({
  navigation,
  route,
}: ScreenProps<'AlbumTrackDetailScreen'>) {
  const params = route.params ?? {};
  const id = params.id ?? '';
  const uuid = params.uuid ?? '';
  const isToCorrect = params.isToCorrect ?? false;
  const image: DraftImage = params.avatar ?? null;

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
  const { addAudioFile, showAlert } = useAudioPick((next) =>
    setState((before) => ({ ...before, audioFileName: next(before.audioFileName) })),
  );

  const emitter = refreshEmitter();
  useEvent(emitter, 'ALBUM_ADD_FEAT_COLLAB', (payload) => {
    const credit = dataOf<ArtistCredit>(payload);
    if (!credit) return;
    setState((before) => {
      const list = addFeatCollab(before.artistsAsFeaturing, credit);
      return list === before.artistsAsFeaturing ? before : { ...before, ...withSublists(list) };
    });
  });
  useEvent(emitter, 'ALBUM_ADD_CONTRIBUTORS', (payload) => {
    const credit = dataOf<ContributorCredit>(payload);
    if (credit) {
      setState((before) => ({
        ...before,
        contributors: addContributor(before.contributors, credit),
      }));
    }
  });
  useEvent(emitter, 'ALBUM_ADD_AUTHOR', (payload) => {
    const credit = dataOf<AuthorCredit>(payload);
    if (credit) setState((before) => ({ ...before, authors: [...before.authors, credit] }));
  });
  useEvent(emitter, 'ALBUM_ADD_COMPOSER', (payload) => {
    const credit = dataOf<CompositorCredit>(payload);
    if (credit) setState((before) => ({ ...before, compositors: [...before.compositors, credit] }));
  });

  const backToList = () => {
    void ReleaseDraft.setRoute('AlbumScreen');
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
    void deleteSingle(id).then((result) => {
      if (!result.ok) return;
      emitter.emit('REMOVE_TRACK', id);
      emitter.emit('REFRESH_MUSIC_TAB', {});
    });
  };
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
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FloatingLabelInput
          label={translate('release_title')}
          value={state.releaseTitle}
          onChangeText={(releaseTitle) => update({ releaseTitle })}
          testID="track-title"
        />
        <Text style={[CommonStyle.secondaryText, styles.called]}>
          {`• ${translate('release_called')}`}
        </Text>
        <SectionView
          title={translate('feat_collab_artists')}
          subtitle={translate('any_artists_in_collab')}
          rows={featCollabRows(state.artistsAsFeaturing)}
          onAdd={() => {
            report("'Add Feat/Collab artists' clicked");
            navigation.navigate('AlbumSelectFeatCollabArtistScreen');
          }}
          onRemove={(index) =>
            setState((before) => ({
              ...before,
              ...withSublists(removeAt(before.artistsAsFeaturing, index)),
            }))
          }
          testID="feat-collab-section"
        />
        <AudioSection
          audioFileName={state.audioFileName}
          onAdd={() => void addAudioFile()}
          onRemove={() => update({ audioFileName: '' })}
        >
          <SwitchRow
            label={translate('explicit_content')}
            value={state.audioExplicitContent}
            onTextPress={() =>
              setState((before) => ({
                ...before,
                audioExplicitContent: !before.audioExplicitContent,
              }))
            }
            onValueChange={(audioExplicitContent) => update({ audioExplicitContent })}
            testID="explicit-switch"
          />
        </AudioSection>
        <SwitchRow
          label={translate('i_am_the_author')}
          value={state.isAuthor}
          onTextPress={() => {
            report("'I am the author of the song' clicked");
            setState((before) => ({ ...before, isAuthor: !before.isAuthor }));
          }}
          onValueChange={(isAuthor) => update({ isAuthor })}
          testID="author-switch"
        />
        {!state.isAuthor && (
          <SectionView
            title={translate('author_s')}
            subtitle={translate('add_the_real_name_of_authors')}
            rows={authorRows(state.authors)}
            onAdd={() => navigation.navigate('AlbumSelectAuthorScreen')}
            onRemove={(index) =>
              setState((before) => ({ ...before, authors: removeAt(before.authors, index) }))
            }
            testID="authors-section"
          />
        )}
        <SectionView
          title={translate('compositor_s')}
          subtitle={translate('add_compositors_or_beatmaker')}
          rows={compositorRows(state.compositors)}
          onAdd={() => navigation.navigate('AlbumSelectCompositorScreen')}
          onRemove={(index) =>
            setState((before) => ({ ...before, compositors: removeAt(before.compositors, index) }))
          }
          required
          testID="compositors-section"
        />
        <SectionView
          title={translate('contributors')}
          subtitle={translate('add_contributors')}
          rows={contributorRows(state.contributors)}
          onAdd={() => {
            report("'Add Contributor' clicked");
            navigation.navigate('AlbumSelectContributorScreen');
          }}
          onRemove={(index) =>
            setState((before) => ({
              ...before,
              contributors: removeAt(before.contributors, index),
            }))
          }
          testID="contributors-section"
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

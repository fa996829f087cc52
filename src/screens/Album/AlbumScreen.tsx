/*
 * Holds the list of tracks of an album and lets the user add, open, change and check them before
 * the release date step. On mount it restores the draft over the route parameters, and for an
 * album under correction it then replaces the tracks with the gateway's records. Edits made on the
 * track detail come back as emitter events, and they pass through the same function as the changes
 * made here, which works on the latest list and decides whether to store it. Next goes on only
 * when the track check finds nothing to complain about.
 */
import { randomUUID } from 'expo-crypto';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshEmitter, useEvent } from '../../core/eventBus';
import { colors, CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { report } from '../../services/analytics';
import { findAlbumTracks } from '../../services/gateway';
import { MainButton, useBackAction } from '../../widgets/controls';
import { showDialog } from '../../widgets/dialog';
import { UploadCounter } from '../../widgets/WaitBadge';
import { ReleaseDraft, type AlbumTrack, type DraftImage } from '../Release/public';
import {
  albumStepTracks,
  pictureOf,
  sayIfUnsaved,
  uploadFailedFor,
  useFailedAudio,
} from '../Release';
import { AlbumTrackRow } from './AlbumTrackRow';
import type { AlbumReleaseSettingParams, AlbumTrackDetailParams } from './params';
import {
  displayOrder,
  findTrack,
  removeTrack,
  trackAudio,
  tracksCheckMessage,
  updateTrack,
  withExplicit,
  withoutAudio,
  withoutFailedAudio,
} from './tracks';
import type { AlbumTrackEntry, TrackUpdate } from './types';

/**
 * The restore call reads these from the draft. groupReleaseSubmitted and isToCorrect are needed
 * even before anything is shown, as they decide whether the gateway is asked and for which group.
 */
const DRAFT_FIELDS = [
  'releaseTitle',
  'imageData',
  'lyricsLanguage',
  'primaryGenre',
  'mixTape',
  'cover',
  'fileNameImage',
  'tracks',
  'isToCorrect',
  'groupReleaseSubmitted',
] as const;

const ACCOUNT_KEYS = [
  '@Auth:id',
  '@Auth:firstName',
  '@Auth:lastName',
  '@Auth:type',
  '@Auth:mail',
] as const;

/**
 * One object holds the album, the account and the tracks together, so a change to the list can
 * read the correction flag from the same snapshot.
 */
interface AlbumState {
  releaseTitle: string;
  imageData: DraftImage;
  lyricsLanguage: string;
  primaryGenre: string;
  mixTape: boolean;
  cover: string;
  fileNameImage: string;
  labelId: string;
  firstName: string;
  lastName: string;
  type: string;
  mail: string;
  tracks: AlbumTrackEntry[];
  isToCorrect: boolean;
  groupReleaseSubmitted: string;
}

// Corrected albums hold the gateway's records, which carry more than a new entry.
const storeTracks = (tracks: AlbumTrackEntry[]) =>
  void ReleaseDraft.saveTracks(tracks as AlbumTrack[]).then(sayIfUnsaved);

/**
 * Serves twice: for the first render, and as the base the restored draft is laid over. Tracks
 * always start empty, because the parameters are not a source for them.
 */
function fromParams(params: ScreenProps<'AlbumScreen'>['route']['params']): AlbumState {
  return {
    releaseTitle: params?.releaseTitle ?? '',
    imageData: params?.avatar ?? null,
    lyricsLanguage: params?.lyricsLanguage ?? 'French',
    primaryGenre: params?.primaryGenre ?? 'Hip/Hop',
    mixTape: params?.mixTape ?? false,
    cover: params?.cover ?? '',
    fileNameImage: params?.fileNameImage ?? '',
    labelId: params?.labelId ?? '',
    firstName: params?.firstName ?? '',
    lastName: params?.lastName ?? '',
    type: params?.type ?? '',
    mail: params?.mail ?? '',
    tracks: [],
    isToCorrect: params?.isToCorrect ?? false,
    groupReleaseSubmitted: params?.groupReleaseSubmitted ?? '',
  };
}

/** Second step of an album, EP or mixtape: its list of tracks. */
export function AlbumScreen({ navigation, route }: ScreenProps<'AlbumScreen'>) {
  const [state, setState] = useState<AlbumState>(() => fromParams(route.params));
  const mounted = useRef(true);
  const username = `${state.firstName} ${state.lastName}`;

  useEffect(() => {
    // Set on each run of the effect, since a cleanup before a second run leaves the flag false.
    mounted.current = true;
    void ReleaseDraft.setRoute('AlbumScreen').then(sayIfUnsaved);
    void (async () => {
      const { draft, account, failure } = await ReleaseDraft.restore(DRAFT_FIELDS, ACCOUNT_KEYS);
      // The screen may have been left during the read; its late answer must then change neither
      // the state nor the store.
      if (!mounted.current) return;
      // Built anew from the parameters, because the rest of this function needs the album at hand,
      // and state set below would not be readable here.
      let album = fromParams(route.params);
      if (failure !== null) {
        // The parameters are better than the defaults an unread draft gives.
        report('Error', { errorMessage: failure, user: album.labelId });
      } else {
        // On a successful read the draft and the account win over the parameters for each field
        // listed.
        album = {
          ...album,
          releaseTitle: draft.releaseTitle,
          imageData: draft.imageData,
          lyricsLanguage: draft.lyricsLanguage,
          primaryGenre: draft.primaryGenre,
          mixTape: draft.mixTape,
          cover: draft.cover,
          fileNameImage: draft.fileNameImage,
          tracks: draft.tracks as AlbumTrackEntry[],
          isToCorrect: draft.isToCorrect,
          groupReleaseSubmitted: draft.groupReleaseSubmitted,
          labelId: account['@Auth:id'],
          firstName: account['@Auth:firstName'],
          lastName: account['@Auth:lastName'],
          type: account['@Auth:type'],
          mail: account['@Auth:mail'],
        };
        // An upload that failed while this screen was not there leaves no name behind.
        const cleaned = withoutFailedAudio(album.tracks, uploadFailedFor);
        // A null result means that no name had to be cleared, so the list is written back only
        // when something changed.
        if (cleaned) {
          album = { ...album, tracks: cleaned };
          storeTracks(cleaned);
        }
        // A constant for the updater to capture, since album itself is a variable that gets
        // reassigned.
        const restored = album;
        setState((before) => ({ ...before, ...restored }));
      }
      // A new album is complete at this point; only a correction goes on to the gateway.
      if (!album.isToCorrect) return;
      // The tracks of an album under correction come from the gateway; a
      // failed query keeps what the draft held.
      const reply = await findAlbumTracks(album.groupReleaseSubmitted);
      // Checked again because the query was a second wait. A failed reply, or one that is not a
      // list, leaves the restored tracks in place.
      if (!mounted.current || !reply.ok || !Array.isArray(reply.data)) return;
      const tracks = reply.data as AlbumTrackEntry[];
      // The gateway's records replace the draft's list as a whole; nothing is merged. They are
      // then stored, so the later steps read the same tracks.
      setState((before) => ({ ...before, tracks }));
      storeTracks(tracks);
      void ReleaseDraft.saveGroup(album.groupReleaseSubmitted).then(sayIfUnsaved);
    })();
    return () => {
      mounted.current = false;
    };
    // Mount only: the parameters it opened with are what a failed read keeps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each change applied to the latest list, stored when it says so.
  const change = (next: (state: AlbumState) => AlbumTrackEntry[] | null, store: boolean) =>
    setState((before) => {
      const tracks = next(before);
      // Null stands for no change: the same state object is returned, nothing is stored and React
      // has nothing new to show.
      if (!tracks) return before;
      // Storing from inside the updater uses the list just computed. With two quick adds, the
      // second starts from the list that already has the first, so it saves two entries and not
      // one.
      if (store) storeTracks(tracks);
      return { ...before, tracks };
    });

  // An upload can fail after its track was handed back here. Tracks carrying exactly that file
  // name lose it, and the list is stored so that a resumed draft does not name it either.
  useFailedAudio((name) => change((s) => withoutFailedAudio(s.tracks, (n) => n === name), true));

  const emitter = refreshEmitter();
  // The correction flag travels with the identifier because it decides what is compared: the
  // record id under correction, the uuid for a new album.
  useEvent(emitter, 'REMOVE_TRACK', (identifier) =>
    change((s) => removeTrack(s.tracks, identifier, s.isToCorrect), true),
  );
  useEvent(emitter, 'UPDATE_TRACK', (payload) =>
    change((s) => updateTrack(s.tracks, payload as TrackUpdate | undefined, s.isToCorrect), true),
  );

  const handleBackButtonClick = () => {
    void ReleaseDraft.setRoute('AddTrackScreen').then(sayIfUnsaved);
    // The item this screen was opened with goes back along, so the earlier screen receives it
    // again.
    navigation.navigate('AddTrackScreen', { item: route.params?.item as never });
  };
  useBackAction(navigation, handleBackButtonClick, { title: translate('release') });

  // The entry copies the album and account data as they are now, read from the updater's state and
  // not from the last render. Title and audio start empty, and the fresh uuid is what later events
  // use to find this entry.
  const addTrack = () =>
    change(
      (s) => [
        ...s.tracks,
        {
          releaseTitle: s.releaseTitle,
          trackTitle: '',
          lyricsLanguage: s.lyricsLanguage,
          primaryGenre: s.primaryGenre,
          mixTape: s.mixTape,
          imageData: s.imageData,
          labelId: s.labelId,
          cover: s.cover,
          username: `${s.firstName} ${s.lastName}`,
          mail: s.mail,
          firstName: s.firstName,
          lastName: s.lastName,
          type: s.type,
          audioFileName: '',
          audioExplicitContent: false,
          uuid: randomUUID(),
        },
      ],
      true,
    );

  const clickTrack = (identifier: string) => {
    const track = findTrack(state.tracks, identifier, state.isToCorrect);
    // A track may have gone from the list since the row was drawn; then there is nothing to open.
    if (!track) return;
    // Both identifiers are passed on, whichever the track has. The track's title travels as
    // releaseTitle and the album's as albumTitle, and fields a new entry does not have yet become
    // empty lists or false.
    const params: AlbumTrackDetailParams = {
      id: track.id,
      uuid: track.uuid,
      albumTitle: state.releaseTitle,
      releaseTitle: track.trackTitle ?? '',
      audioFileName: trackAudio(track, state.isToCorrect),
      audioExplicitContent: track.audioExplicitContent ?? false,
      isAuthor: track.isAuthor ?? false,
      artistsAsFeaturing: track.artistsAsFeaturing ?? [],
      authors: track.authors ?? [],
      compositors: track.compositors ?? [],
      contributors: track.contributors ?? [],
      avatar: state.imageData,
      lyricsLanguage: state.lyricsLanguage,
      primaryGenre: state.primaryGenre,
      mixTape: state.mixTape,
      labelId: state.labelId,
      cover: state.cover,
      username,
      mail: state.mail,
      firstName: state.firstName,
      lastName: state.lastName,
      type: state.type,
      isToCorrect: state.isToCorrect,
    };
    navigation.navigate('AlbumTrackDetailScreen', params);
  };

  // Not stored: these reach the draft with the next write of the list.
  const removeAudio = (identifier: string) =>
    change((s) => withoutAudio(s.tracks, identifier, s.isToCorrect), false);
  // The index is the position in state.tracks, not the number of the row shown.
  const explicitContentChanged = (index: number, flag: boolean) =>
    change((s) => withExplicit(s.tracks, index, flag), false);

  const clickNext = () => {
    // Checks the list on screen, including audio removals and switches that were not stored. Any
    // message keeps the user on this step.
    const message = tracksCheckMessage(state.tracks, state.isToCorrect);
    if (message) {
      showDialog({ title: translate('error'), message: translate(message) });
      return;
    }
    // Carries the whole list along, so changes not yet written to the draft still reach the next
    // screen's parameters.
    const params: AlbumReleaseSettingParams = {
      releaseTitle: state.releaseTitle,
      lyricsLanguage: state.lyricsLanguage,
      primaryGenre: state.primaryGenre,
      isMixTap: state.mixTape,
      trackAvatar: state.imageData,
      labelId: state.labelId,
      cover: state.cover,
      username,
      mail: state.mail,
      firstName: state.firstName,
      lastName: state.lastName,
      type: state.type,
      tracks: state.tracks,
      isToCorrect: state.isToCorrect,
      fileNameImage: state.fileNameImage,
    };
    navigation.navigate('AlbumReleaseSettingScreen', params);
    // A correction moves on silently; only a new album reports this step.
    if (!state.isToCorrect) {
      report('Release_Album-Step2', {
        tracks: albumStepTracks(state.tracks),
        groupReleaseSubmitted: state.groupReleaseSubmitted,
      });
    }
  };

  const picture = pictureOf(state.imageData);
  // Rows are numbered as shown; each row's switch changes its own entry.
  const rows = displayOrder(state.tracks);

  return (
    <View style={CommonStyle.container} testID="album-screen">
      <ScrollView contentContainerStyle={[styles.content, CommonStyle.column]}>
        <View style={styles.head}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.cover} testID="album-cover" />
          ) : (
            <View style={styles.cover} />
          )}
          <View style={styles.headText}>
            <Text style={styles.title} testID="album-title">
              {state.releaseTitle}
            </Text>
            <Text style={CommonStyle.secondaryText}>{username}</Text>
          </View>
        </View>
        {rows.map((track) => {
          // Looked up by object identity, so it finds the entry's place in the unsorted list. With
          // cdNumbers stored as 3, 1, 2 the first row shown is entry 1 and the last is entry 0.
          // The key prefers uuid, then id, so a row keeps its identity when others are removed.
          const index = state.tracks.indexOf(track);
          return (
            <AlbumTrackRow
              key={track.uuid || track.id || index}
              index={rows.indexOf(track)}
              data={track}
              releaseTitle={track.trackTitle}
              audioFileName={trackAudio(track, state.isToCorrect)}
              explicitContent={track.audioExplicitContent ?? false}
              clickTrack={clickTrack}
              removeAudio={removeAudio}
              explicitContentChanged={(_shown, flag) => explicitContentChanged(index, flag)}
            />
          );
        })}
        {!state.isToCorrect && (
          <MainButton
            label={`+ ${translate('add_track')}`}
            onPress={addTrack}
            testID="add-track"
            style={styles.addTrack}
          />
        )}
        <MainButton
          label={translate('next')}
          onPress={clickNext}
          testID="next"
          style={styles.next}
        />
      </ScrollView>
      <UploadCounter />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 15, paddingBottom: 60 },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  cover: { width: 80, height: 80, borderRadius: 4, backgroundColor: colors.section },
  headText: { flex: 1, marginLeft: 15 },
  title: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginBottom: 4 },
  addTrack: { marginTop: 25, backgroundColor: colors.section },
  next: { marginTop: 15 },
});

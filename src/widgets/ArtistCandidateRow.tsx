import { useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { formatCash } from '../core/format';
import { CommonStyle } from '../core/theme';
import { translate } from '../core/translate';
import {
  getSimilarArtist,
  latestAnswer,
  selectArtist,
  toArtistCandidates,
  type ArtistCandidate,
} from '../services/spotify';
import { Avatar } from './Avatar';
import { RadioMark } from './controls';
import { FloatingLabelInput } from './FloatingLabelInput';
import { RadioChoice, Toggle } from './toggles';

/** A Spotify search result: picture or initials, name, followers, and a tick when selected. */
export function ArtistCandidateRow({
  row,
  onPress,
}: {
  row: ArtistCandidate;
  onPress: () => void;
}) {
  return (
    // A radio: choosing one artist unchooses the others.
    <Toggle
      role="radio"
      checked={row.selected}
      label={row.name}
      onToggle={onPress}
      testID={`artist-${row.id}`}
      style={styles.row}
    >
      {row.avatar ? (
        <Image
          source={{ uri: row.avatar }}
          style={styles.avatar}
          testID={`artist-${row.id}-picture`}
        />
      ) : (
        <Avatar size={60} name={row.name} testID={`artist-${row.id}-initials`} />
      )}
      <View style={styles.rowText}>
        <Text style={[CommonStyle.whiteText, styles.name]} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={CommonStyle.secondaryText}>
          {formatCash(row.followers)} {translate('followers')}
        </Text>
      </View>
      <RadioMark checked={row.selected} />
    </Toggle>
  );
}

/**
 * The Spotify search behind an artist-name field: every change of the text
 * searches, and only the answer to the latest text replaces the results (an
 * older one that arrives late is dropped); a failed search empties them.
 */
export function useArtistSearch() {
  const [artistName, setArtistName] = useState('');
  const [artistList, setArtistList] = useState<ArtistCandidate[]>([]);
  const search = useMemo(() => latestAnswer(getSimilarArtist), []);
  const changeArtistName = (text: string) => {
    setArtistName(text);
    void search(text).then((artists) => {
      if (Array.isArray(artists)) setArtistList(toArtistCandidates(artists));
    });
  };
  const clickItem = (index: number) => setArtistList((list) => selectArtist(list, index));
  return { artistName, artistList, changeArtistName, clickItem };
}

interface SpotifyArtistEntryProps {
  label: string;
  artistName: string;
  onChangeArtistName: (text: string) => void;
  haveMusicLive: boolean;
  onChangeHaveMusicLive: (value: boolean) => void;
}

/** The artist-name field with its Spotify note, and the question whether the artist is on Spotify. */
export function SpotifyArtistEntry({
  label,
  artistName,
  onChangeArtistName,
  haveMusicLive,
  onChangeHaveMusicLive,
}: SpotifyArtistEntryProps) {
  return (
    <>
      <FloatingLabelInput
        label={label}
        value={artistName}
        onChangeText={onChangeArtistName}
        testID="artist-name"
      />
      <Text style={[CommonStyle.secondaryText, styles.note]}>
        {translate('spotify_similar_name')}
      </Text>
      <Text style={[CommonStyle.whiteText, styles.question]}>
        {translate('live_music_on_spotify')}
      </Text>
      <RadioChoice
        label={translate('live_music_on_spotify')}
        value={haveMusicLive}
        onChange={onChangeHaveMusicLive}
        options={[
          { value: true, label: translate('yes'), testID: 'live-yes' },
          { value: false, label: translate('no'), testID: 'live-no' },
        ]}
        style={styles.choices}
      />
    </>
  );
}

/** The search results, one row each, the pressed one selected. */
export function ArtistCandidateList({
  rows,
  onSelect,
  style,
}: {
  rows: ArtistCandidate[];
  onSelect: (index: number) => void;
  style?: object;
}) {
  return (
    <View style={style} testID="artist-list">
      {rows.map((row, index) => (
        <ArtistCandidateRow key={`${row.id}-${index}`} row={row} onPress={() => onSelect(index)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  rowText: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 17, fontWeight: 'bold' },
  note: { marginTop: 8, fontSize: 13 },
  question: { marginTop: 30, fontSize: 16 },
});

import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { formatCash } from '../../core/format';
import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { getSimilarArtist, toArtistCandidates, type ArtistCandidate } from '../../services/spotify';
import { Avatar } from '../../widgets/Avatar';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { ScreenPage, ScreenTitle } from '../../widgets/layout';
import { SubmitOnEnter } from '../../widgets/submitOnEnter';
import { RadioChoice, RadioMark, Toggle } from '../../widgets/toggles';
import { useBackNextHeader } from './controls';
import { chooseArtist, confirmParams, selectArtist, withTextDefaults } from './signupParams';

const CARRIED = [
  'firstName',
  'lastName',
  'country',
  'phoneNumber',
  'email',
  'password',
  'googleID',
  'facebookID',
] as const;

function ArtistRow({ row, onPress }: { row: ArtistCandidate; onPress: () => void }) {
  return (
    // One artist of the list: a radio, as choosing one unchooses the others.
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

/** Third step: the artist name, linked to a Spotify artist when there is music there already. */
export function SignupArtistSelectScreen({
  navigation,
  route,
}: ScreenProps<'SignupArtistSelectScreen'>) {
  const [carried] = useState(() => withTextDefaults(route.params, CARRIED));
  const [artistName, setArtistName] = useState('');
  const [haveMusicLive, setHaveMusicLive] = useState(false);
  const [artistList, setArtistList] = useState<ArtistCandidate[]>([]);

  const changeArtistName = (text: string) => {
    setArtistName(text);
    // Nothing cancels an earlier search: whichever answer comes last is shown.
    void getSimilarArtist(text).then((artists) => setArtistList(toArtistCandidates(artists)));
  };

  const clickItem = (index: number) => setArtistList((list) => selectArtist(list, index));

  const clickNextButton = () => {
    const choice = chooseArtist({ artistName, haveMusicLive, artistList });
    if (!choice.ok) {
      showDialog({ title: translate('error'), message: translate(choice.message) });
      return;
    }
    navigation.navigate('SignupProcessConfirmScreen', confirmParams(carried, choice));
  };

  useBackNextHeader(navigation, clickNextButton);

  return (
    <SubmitOnEnter onSubmit={clickNextButton}>
      <ScreenPage testID="signup-artist-screen" contentStyle={styles.content}>
        <ScreenTitle>{translate('artist')}</ScreenTitle>
        <Text style={[CommonStyle.secondaryText, styles.intro]}>
          {translate('what_artist_name')}
        </Text>
        <FloatingLabelInput
          label={translate('artist_name')}
          value={artistName}
          onChangeText={changeArtistName}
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
          onChange={setHaveMusicLive}
          options={[
            { value: true, label: translate('yes'), testID: 'live-yes' },
            { value: false, label: translate('no'), testID: 'live-no' },
          ]}
          style={styles.choices}
        />

        {haveMusicLive && (
          <View style={styles.list} testID="artist-list">
            {artistList.map((row, index) => (
              <ArtistRow key={`${row.id}-${index}`} row={row} onPress={() => clickItem(index)} />
            ))}
          </View>
        )}
      </ScreenPage>
    </SubmitOnEnter>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  intro: { fontSize: 16, marginTop: 10, marginBottom: 10 },
  note: { marginTop: 8, fontSize: 13 },
  question: { marginTop: 30, fontSize: 16 },
  choices: { marginTop: 8 },
  list: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  rowText: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 17, fontWeight: 'bold' },
});

import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import {
  getSimilarArtist,
  selectArtist,
  toArtistCandidates,
  type ArtistCandidate,
} from '../../services/spotify';
import { ArtistCandidateRow, ChoiceRow } from '../../widgets/ArtistCandidateRow';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { useBackNextHeader } from './controls';
import { chooseArtist, confirmParams, withTextDefaults } from './signupParams';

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
    <View style={CommonStyle.container} testID="signup-artist-screen">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={CommonStyle.screenTitle}>{translate('artist')}</Text>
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
        <View style={CommonStyle.row}>
          <ChoiceRow
            label={translate('yes')}
            ticked={haveMusicLive}
            onPress={() => setHaveMusicLive(true)}
            testID="live-yes"
          />
          <ChoiceRow
            label={translate('no')}
            ticked={!haveMusicLive}
            onPress={() => setHaveMusicLive(false)}
            testID="live-no"
          />
        </View>

        {haveMusicLive && (
          <View style={styles.list} testID="artist-list">
            {artistList.map((row, index) => (
              <ArtistCandidateRow key={`${row.id}-${index}`} row={row} onPress={() => clickItem(index)} />
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 25, paddingTop: 20, paddingBottom: 60 },
  intro: { fontSize: 16, marginTop: 10, marginBottom: 10 },
  note: { marginTop: 8, fontSize: 13 },
  question: { marginTop: 30, fontSize: 16 },
  list: { marginTop: 20 },
});

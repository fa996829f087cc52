import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { formatCash } from '../../core/format';
import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { getSimilarArtist, toArtistCandidates, type ArtistCandidate } from '../../services/spotify';
import { Avatar } from '../../widgets/Avatar';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { TickBox, useBackNextHeader } from './controls';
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
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={row.selected}
      accessibilityLabel={row.name}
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
      <TickBox ticked={row.selected} />
    </Pressable>
  );
}

function Choice({
  label,
  ticked,
  onPress,
  testID,
}: {
  label: string;
  ticked: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={ticked}
      accessibilityLabel={label}
      testID={testID}
      style={styles.choice}
    >
      <TickBox ticked={ticked} />
      <Text style={[CommonStyle.whiteText, styles.choiceText]}>{label}</Text>
    </Pressable>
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
          <Choice
            label={translate('yes')}
            ticked={haveMusicLive}
            onPress={() => setHaveMusicLive(true)}
            testID="live-yes"
          />
          <Choice
            label={translate('no')}
            ticked={!haveMusicLive}
            onPress={() => setHaveMusicLive(false)}
            testID="live-no"
          />
        </View>

        {haveMusicLive && (
          <View style={styles.list} testID="artist-list">
            {artistList.map((row, index) => (
              <ArtistRow key={`${row.id}-${index}`} row={row} onPress={() => clickItem(index)} />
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
  choice: { flexDirection: 'row', alignItems: 'center', marginTop: 15, marginRight: 40 },
  choiceText: { marginLeft: 10, fontSize: 16 },
  list: { marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  rowText: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 17, fontWeight: 'bold' },
});

/*
 * Asks for the artist name and, when "Yes" is ticked, for one of the Spotify artists found for it.
 * `useArtistSearch` owns the name and the rows, while the tick is kept here and decides whether
 * the rows are shown. Enter and the header's Next run the same check, which either raises a dialog
 * or sends the earlier answers on together with the choice.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import {
  ArtistCandidateList,
  SpotifyArtistEntry,
  useArtistSearch,
} from '../../widgets/ArtistCandidateRow';
import { showDialog } from '../../widgets/dialog';
import { ScreenPage, ScreenTitle } from '../../widgets/layout';
import { SubmitOnEnter } from '../../widgets/submitOnEnter';
import { useBackNextHeader } from './controls';
import { chooseArtist, confirmParams, withTextDefaults } from './signupParams';

/**
 * Names the route parameters that go on to the next step. `as const` keeps them as literal types
 * instead of plain strings.
 */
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
  // Taken once on the first render, so the earlier answers stay fixed while the name and the
  // selection change.
  const [carried] = useState(() => withTextDefaults(route.params, CARRIED));
  // Starts at "No", which hides the candidates and makes the typed name the one that counts.
  const [haveMusicLive, setHaveMusicLive] = useState(false);
  const { artistName, artistList, changeArtistName, clickItem } = useArtistSearch();

  const clickNextButton = () => {
    // With "Yes" a row must be selected and its spelling is used; with "No" the typed name is
    // used. Typing 'ada lace' and selecting 'Ada Lace' gives the second spelling for "Yes" and the
    // first for "No".
    const choice = chooseArtist({ artistName, haveMusicLive, artistList });
    if (!choice.ok) {
      showDialog({ title: translate('error'), message: translate(choice.message) });
      return;
    }
    navigation.navigate('SignupProcessConfirmScreen', confirmParams(carried, choice));
  };

  // The handler closes over the name, tick and rows of this render, so it is handed to the header
  // again on each one.
  useBackNextHeader(navigation, clickNextButton);

  return (
    // Enter in the artist-name field runs the header's Next.
    <SubmitOnEnter onSubmit={clickNextButton}>
      <ScreenPage testID="signup-artist-screen" contentStyle={styles.content}>
        <ScreenTitle>{translate('artist')}</ScreenTitle>
        <Text style={[CommonStyle.secondaryText, styles.intro]}>
          {translate('what_artist_name')}
        </Text>
        <SpotifyArtistEntry
          label={translate('artist_name')}
          artistName={artistName}
          onChangeArtistName={changeArtistName}
          haveMusicLive={haveMusicLive}
          onChangeHaveMusicLive={setHaveMusicLive}
        />
        {haveMusicLive && (
          <ArtistCandidateList rows={artistList} onSelect={clickItem} style={styles.list} />
        )}
      </ScreenPage>
    </SubmitOnEnter>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  intro: { fontSize: 16, marginTop: 10, marginBottom: 10 },
  list: { marginTop: 20 },
});

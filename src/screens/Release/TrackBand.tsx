/*
 * Draws a track's cover beside its title and artists' line, purely from its props: pictureOf turns
 * the image into a source and bandLine joins the names and both credit lists into one text.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, CommonStyle } from '../../core/theme';
import type { ArtistCredit } from '../../services/gateway';
import { bandLine } from './credits';
import type { DraftImage } from './draft';
import { pictureOf } from './steps';

interface TrackBandProps {
  image: DraftImage;
  title: string;
  firstName: string;
  lastName: string;
  featArtists: ArtistCredit[];
  collabArtists: ArtistCredit[];
}

/** The head of a track's detail: the cover, the title and the artists' line. */
export function TrackBand({
  image,
  title,
  firstName,
  lastName,
  featArtists,
  collabArtists,
}: TrackBandProps) {
  // Worked out once for both the test and the uri. Without a picture, an empty view takes the same
  // 65 by 65 style, so the text keeps its place.
  const picture = pictureOf(image);
  return (
    <View style={styles.strip}>
      <View style={[styles.band, CommonStyle.column]} testID="track-band">
        {picture ? (
          <Image source={{ uri: picture }} style={styles.bandPicture} testID="band-picture" />
        ) : (
          <View style={styles.bandPicture} />
        )}
        <View style={styles.bandText}>
          <Text style={styles.bandTitle} numberOfLines={1} testID="band-title">
            {title}
          </Text>
          <Text style={CommonStyle.secondaryText} numberOfLines={2} testID="band-artists">
            {bandLine(firstName, lastName, featArtists, collabArtists)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * bandText takes the width left beside the picture, which bounds the title to one line and the
 * artists to two before they are cut off.
 */
const styles = StyleSheet.create({
  // The band spans the window; its content keeps the forms' column.
  strip: { backgroundColor: colors.band },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.band,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  bandPicture: { width: 65, height: 65, borderRadius: 4, backgroundColor: colors.section },
  bandText: { flex: 1, marginLeft: 15 },
  bandTitle: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
});

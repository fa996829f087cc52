// The black band atop the last steps of a release: the cover, the title, the
// artist and the kind of release.
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors, CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import type { DraftImage } from './draft';
import { pictureOf } from './steps';

interface Props {
  image: DraftImage;
  title: string;
  firstName: string;
  lastName: string;
  /** An album, EP or mixtape says so on its kind line. */
  isAlbum?: boolean;
}

export function ReleaseBand({ image, title, firstName, lastName, isAlbum = false }: Props) {
  const { width } = useWindowDimensions();
  // Half the window, but never a picture taller than a phone's band on a desktop.
  const side = Math.min(Math.round(width / 2), 260);
  const picture = pictureOf(image);
  return (
    <View style={styles.band} testID="release-band">
      <View style={[styles.picture, { width: side, height: side }]}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={{ width: side, height: side }}
            testID="release-band-picture"
          />
        ) : null}
      </View>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={CommonStyle.secondaryText} numberOfLines={1}>
          {`${firstName} ${lastName}`}
        </Text>
        <Text style={styles.kind}>{translate(isAlbum ? 'ALBUM_EP_MIXTAPE' : 'single')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.band,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  picture: { borderRadius: 4, overflow: 'hidden', backgroundColor: colors.section },
  text: { flex: 1, marginLeft: 15 },
  title: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  kind: { color: colors.accent, fontWeight: 'bold', marginTop: 6 },
});

// The black band atop the last steps of a release: the cover, the title, the
// artist and the kind of release.
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { Column, useColumnWidth } from '../../widgets/layout';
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
  // Half the column: on a desktop window the band's black spans it, its content stays in the column.
  const side = Math.round(useColumnWidth() / 2);
  const picture = pictureOf(image);
  return (
    <View style={styles.back} testID="release-band">
      <Column style={styles.band}>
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
      </Column>
    </View>
  );
}

const styles = StyleSheet.create({
  back: { backgroundColor: colors.band },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  picture: { borderRadius: 4, overflow: 'hidden', backgroundColor: colors.section },
  text: { flex: 1, marginLeft: 15 },
  title: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  kind: { color: colors.accentText, fontWeight: 'bold', marginTop: 6 },
});

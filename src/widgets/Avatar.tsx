import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../core/theme';
import { config } from '../core/config';

interface Props {
  size: number;
  /** The person's name; its initials show when there is no picture. */
  name?: string;
  /** Object key of the picture in the storage bucket. */
  pictureKey?: string | null;
  /** Behind the initials; white unless given. */
  backgroundColor?: string;
  testID?: string;
}

export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');
}

/** A round picture, or white with black initials, or empty. */
export function Avatar({ size, name, pictureKey, backgroundColor, testID }: Props) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (pictureKey) {
    return (
      <Image
        testID={testID}
        accessibilityLabel={name || undefined}
        source={{ uri: config.s3Url + pictureKey }}
        style={[styles.base, round]}
      />
    );
  }
  return (
    <View
      testID={testID}
      style={[styles.base, styles.initialsBox, round, backgroundColor ? { backgroundColor } : null]}
    >
      {name !== undefined && (
        <Text style={[styles.initials, { fontSize: size * 0.42 }]} numberOfLines={1}>
          {initialsOf(name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  base: { overflow: 'hidden' },
  initialsBox: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  initials: { color: colors.black, fontWeight: 'bold' },
});

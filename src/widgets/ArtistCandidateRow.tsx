import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCash } from '../core/format';
import { CommonStyle } from '../core/theme';
import { translate } from '../core/translate';
import type { ArtistCandidate } from '../services/spotify';
import { Avatar } from './Avatar';
import { TickBox } from './controls';

/** A Spotify search result: picture or initials, name, followers, and a tick when selected. */
export function ArtistCandidateRow({ row, onPress }: { row: ArtistCandidate; onPress: () => void }) {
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

/** One option of a yes/no question, ticked when chosen. */
export function ChoiceRow({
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

const styles = StyleSheet.create({
  choice: { flexDirection: 'row', alignItems: 'center', marginTop: 15, marginRight: 40 },
  choiceText: { marginLeft: 10, fontSize: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  avatar: { width: 60, height: 60, borderRadius: 30 },
  rowText: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 17, fontWeight: 'bold' },
});

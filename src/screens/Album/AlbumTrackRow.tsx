/*
 * Draws one album track purely from its props and keeps no state, so a press changes nothing here
 * until the parent passes new values. Title and remove presses report the track's identifier,
 * while the explicit switch reports its position in the shown list. A non-empty audio file name
 * shows the audio line with its remove button; an empty one shows a hint in its place.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { MusicIcon, RemoveIcon } from '../../widgets/icons';
import { audioFactsFor } from '../Release';
import type { AlbumTrackEntry } from './types';

export interface AlbumTrackRowProps {
  /** Position in the shown list, from 0. */
  index: number;
  /**
   * Read only for the identifier; the title, audio and explicit flag shown come from the separate
   * props below.
   */
  data: AlbumTrackEntry;
  releaseTitle?: string;
  audioFileName: string;
  explicitContent: boolean;
  clickTrack: (identifier: string) => void;
  removeAudio: (identifier: string) => void;
  explicitContentChanged: (index: number, flag: boolean) => void;
}

/** One track of the album list: its title, its audio, and its explicit switch. */
export function AlbumTrackRow({
  index,
  data,
  releaseTitle,
  audioFileName,
  explicitContent,
  clickTrack,
  removeAudio,
  explicitContentChanged,
}: AlbumTrackRowProps) {
  // The || operator also skips empty strings, so a uuid of '' with id 'rec-7' gives 'rec-7'. A
  // uuid wins when both are filled, and a track with neither reports ''.
  const identifier = data.uuid || data.id || '';
  // A missing or empty title falls back to the translated placeholder, but a title of one blank is
  // truthy and is shown as it is.
  const title = releaseTitle || translate('untitled_track');
  // Pressing the label has to work out the new value itself, so false is reported as true; the
  // switch below passes on the flag it receives. Both end in the same callback.
  const toggle = () => explicitContentChanged(index, !explicitContent);
  return (
    <View style={styles.row} testID={`album-track-${index + 1}`}>
      <Pressable
        onPress={() => clickTrack(identifier)}
        style={styles.titleLine}
        accessibilityRole="button"
        accessibilityLabel={`${index + 1}. ${title}`}
        testID="album-track-title"
      >
        <Text style={[CommonStyle.whiteText, styles.title]} numberOfLines={2}>
          {`${index + 1}. ${title}`}
        </Text>
        <Text style={styles.arrow} importantForAccessibility="no">
          ›
        </Text>
      </Pressable>
      {audioFileName ? (
        <View style={styles.audio}>
          <View style={styles.musicIcon}>
            <MusicIcon />
          </View>
          <Text style={[CommonStyle.whiteText, styles.audioName]} numberOfLines={1}>
            {audioFactsFor(audioFileName)?.name ?? audioFileName}
          </Text>
          <Pressable
            onPress={() => removeAudio(identifier)}
            hitSlop={12}
            accessibilityRole="button"
            accessibilityLabel={`Remove the audio of ${title}`}
            testID="album-track-remove-audio"
          >
            <RemoveIcon />
          </Pressable>
        </View>
      ) : (
        <Text style={[CommonStyle.secondaryText, styles.hint]} testID="album-track-hint">
          {translate('add_track_information')}
        </Text>
      )}
      <View style={styles.explicit}>
        <Pressable onPress={toggle} style={CommonStyle.flex1} testID="album-track-explicit-text">
          <Text style={CommonStyle.whiteText}>{translate('explicit_content')}</Text>
        </Pressable>
        <View style={styles.switchArea}>
          <Switch
            value={explicitContent}
            onValueChange={(flag) => explicitContentChanged(index, flag)}
            accessibilityLabel={`${translate('explicit_content')} ${title}`}
            trackColor={{ false: defaultGray, true: colors.accent }}
            thumbColor={colors.white}
            testID="album-track-explicit"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * In the title and audio lines the text takes flex 1, so long names give way and the arrow or
 * remove button keeps its place. The icon's radius of 20 is half its 40 by 40 box, which makes it
 * a circle.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.section,
    borderRadius: 8,
    padding: 15,
    marginTop: 12,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  title: { flex: 1, fontSize: 17, fontWeight: 'bold' },
  arrow: { color: colors.accentText, fontSize: 28, paddingLeft: 8 },
  audio: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  musicIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  audioName: { flex: 1, marginHorizontal: 12 },
  hint: { paddingVertical: 8 },
  explicit: { flexDirection: 'row', alignItems: 'center', paddingTop: 4 },
  switchArea: { paddingLeft: 12, paddingVertical: 4 },
});

/*
 * Fetches the tracks of one album group and lists them with their ISRC and a button to copy it. A
 * hook holds the request as one of three statuses, and the component draws a spinner, a failure
 * with a retry, or the lines accordingly. Requests are numbered, and an answer counts only while
 * its number is still the newest. Copying itself is left to the caller's onCopy.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, CommonStyle } from '../../core/theme';
import { translate } from '../../core/translate';
import { findAlbumTracks } from '../../services/gateway';
import { albumTrackLines, type AlbumTrackLine } from './trackStatus';

/**
 * The lines exist in the ready status alone, so the type makes code check the status before it
 * reads them.
 */
type Tracks =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; lines: AlbumTrackLine[] };

/** The tracks of an album's group, asked for each time the status screen opens. */
function useAlbumTracks(group: string) {
  const [tracks, setTracks] = useState<Tracks>({ status: 'loading' });
  // Number of the newest request. As a ref it can change without a render, and a pending answer
  // reads its current value.
  const asked = useRef(0);
  // Depends on the group, so a new group yields a new function, which makes the effect below drop
  // the old request and ask again.
  const ask = useCallback(() => {
    // The first request gets 1 and a retry gets 2. If the answer to 1 arrives after that, it no
    // longer matches and is dropped.
    const question = ++asked.current;
    void findAlbumTracks(group).then((reply) => {
      if (question !== asked.current) return;
      // A reply that is ok but carries no array counts as failed too, so albumTrackLines is given
      // nothing but arrays.
      setTracks(
        reply.ok && Array.isArray(reply.data)
          ? { status: 'ready', lines: albumTrackLines(reply.data) }
          : { status: 'failed' },
      );
    });
  }, [group]);
  useEffect(() => {
    ask();
    return () => {
      // An answer after the screen has gone changes nothing.
      asked.current += 1;
    };
  }, [ask]);
  // Returns to loading first, so the spinner replaces the failure text while the new request runs.
  const retry = () => {
    setTracks({ status: 'loading' });
    ask();
  };
  return { tracks, retry };
}

interface AlbumStatusTracksProps {
  group: string;
  onCopy: (code: string) => void;
}

/** Every track of the album with its position, title and ISRC to copy. */
export function AlbumStatusTracks({ group, onCopy }: AlbumStatusTracksProps) {
  const { tracks, retry } = useAlbumTracks(group);
  return (
    <View style={styles.block} testID="album-status-tracks">
      <Text style={styles.heading} accessibilityRole="header">
        {translate('album_tracks')}
      </Text>
      {tracks.status === 'loading' && (
        <ActivityIndicator
          color={colors.white}
          style={styles.wait}
          accessibilityLabel={translate('wait_a_moment')}
          testID="album-status-tracks-loading"
        />
      )}
      {tracks.status === 'failed' && (
        <View style={styles.failed}>
          <Text style={styles.failedText} accessibilityRole="alert">
            {translate('album_tracks_failed')}
          </Text>
          <Pressable
            onPress={retry}
            accessibilityRole="button"
            style={[CommonStyle.touchTarget, styles.retry]}
            testID="album-status-tracks-retry"
          >
            <Text style={styles.retryText}>{translate('try_again')}</Text>
          </Pressable>
        </View>
      )}
      {tracks.status === 'ready' &&
        tracks.lines.map((line) => <TrackLine key={line.key} line={line} onCopy={onCopy} />)}
    </View>
  );
}

/**
 * A track without an ISRC shows the pending text and has no copy button, as there is nothing to
 * copy. The position is padded for display, 3 becoming "03", while the test ids keep the plain
 * number.
 */
function TrackLine({ line, onCopy }: { line: AlbumTrackLine; onCopy: (code: string) => void }) {
  const copy = translate('copy');
  return (
    <View style={styles.row} testID={`album-status-track-${line.position}`}>
      <Text style={styles.position}>{String(line.position).padStart(2, '0')}</Text>
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={2}>
          {line.title}
        </Text>
        <Text style={styles.isrc}>{`ISRC ${line.isrc || translate('isrc_pending')}`}</Text>
      </View>
      {line.isrc ? (
        <Pressable
          onPress={() => onCopy(line.isrc)}
          accessibilityRole="button"
          accessibilityLabel={`${copy} ${translate('isrc_of')} ${line.title}`}
          style={[CommonStyle.touchTarget, styles.copy]}
          testID={`album-status-track-${line.position}-copy`}
        >
          <Text style={styles.copyText}>{copy}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The fixed width of the position keeps the titles aligned from row to row, and the flexible text
 * block pushes the copy button to the edge.
 */
const styles = StyleSheet.create({
  block: { marginTop: 30 },
  heading: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  wait: { marginTop: 15, alignSelf: 'flex-start' },
  failed: { marginTop: 10 },
  failedText: { color: colors.lightGray, fontSize: 15 },
  retry: { alignSelf: 'flex-start', justifyContent: 'center' },
  retryText: { color: colors.accentText, fontSize: 16, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  position: { color: colors.lightGray, fontSize: 16, width: 34 },
  rowText: { flex: 1 },
  title: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
  isrc: { color: colors.lightGray, fontSize: 14, marginTop: 4 },
  copy: { justifyContent: 'center', paddingHorizontal: 8 },
  copyText: { color: colors.accentText, fontSize: 15, fontWeight: 'bold' },
});

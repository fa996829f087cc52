/*
 * Shows one submitted release, handed over as a route parameter, and lets the user copy its codes
 * or delete it. Helpers from trackStatus and dates turn the raw record into colours, labels, a
 * date and the decision whether deletion is offered. The copy buttons, including those of an
 * album's track list, share one function and one timed notice. Deleting covers the screen with an
 * overlay, sends a reload event if it succeeded, and leaves the screen whatever the result.
 */
import * as Clipboard from 'expo-clipboard';
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshEmitter } from '../../core/eventBus';
import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { objectUrl } from '../../services/storage';
import { HeaderBackButton } from '../../widgets/controls';
import { showDialog } from '../../widgets/dialog';
import { CompleteIcon, MusicIcon } from '../../widgets/icons';
import { Column, useColumnWidth } from '../../widgets/layout';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { useLater } from '../../widgets/useLater';
import { AlbumStatusTracks } from './AlbumStatusTracks';
import { uploadFailed } from './checks';
import { shownDate } from './dates';
import { canDelete, deleteRelease, kindLine, trackStatusLook } from './trackStatus';

/** How long the copy notice stays up. */
export const COPY_NOTICE_MS = 1500;

/** One submitted release as the music tab listed it, with its codes to copy. */
export function TrackStatusScreen({ navigation, route }: ScreenProps<'TrackStatusScreen'>) {
  // Without a parameter the screen still renders: the fields it prints are undefined and fall back
  // to empty text.
  const item = route.params?.item ?? { id: '' };
  const [showAlert, setShowAlert] = useState(false);
  const [busy, setBusy] = useState(false);
  const later = useLater();
  // Holds the function that cancels the pending close of the notice, or null. It is a ref because
  // changing it must not cause a render, and because an older closure still has to see the newest
  // timer.
  const cancelNotice = useRef<(() => void) | null>(null);
  // The cover is a square of half the column width: a column of 375 gives 188. The placeholder
  // icon takes a third of that.
  const side = Math.round(useColumnWidth() / 2);

  // A layout effect sets the header before the screen is painted. It depends on the title string
  // and not on item, because the fallback item is a new object on each render and would run the
  // effect every time.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: item.releaseTitle ?? '',
      headerBackVisible: false,
      headerLeft: () => <HeaderBackButton onPress={() => navigation.goBack()} label="Back" />,
      headerRight: () => null,
    });
  }, [navigation, item.releaseTitle]);

  // The timer, a tap and the system back button all close the notice through here. Cancelling
  // first means that a notice closed by hand leaves no timer behind.
  const hideNotice = () => {
    cancelNotice.current?.();
    cancelNotice.current = null;
    setShowAlert(false);
  };

  const copyToClipboard = (code: string | null | undefined) => {
    // The write is not awaited. The catch keeps a refused write from becoming an unhandled
    // rejection, and a missing code is written as an empty string.
    void Clipboard.setStringAsync(code ?? '').catch(() => undefined);
    setShowAlert(true);
    // A second copy restarts the time. Copying at 0 ms and again at 1000 ms closes the notice at
    // 2500 ms; without the cancel, the first timer would close it at 1500 ms.
    cancelNotice.current?.();
    cancelNotice.current = later(hideNotice, COPY_NOTICE_MS);
  };

  const clickDelete = async () => {
    setBusy(true);
    const result = await deleteRelease(item);
    // Sent only on success, because after a failure the list the user came from still matches the
    // server.
    if (result.ok) refreshEmitter().emit('REFRESH_MUSIC_TAB', {});
    // The overlay comes down before the dialog opens, so the two are not up together.
    setBusy(false);
    // The release is still there: say so, as the basics screen does.
    if (!result.ok) showDialog(uploadFailed());
    // Runs after success and failure alike; the dialog, if there is one, is opened first.
    navigation.goBack();
  };

  // The label can be missing for a status, and then only the coloured dot is drawn. A label
  // without a colour of its own is drawn in white.
  const look = trackStatusLook(item.status);
  // An empty string means that there is no track list to show. A single gives '' even if it
  // carries a group, and an album with a null group gives '' too; an album with group g-7 gives
  // g-7.
  const albumGroup =
    item.typeReleasesubmitted === 'album' ? (item.groupReleaseSubmitted ?? '') : '';

  // The notice and the overlay come after the ScrollView, outside it, so they do not scroll with
  // the content. The track list gets copyToClipboard itself, so copying a track's ISRC restarts
  // the same timer as the two codes above it.
  return (
    <View style={CommonStyle.container} testID="track-status-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.bandBack}>
          <Column style={styles.band}>
            <View style={[styles.cover, { width: side, height: side }]}>
              {item.cover ? (
                <Image
                  source={{ uri: objectUrl(item.cover) }}
                  style={{ width: side, height: side }}
                  testID="track-status-cover"
                />
              ) : (
                <View style={CommonStyle.center} testID="track-status-placeholder">
                  <MusicIcon size={side / 3} color={defaultGray} />
                </View>
              )}
            </View>
            <View style={styles.bandText}>
              <Text style={styles.title} numberOfLines={2}>
                {item.releaseTitle ?? ''}
              </Text>
              <Text
                style={CommonStyle.secondaryText}
              >{`${item.firstName ?? ''} ${item.lastName ?? ''}`}</Text>
              <Text style={styles.kind}>{kindLine(item)}</Text>
            </View>
          </Column>
        </View>
        <Column style={styles.body}>
          <View style={styles.status} testID="track-status-line">
            <View style={[styles.dot, { backgroundColor: look.dot }]} testID="track-status-dot" />
            {look.label ? (
              <Text style={[styles.statusText, { color: look.labelColor ?? colors.white }]}>
                {look.label}
              </Text>
            ) : null}
          </View>
          <Text style={styles.label}>Release Date</Text>
          <Text style={styles.value} testID="track-status-date">
            {shownDate(item.physicalReleaseDate)}
          </Text>
          <Pressable
            onPress={() => copyToClipboard(item.isrc)}
            accessibilityRole="button"
            accessibilityLabel="ISRC"
            testID="track-status-isrc"
          >
            <Text style={styles.label}>ISRC</Text>
          </Pressable>
          <Text style={styles.value}>{item.isrc ?? ''}</Text>
          <Pressable
            onPress={() => copyToClipboard(item.upc)}
            accessibilityRole="button"
            accessibilityLabel="UPC"
            testID="track-status-upc"
          >
            <Text style={styles.label}>UPC</Text>
          </Pressable>
          <Text style={styles.value}>{item.upc ?? ''}</Text>
          {albumGroup !== '' && <AlbumStatusTracks group={albumGroup} onCopy={copyToClipboard} />}
          {canDelete(item.status) && (
            <Pressable
              onPress={() => void clickDelete()}
              accessibilityRole="button"
              accessibilityLabel="Delete the release"
              testID="track-status-delete"
              style={styles.delete}
            >
              <Text style={styles.deleteText}>Delete the release</Text>
            </Pressable>
          )}
        </Column>
      </ScrollView>
      {showAlert && <CopyNotice onClose={hideNotice} />}
      {busy && <ProgressOverlay />}
    </View>
  );
}

/** "Copied to Clipboard!" with no button: a tap outside or the back button closes it. */
function CopyNotice({ onClose }: { onClose: () => void }) {
  // The notice box is a plain View inside the full-screen Pressable, so a tap on the box closes it
  // as well. onRequestClose handles the Android back button, which a Modal would otherwise
  // swallow.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.noticeCover} onPress={onClose} testID="copy-notice-outside">
        <View style={styles.notice} testID="copy-notice" accessibilityRole="alert">
          <Text style={styles.noticeTitle}> </Text>
          <CompleteIcon size={50} color={colors.success} />
          <Text style={styles.noticeText}>{` ${translate('copy_clipboard')} `}</Text>
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * Only fixed values live here. The cover's width and height depend on the window and are added
 * inline, and its overflow setting clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  // The band spans the window; what it holds stays in the column.
  bandBack: { backgroundColor: colors.band },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  cover: {
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.section,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandText: { flex: 1, marginLeft: 15 },
  title: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginBottom: 6 },
  kind: { color: colors.accentText, fontWeight: 'bold', marginTop: 6 },
  body: { paddingHorizontal: 20, paddingTop: 15 },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusText: { marginLeft: 8, fontSize: 15 },
  label: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginTop: 25 },
  value: { color: colors.lightGray, fontSize: 16, marginTop: 6 },
  delete: { marginTop: 40, alignSelf: 'center', padding: 10 },
  deleteText: { color: colors.dangerText, fontSize: 17 },
  noticeCover: {
    flex: 1,
    backgroundColor: colors.sheetBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    backgroundColor: colors.section,
    borderRadius: 10,
    paddingVertical: 20,
    paddingHorizontal: 30,
    alignItems: 'center',
  },
  noticeTitle: { color: colors.white },
  noticeText: { color: colors.white, fontSize: 16, marginTop: 12 },
});

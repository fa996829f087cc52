// The music tab's pieces: the latest-release panel, the totals, one row of
// the list and the filter sheet.
import { memo } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, CommonStyle, defaultGray, layout } from '../../core/theme';
import { translate } from '../../core/translate';
import { objectUrl } from '../../services/storage';
import { CheckIcon, FilterIcon, PlatformLogo } from './icons';
import { FILTER_KEYS, statusLook, type Release } from './workUp';

/**
 * Used both in rowHeight and as the row's vertical padding. The two must stay equal, or the
 * thumbnail no longer fits the fixed height exactly.
 */
const ROW_PADDING = 10;
/** Sizes follow the window up to a phone's width; wider windows get the centred column. */
export const COLUMN_WIDTH = layout.columnMaxWidth;
/**
 * A window narrower than the column keeps its own width; a wider one counts as the column, so
 * covers stop growing there.
 */
export const layoutWidth = (width: number) => Math.min(width, COLUMN_WIDTH);
/**
 * Rounded to whole units: a layout width of 400 gives 85.2, so 85, and with the padding above and
 * below a row height of 105.
 */
const thumbSize = (width: number) => Math.round(layoutWidth(width) * 0.213);

/** Every row has the same height, so the list can place rows without measuring them. */
export const rowHeight = (width: number) => thumbSize(width) + 2 * ROW_PADDING;

/**
 * Anything other than the exact text 'album', a missing type included, reads as a single.
 */
const kindOf = (type: unknown) => (type === 'album' ? translate('album') : translate('single'));

/**
 * Without a release the panel draws only its empty frame, whose minimum height holds the place.
 * With one, the cover square has three states: an image when latestCover is longer than one
 * character, a spinner while waiting, and otherwise the plain background. The square has its size
 * in all three, so the text beside it does not move when the image arrives.
 */
export function LatestPanel({
  latest,
  latestCover,
  width,
}: {
  latest: Release | null;
  /**
   * Kept apart from latest.cover because the two can differ: an empty name here with 'a.jpg' in
   * the release means the cover is still to come, while empty in both means there is none and no
   * spinner is drawn.
   */
  latestCover: string;
  width: number;
}) {
  // A layout width of 400 gives a square of 120.
  const side = Math.round(layoutWidth(width) * 0.3);
  // The cover name is cleared while a refresh runs; the panel waits for it.
  const waiting = latest !== null && latestCover === '' && Boolean(latest.cover);
  return (
    <View style={styles.panel} testID="music-latest">
      {latest ? (
        <>
          <View style={[styles.latestCover, { width: side, height: side }]}>
            {latestCover.length > 1 ? (
              <Image
                source={{ uri: objectUrl(latestCover) }}
                style={{ width: side, height: side }}
                accessibilityLabel={latest.releaseTitle ?? ''}
                testID="music-latest-cover"
              />
            ) : null}
            {waiting ? (
              <View
                style={[StyleSheet.absoluteFill, CommonStyle.center]}
                testID="music-latest-wait"
              >
                <ActivityIndicator color={colors.white} />
              </View>
            ) : null}
          </View>
          <View style={styles.latestText}>
            <Text style={styles.latestTitle} numberOfLines={2}>
              {latest.releaseTitle ?? ''}
            </Text>
            <Text style={styles.latestKind}>
              {`${translate('LATEST_RELEASE')} -${kindOf(latest.typeReleasesubmitted)}`}
            </Text>
            <Text style={CommonStyle.secondaryText}>
              {`${latest.totalStreams || '0'} ${translate('streams')}`}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Shows figures that are already worked out and computes nothing itself. The filter button only
 * reports the press; opening the sheet is up to the owner.
 */
export function Totals({
  releases,
  totalStreams,
  filter,
  onFilter,
}: {
  releases: number;
  /**
   * Ready for display, shortening included, such as '1,5K'; it is printed as it comes.
   */
  totalStreams: string;
  /**
   * The translated label of the chosen filter, not its key, since it is drawn and read out
   * directly.
   */
  filter: string;
  onFilter: () => void;
}) {
  return (
    <View>
      <Text style={styles.allTime}>{translate('all_time')}</Text>
      <View style={styles.totals}>
        <View style={styles.total}>
          <Text style={styles.totalFigure} testID="music-total-releases">
            {releases}
          </Text>
          <Text style={styles.totalLabel}>{translate('releases')}</Text>
        </View>
        <View style={styles.total}>
          <Text style={styles.totalFigure} testID="music-total-streams">
            {totalStreams}
          </Text>
          <Text style={styles.totalLabel}>{translate('streams')}</Text>
        </View>
        <View style={styles.total}>
          <PlatformLogo />
          <Text style={styles.totalLabel}>{translate('best_platform')}</Text>
        </View>
      </View>
      <Pressable
        onPress={onFilter}
        accessibilityRole="button"
        accessibilityLabel={`${translate('filter_by')}... ${filter}`}
        testID="music-filter"
        style={styles.filterButton}
      >
        <FilterIcon />
        <Text style={styles.filterText}>{filter}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Everything that depends on the status comes from statusLook: the dot's colour, an optional label
 * with an optional colour, and whether the row is dimmed. Dimming has to be applied in three
 * places, the thumbnail's opacity, the title's colour and the two lines below it, so a new text in
 * the row needs it too.
 */
function ReleaseRowView({
  item,
  width,
  onPress,
}: {
  item: Release;
  width: number;
  /**
   * Receives the item, so the list can hand the same function to every row instead of making one
   * per row.
   */
  onPress: (item: Release) => void;
}) {
  // Must come from the same width as rowHeight below, because that height is this side plus the
  // padding.
  const side = thumbSize(width);
  const look = statusLook(item.status);
  const textColor = look.dimmed ? defaultGray : colors.white;
  // A missing title becomes an empty text; the row's height is fixed, so its neighbours stay where
  // they are.
  const title = item.releaseTitle ?? '';
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      testID={`music-row-${item.id}`}
      style={[styles.row, { height: rowHeight(width) }]}
    >
      <View style={[styles.thumb, { width: side, height: side }, look.dimmed && styles.dimmed]}>
        {item.cover ? (
          <Image source={{ uri: objectUrl(item.cover) }} style={{ width: side, height: side }} />
        ) : null}
      </View>
      <View style={styles.rowText}>
        <Text
          style={[styles.rowTitle, { color: textColor }]}
          numberOfLines={1}
          testID="release-row-title"
        >
          {title}
        </Text>
        <Text style={[styles.rowLine, look.dimmed && styles.grey]} numberOfLines={1}>
          {`${translate('RELEASE')} - ${kindOf(item.typeReleasesubmitted)}`}
        </Text>
        <Text style={[styles.rowLine, look.dimmed && styles.grey]} numberOfLines={1}>
          {item.totalStreams ? `${item.totalStreams} streams` : '0 streams'}
        </Text>
      </View>
      <View style={styles.status}>
        <View style={[styles.dot, { backgroundColor: look.dot }]} testID="music-status-dot" />
        {look.label ? (
          <Text style={[styles.statusText, { color: look.labelColor ?? colors.white }]}>
            {translate(look.label)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * memo compares item, width and onPress by identity. A row is skipped only while the owner passes
 * the same item object and the same function, and an item changed in place would not be redrawn.
 */
export const ReleaseRow = memo(ReleaseRowView);

/**
 * Choosing a row only calls onChoose; the sheet goes away when the owner sets visible to false.
 * The backdrop is drawn before the sheet, so the sheet lies on top and presses on it do not reach
 * the backdrop. onRequestClose covers the system's own way back, such as Android's back button.
 */
export function FilterSheet({
  visible,
  selected,
  onChoose,
  onClose,
}: {
  visible: boolean;
  /**
   * Compared with the translated labels, so it must hold a label and not a key.
   */
  selected: string;
  onChoose: (label: string) => void;
  onClose: () => void;
}) {
  // Takes the whole modal out of the tree while closed, rows included, so nothing of it is
  // rendered or found until it opens.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        accessibilityLabel="Close"
        testID="music-filter-backdrop"
      />
      <View style={styles.sheet} testID="music-filter-sheet">
        <Text style={styles.sheetTitle}>{`${translate('filter_by')}...`}</Text>
        {FILTER_KEYS.map((key) => {
          // The label is at once the text shown, the value given to onChoose and the mark of the
          // chosen row. Two keys with the same translation would therefore both appear checked.
          const label = translate(key);
          const chosen = label === selected;
          return (
            <Pressable
              key={key}
              onPress={() => onChoose(label)}
              accessibilityRole="radio"
              aria-checked={chosen}
              accessibilityLabel={label}
              testID={`music-filter-${key}`}
              style={styles.sheetRow}
            >
              <View style={styles.check}>{chosen ? <CheckIcon /> : null}</View>
              <Text style={[styles.sheetLabel, chosen && styles.sheetChosen]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

/**
 * Where styles are combined in an array the later entry wins, which is how grey and sheetChosen
 * replace a base colour. The sheet has a fixed height of 330 and rows of 42, so six rows take 252
 * of it; adding a filter key means checking that the title and all rows still fit.
 */
const styles = StyleSheet.create({
  panel: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 15, minHeight: 60 },
  latestCover: { backgroundColor: colors.section, borderRadius: 4, overflow: 'hidden' },
  latestText: { flex: 1, marginLeft: 15, justifyContent: 'center' },
  latestTitle: { ...CommonStyle.headerTitle, fontSize: 22 },
  latestKind: { color: colors.accentText, marginVertical: 6, fontWeight: 'bold' },
  allTime: { color: colors.white, fontWeight: 'bold', paddingHorizontal: 15, marginTop: 5 },
  totals: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 12 },
  total: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: 50 },
  totalFigure: { color: colors.white, fontSize: 24, fontWeight: 'bold' },
  totalLabel: { ...CommonStyle.secondaryText, textAlign: 'center' },
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginHorizontal: 15,
    marginVertical: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 15,
    backgroundColor: colors.section,
  },
  filterText: { color: colors.white, marginLeft: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: ROW_PADDING,
  },
  thumb: { backgroundColor: colors.section, borderRadius: 3, overflow: 'hidden' },
  dimmed: { opacity: 0.5 },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: { fontSize: 17, fontWeight: 'bold' },
  rowLine: { color: colors.lightGray, marginTop: 3 },
  grey: { color: defaultGray },
  status: { alignItems: 'flex-end', marginLeft: 8, minWidth: 70 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  statusText: { marginTop: 4, fontSize: 13 },
  backdrop: { backgroundColor: colors.sheetBackdrop },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 330,
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.section,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 16,
  },
  sheetTitle: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', height: 42 },
  check: { width: 22, height: 22, marginRight: 12 },
  sheetLabel: { color: colors.white, fontSize: 16 },
  sheetChosen: { color: colors.accentText },
});

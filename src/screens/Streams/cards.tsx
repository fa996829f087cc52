// The ranked-list cards of the statistics screens and the pieces they share
// with the full lists: covers, positions and the "See all" foot.
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatCash } from '../../core/format';
import { colors, defaultGray, titleFont } from '../../core/theme';
import { translate } from '../../core/translate';
import type { RankingEntry } from '../../services/gateway';
import { objectUrl } from '../../services/storage/settings';
import { ChevronRight, CoverPlaceholder } from './icons';

/** The release cover from the bucket, or the placeholder when there is none. */
export function Cover({ cover, size }: { cover?: string | null; size: number }) {
  // Null, undefined and an empty string all end here, so objectUrl is called with a non-empty
  // cover only. Both branches fill the same square of size by size, which keeps rows aligned with
  // or without a picture.
  if (!cover) return <CoverPlaceholder size={size} />;
  return (
    <Image
      source={{ uri: objectUrl(cover) }}
      style={{ width: size, height: size, borderRadius: 3, backgroundColor: colors.placeholder }}
      testID="cover"
      accessibilityIgnoresInvertColors
    />
  );
}

/** "01" to "05": the top songs' two-digit positions. */
export const twoDigits = (position: number) => String(position).padStart(2, '0');

/**
 * The foot shared by the song, rank and playlist cards. It knows no destination: the card passes
 * its own clickSeeAll. The test ID is fixed, so a screen with several cards has several matches
 * and a lookup has to start from one card.
 */
export function SeeAllRow({ onPress }: { onPress: () => void }) {
  // One lookup feeds both the visible text and the accessibility label, so the two cannot differ.
  const label = translate('see_all');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="see-all"
      style={({ pressed }) => [styles.seeAll, pressed && styles.pressed]}
    >
      <Text style={styles.seeAllText}>{label}</Text>
      <ChevronRight />
    </Pressable>
  );
}

/**
 * The frame around each card's content. Its testID sits on the outer View, which is what tells
 * apart the inner IDs that repeat from card to card, such as see-all.
 */
function Card({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

/** A sub-heading at the left and "STREAMS" at the right. */
export function ColumnsLine({ left }: { left: string }) {
  return (
    <View style={styles.columns}>
      <Text style={styles.subHeading}>{left}</Text>
      <Text style={styles.subHeading}>{translate('STREAMS')}</Text>
    </View>
  );
}

/** Position, name and the streams at the right: a row of the platform and country lists. */
export function RankRow({ position, entry }: { position: number; entry: RankingEntry }) {
  // The position is printed as given, so callers pass it counted from 1; it also names the row,
  // making the first one rank-row-1. The name is held to one line and takes the free width, which
  // keeps the streams at the right edge.
  return (
    <View style={styles.rankRow} testID={`rank-row-${position}`}>
      <Text style={styles.position}>{position}</Text>
      <Text style={styles.name} numberOfLines={1}>
        {entry.name}
      </Text>
      <Text style={styles.streams}>{formatCash(entry.streams)}</Text>
    </View>
  );
}

interface SongsCardProps {
  /**
   * Expected best first: the card neither sorts nor filters, it takes the first five as they come.
   */
  topSongs: readonly RankingEntry[];
  /**
   * Gets the zero-based index, not the printed position: the row marked 03 calls clickSong(2). As
   * the card cuts from the front, the index is also valid in the full topSongs array.
   */
  clickSong: (index: number) => void;
  clickSeeAll: () => void;
}

/**
 * Fewer than five songs give fewer rows, and an empty list leaves the headings and the See all
 * foot. The first cover is 64 wide and the others 44, all centred in a 64-wide column, so
 * positions and names still line up. The index in the key keeps rows distinct when a releaseId is
 * missing or repeated.
 */
export function TopSongsCard({ topSongs, clickSong, clickSeeAll }: SongsCardProps) {
  return (
    <Card testID="top-songs-card">
      <Text style={styles.heading} role="heading">
        {translate('your_top_songs')}
      </Text>
      <Text style={[styles.subHeading, styles.under]}>{translate('last_7_days')}</Text>
      {topSongs.slice(0, 5).map((song, index) => (
        <Pressable
          key={`${song.releaseId ?? ''}-${index}`}
          onPress={() => clickSong(index)}
          accessibilityRole="button"
          testID={`top-song-${index}`}
          style={({ pressed }) => [styles.songRow, pressed && styles.pressed]}
        >
          <View style={styles.coverColumn}>
            <Cover cover={song.cover} size={index === 0 ? 64 : 44} />
          </View>
          <Text style={styles.songPosition}>{twoDigits(index + 1)}</Text>
          <View style={styles.flex}>
            <Text style={styles.name} numberOfLines={1}>
              {song.name}
            </Text>
            <Text style={styles.songStreams}>
              {`${formatCash(song.streams)} ${translate('streams')}`}
            </Text>
          </View>
        </Pressable>
      ))}
      <SeeAllRow onPress={clickSeeAll} />
    </Card>
  );
}

interface RankCardProps {
  title: string;
  /**
   * Must already be in rank order, since the place in the array becomes the printed position.
   */
  entries: readonly RankingEntry[];
  clickSeeAll: () => void;
  testID: string;
}

/**
 * The common body of the platform and country cards. It shows at most six entries: nine give
 * positions 1 to 6, two give 1 and 2, and none leaves only the headings and the foot. Names may be
 * missing or repeated, so the key adds the index.
 */
function RankCard({ title, entries, clickSeeAll, testID }: RankCardProps) {
  return (
    <Card testID={testID}>
      <Text style={styles.heading} role="heading">
        {title}
      </Text>
      <ColumnsLine left={translate('last_28_days')} />
      {entries.slice(0, 6).map((entry, index) => (
        <RankRow key={`${entry.name ?? ''}-${index}`} position={index + 1} entry={entry} />
      ))}
      <SeeAllRow onPress={clickSeeAll} />
    </Card>
  );
}

/**
 * Sets only the title and the test ID; the cut to six rows and the numbering are done by RankCard.
 */
export function TopPlatformsCard({
  topPlatforms,
  clickSeeAll,
}: {
  topPlatforms: readonly RankingEntry[];
  clickSeeAll: () => void;
}) {
  return (
    <RankCard
      title={translate('top_platforms')}
      entries={topPlatforms}
      clickSeeAll={clickSeeAll}
      testID="top-platforms-card"
    />
  );
}

/**
 * Differs from TopPlatformsCard in title and test ID alone, so a change to the rows belongs in
 * RankCard and reaches both.
 */
export function TopCountriesCard({
  topCountries,
  clickSeeAll,
}: {
  topCountries: readonly RankingEntry[];
  clickSeeAll: () => void;
}) {
  return (
    <RankCard
      title={translate('top_countries')}
      entries={topCountries}
      clickSeeAll={clickSeeAll}
      testID="top-countries-card"
    />
  );
}

/** Fixed sample content: there is no playlist statistics query. */
export const SAMPLE_PLAYLISTS = [
  { title: 'Discover Weekly', streams: '4.7k' },
  { title: 'Your Daily Mix', streams: '210' },
  { title: 'Radio', streams: '200' },
] as const;

/**
 * Needs no entries, as its rows come from SAMPLE_PLAYLISTS. Those streams are ready-made text such
 * as 4.7k and therefore skip formatCash. Titles serve as keys and must stay unique. The rows are
 * plain Views, so only the foot reacts to a press.
 */
export function TopPlaylistsCard({ clickSeeAll }: { clickSeeAll: () => void }) {
  return (
    <Card testID="top-playlists-card">
      <Text style={styles.heading} role="heading">
        {translate('top_playlists')}
      </Text>
      <Text style={[styles.subHeading, styles.under]}>{translate('last_28_days')}</Text>
      {SAMPLE_PLAYLISTS.map((playlist, index) => (
        <View key={playlist.title} style={styles.songRow}>
          <View style={styles.coverColumn}>
            <CoverPlaceholder size={44} />
          </View>
          <Text style={styles.songPosition}>{twoDigits(index + 1)}</Text>
          <View style={styles.flex}>
            <Text style={styles.name}>{playlist.title}</Text>
            <Text style={styles.songStreams}>{`${playlist.streams} ${translate('streams')}`}</Text>
          </View>
        </View>
      ))}
      <SeeAllRow onPress={clickSeeAll} />
    </Card>
  );
}

/**
 * Exported so that the full lists use the same text looks as the cards; an edit here shows in
 * both.
 */
export const listStyles = StyleSheet.create({
  heading: { color: colors.white, fontSize: 22, fontWeight: 'bold', fontFamily: titleFont },
  subHeading: { color: defaultGray, fontSize: 12, letterSpacing: 1 },
  name: { flex: 1, color: colors.white, fontSize: 16 },
  streams: { color: colors.white, fontSize: 15, marginLeft: 10 },
});

/**
 * The shared styles are spread first, so a key repeated below would override them for the cards
 * only. The width of coverColumn has to match the largest cover in TopSongsCard.
 */
const styles = StyleSheet.create({
  ...listStyles,
  card: {
    backgroundColor: colors.section,
    borderRadius: 10,
    paddingHorizontal: 15,
    paddingTop: 15,
    flexGrow: 1,
    flexBasis: 300,
  },
  under: { marginTop: 4, marginBottom: 6 },
  columns: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 4,
    marginBottom: 6,
  },
  songRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  coverColumn: { width: 64, alignItems: 'center' },
  songPosition: { color: defaultGray, fontSize: 14, width: 22 },
  songStreams: { color: defaultGray, fontSize: 13, marginTop: 2 },
  rankRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  position: { color: defaultGray, fontSize: 14, width: 28, textAlign: 'center', marginRight: 8 },
  flex: { flex: 1 },
  seeAll: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    marginTop: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.placeholder,
  },
  seeAllText: { color: colors.accentText, fontSize: 16 },
  pressed: { opacity: 0.7 },
});

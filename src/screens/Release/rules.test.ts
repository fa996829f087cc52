/*
 * Table tests for the pure rules behind the release steps: how credits are built, merged, removed
 * and printed, and which input the step checks refuse. The builders return null when there is no
 * usable name, and the step checks return null when nothing is wrong, otherwise the title and
 * message to show. Several rows break two rules at once, to pin which refusal comes first.
 */
import type { ArtistCredit, ContributorCredit } from '../../services/gateway';
import type { ArtistCandidate } from '../../services/spotify';
import { checkBasics, checkTrack, isAudioSizeAllowed } from './checks';
import {
  addContributor,
  addFeatCollab,
  authorCredit,
  bandLine,
  chosenArtist,
  compositorCredit,
  removeAt,
  withSublists,
} from './credits';

/**
 * An empty Spotify id, the default here, stands for an artist typed by hand, as in the credits
 * `chosenArtist` makes.
 */
const feat = (artistName: string, spotifyArtistId = ''): ArtistCredit => ({
  spotifyArtistId,
  artistName,
  avatar: '',
  isFeaturing: true,
  isCollaboration: false,
});
/**
 * Spreads `feat` first, so the two role flags after it win and exactly one of them is true.
 */
const collab = (artistName: string, spotifyArtistId = ''): ArtistCredit => ({
  ...feat(artistName, spotifyArtistId),
  isFeaturing: false,
  isCollaboration: true,
});
/**
 * Sets exactly one role flag, so two contributors of the same name and id differ by role alone.
 */
const contributor = (
  artistName: string,
  role: 'isProducer' | 'isMixer' | 'isTopLiner',
  spotifyArtistId = '',
): ContributorCredit => ({
  spotifyArtistId,
  artistName,
  avatar: '',
  isProducer: role === 'isProducer',
  isMixer: role === 'isMixer',
  isTopLiner: role === 'isTopLiner',
});

// Guests are grouped by role, not printed in the order they were added: Bob (ft.), Dan (x), Cid
// (ft.) becomes "ft. Bob, Cid x Dan". Within a group the order is kept, and a role without guests
// leaves no separator behind.
describe('bandLine', () => {
  it.each<[string, ArtistCredit[], string]>([
    ['no guests', [], 'Ann Lee'],
    ['featuring only', [feat('Bob'), feat('Cid')], 'Ann Lee ft. Bob, Cid'],
    ['collaboration only', [collab('Dan')], 'Ann Lee x Dan'],
    ['both', [feat('Bob'), collab('Dan'), feat('Cid')], 'Ann Lee ft. Bob, Cid x Dan'],
    ['one artist in both roles', [feat('Bob'), collab('Bob')], 'Ann Lee ft. Bob x Bob'],
  ])('%s', (_case, list, line) => {
    // `withSublists` splits the one mixed list by role flag; `bandLine` takes only the two
    // resulting lists.
    const { featArtists, collabArtists } = withSublists(list);
    expect(bandLine('Ann', 'Lee', featArtists, collabArtists)).toBe(line);
  });
});

// An entry is a duplicate only if id, name and role all agree. Names compare case-sensitively, so
// "bob" with id `sp-b` is added next to "Bob" with the same id.
describe('addFeatCollab', () => {
  const listed = [feat('Bob', 'sp-b')];
  it.each<[string, ArtistCredit, number]>([
    ['the same artist in the same role is refused', feat('Bob', 'sp-b'), 1],
    ['the same artist as collaboration is a second entry', collab('Bob', 'sp-b'), 2],
    ['the same name with another Spotify id is added', feat('Bob', 'sp-x'), 2],
    ['the same id with a typed name that differs is added', feat('bob', 'sp-b'), 2],
  ])('%s', (_case, credit, length) => {
    const next = addFeatCollab(listed, credit);
    expect(next).toHaveLength(length);
    // A new credit goes to the end; after a refusal the last entry is still the one listed before.
    expect(next.at(-1)).toEqual(length === 1 ? listed[0] : credit);
    // The input list must stay as it was: the result is a new array, not `listed` with an entry
    // pushed on.
    expect(listed).toHaveLength(1);
  });
});

// Unlike featuring and collaboration credits, the role does not count here: Eve, listed as
// producer, cannot be added again as mixer. The id does count, so a typed "Eve" with an empty id
// is a different entry.
describe('addContributor', () => {
  const listed = [contributor('Eve', 'isProducer', 'sp-e')];
  it.each<[string, ContributorCredit, number]>([
    ['the same artist as mixer is refused', contributor('Eve', 'isMixer', 'sp-e'), 1],
    ['the same artist as producer again is refused', contributor('Eve', 'isProducer', 'sp-e'), 1],
    ['a typed name equal to a Spotify one is added', contributor('Eve', 'isMixer'), 2],
    ['another artist is added', contributor('Fay', 'isProducer', 'sp-f'), 2],
  ])('%s', (_case, credit, length) => {
    expect(addContributor(listed, credit)).toHaveLength(length);
  });
});

// An index outside the list removes nothing. The -1 row matters because a bare `splice(-1, 1)`
// would count from the end and drop "c".
describe('removeAt', () => {
  it.each([
    [1, ['a', 'c']],
    [0, ['b', 'c']],
    [3, ['a', 'b', 'c']],
    [-1, ['a', 'b', 'c']],
  ])('index %p', (index, rest) => {
    expect(removeAt(['a', 'b', 'c'], index)).toEqual(rest);
  });
});

// Two results are selected on purpose: `sp-2` comes before `sp-3` in the list and wins. The
// selection counts only with `haveMusicLive` true; otherwise the typed name is used with an empty
// id. With no typed name and no selection there is no artist, hence null.
describe('chosenArtist', () => {
  const results: ArtistCandidate[] = [
    { name: 'Ann Spot', id: 'sp-1', followers: 10, avatar: 'https://i/1.jpg', selected: false },
    { name: 'Ann Other', id: 'sp-2', followers: 5, selected: true },
    { name: 'Ann Third', id: 'sp-3', followers: 5, avatar: 'https://i/3.jpg', selected: true },
  ];
  it.each<[string, Parameters<typeof chosenArtist>[0], object | null]>([
    [
      'the first selected result with "Yes" (no picture: no avatar member)',
      { artistName: 'ann', haveMusicLive: true, artistList: results },
      { spotifyArtistId: 'sp-2', artistName: 'Ann Other' },
    ],
    [
      'the typed name with "No", whatever is selected',
      { artistName: 'ann', haveMusicLive: false, artistList: results },
      { spotifyArtistId: '', artistName: 'ann', avatar: '' },
    ],
    [
      'the typed name with "Yes" and nothing selected',
      { artistName: 'ann', haveMusicLive: true, artistList: [{ ...results[0], selected: false }] },
      { spotifyArtistId: '', artistName: 'ann', avatar: '' },
    ],
    [
      'a name of blanks counts as a name',
      { artistName: '  ', haveMusicLive: false, artistList: [] },
      { spotifyArtistId: '', artistName: '  ', avatar: '' },
    ],
    ['nothing typed', { artistName: '', haveMusicLive: true, artistList: [] }, null],
  ])('%s', (_case, entry, chosen) => {
    const result = chosenArtist(entry);
    expect(result).toEqual(chosen);
    // `toEqual` treats a member set to `undefined` like a missing one, so the absence of `avatar`
    // needs its own check.
    if (chosen && !('avatar' in chosen)) expect(result).not.toHaveProperty('avatar');
  });
});

// Both names must hold something besides whitespace, yet they are stored as typed: " Ann " passes
// and keeps its blanks. Blanks are ignored for the test only, unlike in `chosenArtist`, where a
// name of blanks is accepted.
describe('author and composer credits', () => {
  it.each([
    ['Ann', 'Lee', true],
    [' Ann ', 'Lee', true],
    ['  ', 'Lee', false],
    ['Ann', '', false],
    [' ', '\t', false],
  ])('%p %p gives a credit: %p', (first, last, made) => {
    expect(authorCredit(first, last)).toEqual(
      made ? { authorFirstName: first, authorLastName: last } : null,
    );
    expect(compositorCredit(first, last)).toEqual(
      made ? { composerFirstName: first, composerFamilyName: last } : null,
    );
  });
});

// The limit is inclusive: 15,579,931 bytes pass and one more is refused. An unknown size is
// refused too. `NaN` makes every comparison false, so a test of the form "larger than the limit"
// would let it through.
describe('audio size', () => {
  it.each<[number | undefined, boolean]>([
    [15_579_931, true],
    [15_579_932, false],
    [20_000_000, false],
    [0, true],
    [undefined, false],
    [Number.NaN, false],
  ])('%p bytes allowed: %p', (size, allowed) => {
    expect(isAudioSizeAllowed(size)).toBe(allowed);
  });
});

// Checks run in the order image, title, language, genre, and only the first failure is reported.
// Each row changes `ok` in a few members; the language row also empties the genre to show that
// language is asked for first.
describe('checkBasics', () => {
  const ok = { hasImage: true, releaseTitle: 'T', lyricsLanguage: 'French', primaryGenre: 'Pop' };
  it.each<[string, Partial<typeof ok>, object | null]>([
    ['all there', {}, null],
    ['a title of blanks passes', { releaseTitle: '   ' }, null],
    [
      'no image comes first, even without a title',
      { hasImage: false, releaseTitle: '' },
      { title: 'Error', message: 'Please select Image.' },
    ],
    ['no title', { releaseTitle: '' }, { title: 'Error', message: 'Please input Title.' }],
    [
      'no language',
      { lyricsLanguage: '', primaryGenre: '' },
      { title: 'Error', message: 'lease select Release Title Language.' },
    ],
    ['no genre', { primaryGenre: '' }, { title: 'Error', message: 'Please select Genre.' }],
  ])('%s', (_case, change, refusal) => {
    expect(checkBasics({ ...ok, ...change })).toEqual(refusal);
  });
});

// For the composers only the length of the list matters, so an empty object is enough to stand for
// one. Composers are asked for once there is an audio name.
describe('checkTrack', () => {
  it.each<[string, string, unknown[], object | null]>([
    ['no audio, no title', '', [{}], { title: '', message: 'Please select audio.' }],
    ['no composer', 'A.mpeg', [], { title: 'Error', message: 'Please input Compositors.' }],
    ['both', 'A.mpeg', [{}], null],
  ])('%s', (_case, audioFileName, compositors, refusal) => {
    expect(checkTrack({ audioFileName, compositors })).toEqual(refusal);
  });
});

/*
 * Runs a table of statistics replies through workUpRanking and compares only the names that come
 * out and their order; one further case compares a whole entry. A null in the last column means
 * that no list was built, which differs from the empty list an empty reply gives.
 */
import type { RankingEntry } from './models';
import { workUpRanking } from './ranking';

describe('workUpRanking', () => {
  it.each<
    [string, Record<string, Partial<RankingEntry>> | null | undefined, (string | null)[] | null]
  >([
    ['nothing delivered keeps what is shown', null, null],
    ['an undefined reply too', undefined, null],
    ['an empty reply gives an empty list', {}, []],
    [
      'sorts by streams, largest first, whatever the member names',
      {
        z: { name: 'Spotify', streams: 10 },
        a: { name: 'Deezer', streams: 300 },
        m: { name: 'Apple', streams: 25 },
      },
      ['Deezer', 'Apple', 'Spotify'],
    ],
    [
      'drops entries without a name or with a null name',
      {
        a: { streams: 999 },
        b: { name: null, streams: 500 },
        c: { name: 'France', streams: 1 },
        d: { name: '', streams: 2 },
      },
      ['', 'France'],
    ],
    [
      'reads numeric texts as numbers',
      {
        a: { name: 'a', streams: '9' as unknown as number },
        b: { name: 'b', streams: '10' as unknown as number },
      },
      ['b', 'a'],
    ],
    [
      'keeps the reply order among equal counts',
      { a: { name: 'first', streams: 5 }, b: { name: 'second', streams: 5 } },
      ['first', 'second'],
    ],
  ])('%s', (_case, reply, names) => {
    // The cast admits rows the declared type forbids, such as partial entries and counts given as
    // text. It changes nothing at run time: '9' and '10' arrive as strings and must still rank as
    // 10 before 9.
    const result = workUpRanking(reply as Record<string, RankingEntry> | null | undefined);
    expect(result === null ? null : result.map((entry) => entry.name)).toEqual(names);
  });

  it('keeps the song fields of each entry', () => {
    const song = { name: 'Song', streams: 3, releaseId: 'R1', cover: 'C.jpg' };
    expect(workUpRanking({ x: song })).toEqual([song]);
  });
});

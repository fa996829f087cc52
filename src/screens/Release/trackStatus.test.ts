/*
 * Checks in one call how an album's records are sorted, numbered and titled.
 */
import { albumTrackLines } from './trackStatus';

describe('albumTrackLines', () => {
  it('orders by cdNumber, puts records without one last in answer order, and falls back to the album title', () => {
    const lines = albumTrackLines([
      { id: 'a', releaseTitle: 'Album', trackTitle: 'Late', isrc: 'I-A' },
      { id: 'b', releaseTitle: 'Album', trackTitle: 'Second', cdNumber: 2 },
      { id: 'c', releaseTitle: 'Album', cdNumber: 1, isrc: 'I-C' },
      { id: 'd', releaseTitle: 'Album', trackTitle: '' },
    ]);
    // Both a and d rank at Infinity, whose difference is NaN, so input order decides. The empty
    // title of d falls back like a missing one.
    expect(lines).toEqual([
      { key: 'c', position: 1, title: 'Album', isrc: 'I-C' },
      { key: 'b', position: 2, title: 'Second', isrc: '' },
      { key: 'a', position: 3, title: 'Late', isrc: 'I-A' },
      { key: 'd', position: 4, title: 'Album', isrc: '' },
    ]);
  });
});

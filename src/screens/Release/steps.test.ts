/*
 * Checks the plain functions that turn the basics screen's state into event properties and a
 * stored record back into that state. Two suites follow a cover picture on its way into an event,
 * where a data: URL must lose its bytes while other values pass unchanged. The others cover the
 * opposite direction: which items count as a record to correct, and what state such a record opens
 * with.
 */
import {
  albumStepTracks,
  basicsFromRecord,
  isRecord,
  stepOneProperties,
  type BasicsState,
} from './steps';

/**
 * A complete state for the cases to spread from; each overrides just the picture and the mixtape
 * flag.
 */
const state: BasicsState = {
  releaseId: '',
  releaseTitle: 'T',
  lyricsLanguage: 'French',
  primaryGenre: 'Pop',
  mixTape: false,
  imageData: null,
  cover: 'C.jpg',
  fileNameImage: 'C.jpg',
  isToCorrect: false,
  groupReleaseSubmitted: '',
  firstName: 'Ann',
  lastName: 'Lee',
  type: 'artist',
  mail: 'ann@example.com',
  labelId: 'acc-1',
};

describe('stepOneProperties', () => {
  it.each<[string, BasicsState['imageData'], string]>([
    [
      'a device path as it is',
      { uri: 'file:///p.jpg', width: 500, height: 500, mime: 'image/jpeg' },
      '{"uri":"file:///p.jpg","width":500,"height":500,"mime":"image/jpeg"}',
    ],
    [
      "a browser picture's data: URL without its bytes",
      { uri: 'data:image/jpeg;base64,/9j/4AAQ', width: 500, height: 500, mime: 'image/jpeg' },
      '{"uri":"data:image/jpeg;base64,","width":500,"height":500,"mime":"image/jpeg"}',
    ],
    ["a correction's cover name", 'C.jpg', '"C.jpg"'],
    ['no picture', null, 'null'],
  ])('sends %s as the avatar', (_case, imageData, avatar) => {
    // mixTape is switched on so the next check can tell the text 'true' from a boolean, since the
    // properties carry it through JSON.stringify.
    const properties = stepOneProperties({ ...state, imageData, mixTape: true });
    expect(properties.avatar).toBe(avatar);
    expect(properties.mixTape).toBe('true');
    // Comparing arrays also fixes the order. It shows as well that releaseId, isToCorrect and
    // fileNameImage stay out of the event.
    expect(Object.keys(properties)).toEqual([
      'releaseTitle',
      'lyricsLanguage',
      'primaryGenre',
      'avatar',
      'mixTape',
      'labelId',
      'cover',
      'mail',
      'firstName',
      'lastName',
      'type',
      'groupReleaseSubmitted',
    ]);
  });
});

describe('albumStepTracks', () => {
  it("keeps every entry but none of a browser picture's bytes", () => {
    // Given a web album whose entries hold the cover as a data: URL (hundreds of kB each)
    const bytes = 'A'.repeat(50_000);
    // One entry for each path: a picked picture whose URL is cut just after its comma, a stored
    // cover name that passes through, and a track without imageData that is returned untouched.
    const tracks = [
      {
        uuid: 'u1',
        trackTitle: 'One',
        imageData: {
          uri: `data:image/jpeg;base64,${bytes}`,
          width: 500,
          height: 500,
          mime: 'image/jpeg',
        },
      },
      { uuid: 'u2', trackTitle: 'Two', imageData: 'C.jpg' },
      { uuid: 'u3', trackTitle: 'Three' },
    ];
    // When the step's event is made
    const sent = albumStepTracks(tracks);
    // Then the list is all there, with the picture named but its bytes left out
    expect(sent).not.toContain(bytes);
    expect(JSON.parse(sent)).toEqual([
      {
        uuid: 'u1',
        trackTitle: 'One',
        imageData: { uri: 'data:image/jpeg;base64,', width: 500, height: 500, mime: 'image/jpeg' },
      },
      { uuid: 'u2', trackTitle: 'Two', imageData: 'C.jpg' },
      { uuid: 'u3', trackTitle: 'Three' },
    ]);
  });
});

describe('basicsFromRecord', () => {
  // The middle row has no cover, so its picture becomes an empty string rather than null; mixTape
  // follows from the type being 'album'.
  it.each<[string, object, Partial<BasicsState>]>([
    [
      'a single',
      { id: 'r1', cover: 'C.jpg', typeReleasesubmitted: 'single', groupReleaseSubmitted: null },
      {
        releaseId: 'r1',
        imageData: 'C.jpg',
        cover: 'C.jpg',
        mixTape: false,
        groupReleaseSubmitted: '',
      },
    ],
    [
      'an album track',
      { id: 'r2', typeReleasesubmitted: 'album', groupReleaseSubmitted: 'g1' },
      { releaseId: 'r2', mixTape: true, groupReleaseSubmitted: 'g1', imageData: '' },
    ],
    ['an older record without a type', { id: 'r3' }, { mixTape: false }],
  ])('opens %s for correction with type and e-mail emptied', (_case, record, expected) => {
    // The record is given an e-mail so that the empty one expected below proves it is dropped, not
    // merely absent. The cast allows records with most fields left out.
    const basics = basicsFromRecord({ mail: 'x', ...record } as never);
    expect(basics).toMatchObject({ ...expected, isToCorrect: true, type: '', mail: '' });
  });

  // An empty object must not count, because albumParams passes one on when there is no item to
  // correct.
  it.each([
    [{ id: 'r' }, true],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('counts %p as a record to correct: %p', (item, yes) => {
    expect(isRecord(item)).toBe(yes);
  });
});

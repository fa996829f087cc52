/*
 * Pins down what each sign-up step hands to the next, by calling the pure functions directly with
 * literal input, so nothing is rendered or mocked. The cases follow the data down the road: a
 * provider's user becomes the information step's parameters, those gain the phone and password,
 * the artist choice is merged in, and the summary ends as the user record. Absent texts are
 * expected as "", not null or undefined.
 */
import {
  artistSelectParams,
  chooseArtist,
  confirmParams,
  facebookSignupParams,
  googleSignupParams,
  newEntityValues,
  selectArtist,
  signupInfoDefaults,
  withTextDefaults,
} from './signupParams';

/**
 * Only `id` and `selected` vary between rows; the name follows from the id, so 'Artist 2' in an
 * expected result proves which row was taken.
 */
const row = (id: string, selected = false) => ({
  id,
  name: `Artist ${id}`,
  followers: 1,
  selected,
});

describe('sign-up hand-overs', () => {
  it('takes a Google user as Google gives it, missing names as ""', () => {
    expect(
      googleSignupParams({
        id: 'g-1',
        email: 'Ada@Example.com',
        givenName: null,
        familyName: 'L',
        name: null,
        photo: null,
      }),
    ).toEqual({ firstName: '', lastName: 'L', email: 'Ada@Example.com', googleID: 'g-1' });
  });

  it('takes a Facebook profile with its own field names', () => {
    expect(
      facebookSignupParams({
        id: 'fb-1',
        email: 'Grace@Example.com',
        first_name: 'Grace',
        last_name: 'Hopper',
      }),
    ).toEqual({
      firstName: 'Grace',
      lastName: 'Hopper',
      email: 'Grace@Example.com',
      facebookID: 'fb-1',
    });
  });

  it('defaults every absent parameter of the information step to ""', () => {
    // With no parameters at all the function must still return each key, which is why it reads
    // them through `params?.`.
    expect(signupInfoDefaults(undefined)).toEqual({
      firstName: '',
      lastName: '',
      email: '',
      googleID: '',
      facebookID: '',
    });
    // `b` is in the key list but not in the object, so it has to come out as "".
    expect(withTextDefaults({ a: 'x' } as Partial<Record<'a' | 'b', string>>, ['a', 'b'])).toEqual({
      a: 'x',
      b: '',
    });
  });

  it('trims the address and puts the dial code in front of the phone', () => {
    const params = artistSelectParams(
      {
        email: ' Ada@Example.com ',
        firstName: 'Ada',
        lastName: 'L',
        country: 'France',
        countryCode: 'FR',
        phoneNumber: '612345678',
        password: 'Abcdef1!',
        googleID: '',
        facebookID: 'fb',
      },
      '+33',
    );
    // '+33' and '612345678' join to '+33612345678'. The blanks around the address go, but its
    // capitals stay: lower-casing is left to `newEntityValues`.
    expect(params).toMatchObject({
      email: 'Ada@Example.com',
      phoneNumber: '+33612345678',
      facebookID: 'fb',
    });
  });

  it.each([
    [
      { artistName: '', haveMusicLive: false, artistList: [row('1', true)] },
      { ok: false, message: 'please_input_artist_name' },
    ],
    [
      { artistName: 'typed', haveMusicLive: true, artistList: [] },
      { ok: false, message: 'please_select_artist' },
    ],
    [
      { artistName: 'typed', haveMusicLive: true, artistList: [row('1'), row('2')] },
      { ok: false, message: 'please_select_artist' },
    ],
    [
      {
        artistName: 'typed',
        haveMusicLive: true,
        artistList: [row('1'), row('2', true), row('3', true)],
      },
      { ok: true, artistName: 'Artist 2', spotifyArtistID: '2' },
    ],
    [
      { artistName: 'typed', haveMusicLive: false, artistList: [row('1', true)] },
      { ok: true, artistName: 'typed', spotifyArtistID: '' },
    ],
  ])('chooses the artist from %j', (input, expected) => {
    // The rows follow the order of the checks. An empty typed name fails even with a row selected,
    // and with `haveMusicLive` false a selected row is ignored and the id stays "". Where rows 2
    // and 3 are both selected, `find` stops at the first, giving 'Artist 2'.
    expect(chooseArtist(input)).toEqual(expected);
  });

  it('selects exactly the pressed row', () => {
    // The 2 is an index, not an id: the third row becomes selected and the first loses its mark.
    expect(selectArtist([row('1', true), row('2'), row('3')], 2).map((r) => r.selected)).toEqual([
      false,
      false,
      true,
    ]);
  });

  it('builds the record in order, lower-cased, and without the password', () => {
    const summary = confirmParams(
      {
        firstName: 'Ada',
        lastName: 'L',
        phoneNumber: '+33612345678',
        country: 'France',
        email: 'Ada@Example.com',
        password: 'Abcdef1!',
        googleID: 'g',
        facebookID: '',
      },
      { artistName: 'Ada Lace', spotifyArtistID: 'sp' },
    );
    const { password: _password, ...rest } = summary;
    const values = newEntityValues(rest);
    // Array equality also compares order, so moving a property in the literal that
    // `newEntityValues` returns breaks this check.
    expect(Object.keys(values)).toEqual([
      'country',
      'mail',
      'firstName',
      'lastName',
      'name',
      'type',
      'phone',
      'googleId',
      'facebookId',
      'spotifyArtistId',
    ]);
    expect(values).toMatchObject({
      mail: 'ada@example.com',
      name: 'Ada Lace',
      googleId: 'g',
      spotifyArtistId: 'sp',
    });
    // Searching the serialised record finds the password under whatever key it might slip in.
    expect(JSON.stringify(values)).not.toContain('Abcdef1!');
  });
});

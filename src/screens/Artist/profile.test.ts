/*
 * Checks the rules of the artist tab as plain function calls, without rendering. The save checks
 * and the update start from one valid form and change a field or two per row, so a result can be
 * traced to that change. The payment rows feed whole query results, including failed and malformed
 * ones.
 */
import type { PaymentRecord, QueryResult } from '../../services/gateway';
import {
  formOf,
  paymentDestination,
  profileFailure,
  profileUpdate,
  type ProfileForm,
} from './profile';

/**
 * Passes all the checks as it stands. Rows spread it into a new object, so it is never altered
 * between tests.
 */
const filled: ProfileForm = {
  firstName: 'Zaria',
  lastName: 'Okonta',
  country: 'France',
  phoneNumber: '+33612345678',
  selfie: 'A1.jpg',
};

describe('profileFailure', () => {
  // Columns are the case name, the changed fields, whether a record is loaded, the phone input's
  // verdict and the expected message. Rows with two failures pin the order: no record comes before
  // empty names, and an empty number before an invalid one.
  it.each<[string, Partial<ProfileForm>, boolean, boolean, string | null]>([
    ['no record loaded yet', {}, false, true, 'please_try_later'],
    ['no record and empty names', { firstName: '', lastName: '' }, false, true, 'please_try_later'],
    ['both names empty', { firstName: '', lastName: '' }, true, true, 'please_input_first_name'],
    ['a first name of blanks', { firstName: '   ' }, true, true, 'please_input_first_name'],
    ['an empty last name', { lastName: '' }, true, true, 'please_input_last_name'],
    ['a last name of blanks and a tab', { lastName: ' \t ' }, true, true, 'please_input_last_name'],
    ['no country', { country: '' }, true, true, 'please_select_country'],
    ['no phone number', { phoneNumber: '' }, true, false, 'please_input_phone_number'],
    ['a number the phone input finds invalid', {}, true, false, 'correct_phone_number'],
    ['a one-letter name with digits', { firstName: 'Z', lastName: 'O2' }, true, true, null],
    ['everything filled in', {}, true, true, null],
  ])('%s gives %s', (_case, change, loaded, phoneValid, message) => {
    expect(profileFailure({ ...filled, ...change }, loaded, phoneValid)).toBe(message);
  });
});

describe('profileUpdate', () => {
  // Columns are the case name, the typed number, the dial code and the number sent. The code is
  // put in front without dropping a leading zero: +33 and 0612345678 give +330612345678.
  it.each([
    ['a national number gets the dial code, its zero kept', '0612345678', '+33', '+330612345678'],
    ['a number with the dial code is sent unchanged', '+33612345678', '+33', '+33612345678'],
    ['a number without a plus sign gets the dial code', '612345678', '+33', '+33612345678'],
    ['a repeated dial code is kept once', '+33+33612345678', '+33', '+33612345678'],
    ['no dial code leaves the number as typed', '0612345678', '', '0612345678'],
    ['a number of another country gets no second code', '+2348031234567', '+33', '+2348031234567'],
  ])('%s', (_case, typed, dialCode, sent) => {
    expect(profileUpdate({ ...filled, phoneNumber: typed }, dialCode, 'artist').phone).toBe(sent);
  });

  it('writes trimmed names and the picture key, or null without one', () => {
    expect(
      profileUpdate({ ...filled, firstName: '  Zaria ', lastName: 'Okonta\t' }, '+33', 'artist'),
    ).toEqual({
      firstName: 'Zaria',
      lastName: 'Okonta',
      country: 'France',
      phone: '+33612345678',
      selfie: 'A1.jpg',
      type: 'artist',
    });
    // The null must be passed on as null, not turned into an empty text.
    expect(profileUpdate({ ...filled, selfie: null }, '+33', 'artist').selfie).toBeNull();
  });

  // Null and an empty text both fall back to artist, while an existing type is kept, so a label's
  // save does not change its account type.
  it.each([
    ['a label stays a label', 'label', 'label'],
    ['an artist stays an artist', 'artist', 'artist'],
    ['a record without a type is saved as an artist', null, 'artist'],
    ['an empty type too', '', 'artist'],
  ])('%s', (_case, type, saved) => {
    expect(profileUpdate(filled, '+33', type).type).toBe(saved);
  });
});

describe('formOf', () => {
  it('fills missing fields of a record with empty texts and no picture', () => {
    // Covers both kinds of gap: firstName is null, while lastName, country and phone are absent.
    // The empty picture key must become null.
    expect(formOf({ id: 'e1', mail: 'z@example.com', firstName: null, selfie: '' })).toEqual({
      firstName: '',
      lastName: '',
      country: '',
      phoneNumber: '',
      selfie: null,
    });
  });
});

describe('paymentDestination', () => {
  const payment = (updatedAt: string, status: string): PaymentRecord => ({
    entityId: 'e1',
    updatedAt,
    status,
  });
  // Takes unknown and casts, so that a row can pass an answer that breaks the declared list type.
  const ok = (data: unknown): QueryResult<PaymentRecord[]> => ({ ok: true, data: data as never });

  // In the first two rows the newest payment is listed last, so taking the first entry would give
  // the wrong isProcessing. The second row also shows that an older waiting payment does not
  // count.
  it.each<[string, QueryResult<PaymentRecord[]>, object]>([
    [
      'a newest payment still waiting, listed last',
      ok([payment('2026-10-01T10:00:00Z', 'paid'), payment('2026-12-20T14:00:00Z', 'waiting')]),
      { route: 'PaymentScreen', params: { isFrom: 'ArtistTabScreen', isProcessing: true } },
    ],
    [
      'a newest payment paid, an older one waiting',
      ok([payment('2026-10-01T10:00:00Z', 'waiting'), payment('2026-12-20T14:00:00Z', 'paid')]),
      { route: 'PaymentScreen', params: { isFrom: 'ArtistTabScreen', isProcessing: false } },
    ],
    [
      'no payments',
      ok([]),
      { route: 'WaitingPaymentScreen', params: { isFrom: 'ArtistTabScreen' } },
    ],
    [
      'an answer that is not a list',
      ok({ rows: [] }),
      { route: 'WaitingPaymentScreen', params: { isFrom: 'ArtistTabScreen' } },
    ],
    [
      'a failed query',
      { ok: false, failure: { kind: 'transport', message: 'offline' } },
      { route: 'WaitingPaymentScreen', params: { isFrom: 'ArtistTabScreen' } },
    ],
  ])('%s', (_case, result, destination) => {
    expect(paymentDestination(result)).toEqual(destination);
  });
});

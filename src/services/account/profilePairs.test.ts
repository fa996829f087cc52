/*
 * Pins down how a user record becomes the key and text pairs stored for a profile. One filled-in
 * record is the base: tests compare its whole list of pairs, or change one field and read the key
 * that depends on it. The refresh pairs are checked with small records of their own. Nothing is
 * written to storage here, so the tests share no changing state.
 */
import type { EntityRecord } from '../gateway/models';
import { PROFILE_KEYS } from './keys';
import { profilePairs, refreshPairs } from './profilePairs';

/**
 * Country and phone are filled in although profilePairs leaves them out: their absence from the
 * pairs would prove nothing if the record lacked them.
 */
const full: EntityRecord = {
  id: 'e1',
  mail: 'ann@example.com',
  firstName: 'Ann',
  lastName: 'Lee',
  name: 'Annie',
  type: 'artist',
  country: 'France',
  phone: '+33612345678',
  selfie: 'S.jpg',
  image: 'I.png',
  paymentMode: 'MangoPay',
  salesCountry: 'FR',
  mangoPayCredentials: { wallet: { Balance: { Amount: 1250, Currency: 'EUR' } } },
  manager: true,
  managerPhoto: 'M.jpg',
  walletAmount: 42.5,
  cashVorlaOffice: 'Paris',
};

/**
 * Turning the pairs into an object loses their order, so order is checked on the raw list instead.
 * An undefined user falls back to the record through the default parameter.
 */
const valueOf = (record: EntityRecord, key: string, user?: unknown) =>
  Object.fromEntries(profilePairs(record, user))[key];

describe('profilePairs', () => {
  it('writes the seventeen keys in order from a full record', () => {
    // Array equality covers order as well as content. Numbers and booleans arrive as text: 1250
    // becomes '1250' and true becomes 'true'.
    expect(profilePairs(full)).toEqual([
      ['@Auth:firstName', 'Ann'],
      ['@Auth:lastName', 'Lee'],
      ['@Auth:username', 'Annie'],
      ['@Auth:image', 'I.png'],
      ['@Auth:paymentMode', 'MangoPay'],
      ['@Auth:salesCountry', 'FR'],
      ['@Auth:profilePic', 'S.jpg'],
      ['@Auth:mangoPayWalletAmount', '1250'],
      ['@Auth:type', 'artist'],
      ['@Auth:hasManager', 'true'],
      ['@Auth:managerPhoto', 'M.jpg'],
      ['@Auth:id', 'e1'],
      ['@Auth:walletAmount', '42.5'],
      ['@Auth:cashOffice', 'Paris'],
      ['@Auth:isLoggedIn', 'Yes'],
      ['@Auth:user', JSON.stringify(full)],
      ['@Auth:mail', 'ann@example.com'],
    ]);
  });

  it('writes every key as text even from a bare record', () => {
    // Everything but id and mail is missing, so a conversion that let undefined through would fail
    // the string check, and a skipped key would fail the key list.
    const pairs = profilePairs({ id: 'e2', mail: 'b@example.com' });
    expect(pairs.map(([key]) => key)).toEqual([...PROFILE_KEYS]);
    expect(pairs.every(([, value]) => typeof value === 'string')).toBe(true);
  });

  // A row holds the case name, the change, the key to read and its expected text. The two wallet
  // amounts fall back to '0', the other fields to ''. A false manager gives '' because its
  // truthiness is tested before conversion, which alone would store 'false'.
  it.each<[string, Partial<EntityRecord>, string, string]>([
    [
      'no wallet in the credentials',
      { mangoPayCredentials: { other: 1 } },
      '@Auth:mangoPayWalletAmount',
      '0',
    ],
    ['no credentials', { mangoPayCredentials: undefined }, '@Auth:mangoPayWalletAmount', '0'],
    ['null credentials', { mangoPayCredentials: null }, '@Auth:mangoPayWalletAmount', '0'],
    ['a null wallet', { mangoPayCredentials: { wallet: null } }, '@Auth:mangoPayWalletAmount', '0'],
    [
      'a wallet without a balance',
      { mangoPayCredentials: { wallet: {} } },
      '@Auth:mangoPayWalletAmount',
      '0',
    ],
    [
      'a zero wallet balance',
      { mangoPayCredentials: { wallet: { Balance: { Amount: 0 } } } },
      '@Auth:mangoPayWalletAmount',
      '0',
    ],
    ['manager true', { manager: true }, '@Auth:hasManager', 'true'],
    ['manager false', { manager: false }, '@Auth:hasManager', ''],
    ['manager a name', { manager: 'Bob' }, '@Auth:hasManager', 'Bob'],
    ['manager empty', { manager: '' }, '@Auth:hasManager', ''],
    ['manager absent', { manager: undefined }, '@Auth:hasManager', ''],
    ['walletAmount 0', { walletAmount: 0 }, '@Auth:walletAmount', '0'],
    ['walletAmount absent', { walletAmount: undefined }, '@Auth:walletAmount', '0'],
    ['walletAmount null', { walletAmount: null }, '@Auth:walletAmount', '0'],
    ['walletAmount 12', { walletAmount: 12 }, '@Auth:walletAmount', '12'],
    ['no first name', { firstName: undefined }, '@Auth:firstName', ''],
    ['a null last name', { lastName: null }, '@Auth:lastName', ''],
    ['no artist name', { name: undefined }, '@Auth:username', ''],
    ['no selfie', { selfie: null }, '@Auth:profilePic', ''],
    ['no type', { type: undefined }, '@Auth:type', ''],
    ['no payment mode', { paymentMode: null }, '@Auth:paymentMode', ''],
  ])('a record with %s stores %s as %j', (_case, change, key, expected) => {
    // The change is spread last, so even an explicit undefined overwrites the full record's value
    // and acts like a missing field.
    expect(valueOf({ ...full, ...change }, key)).toBe(expected);
  });

  it('stores the description it is given as "@Auth:user", the record otherwise', () => {
    const facebook = { first_name: 'Ann', last_name: 'Lee', id: 'fb1', email: 'ann@example.com' };
    expect(valueOf(full, '@Auth:user', facebook)).toBe(JSON.stringify(facebook));
    expect(JSON.parse(valueOf(full, '@Auth:user'))).toEqual(full);
  });

  it('never stores the country or phone, which the artist tab owns', () => {
    const keys = profilePairs(full).map(([key]) => key as string);
    expect(keys).not.toContain('@Auth:country');
    expect(keys).not.toContain('@Auth:phoneNumber');
  });
});

describe('refreshPairs', () => {
  // Expected values stand in REFRESH_KEYS order; the second row has no selfie or phone, so those
  // two become ''.
  it.each([
    [
      'a full record',
      { firstName: 'A', lastName: 'L', selfie: 'S.jpg', country: 'Spain', phone: '+34' },
      ['A', 'L', 'S.jpg', 'Spain', '+34'],
    ],
    [
      'a record without picture or phone',
      { firstName: 'A', lastName: 'L', country: 'Spain' },
      ['A', 'L', '', 'Spain', ''],
    ],
  ])('writes names, picture, country and phone from %s', (_case, record, values) => {
    expect(refreshPairs(record)).toEqual([
      ['@Auth:firstName', values[0]],
      ['@Auth:lastName', values[1]],
      ['@Auth:profilePic', values[2]],
      ['@Auth:country', values[3]],
      ['@Auth:phoneNumber', values[4]],
    ]);
  });
});

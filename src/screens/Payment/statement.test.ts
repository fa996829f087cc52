/*
 * Exercises the balance look-up and the statement work-up without rendering a screen or reaching a
 * server. The balance cases pair an artist record with a cash balance reply, put both behind a
 * fake gateway and compare the text that comes back. The fake's methods are Jest mocks, so the
 * same setup also shows which queries were sent and which were held back. The remaining groups
 * pass plain values straight to pure functions.
 */
import type {
  CashBalanceRecord,
  EntityRecord,
  PaymentStatsEntry,
  QueryResult,
} from '../../services/gateway';
import {
  firstHeadingKey,
  loadBalance,
  twoDecimals,
  workUpStatement,
  type BalanceGateway,
} from './statement';

/**
 * Without a paymentMode in fields the record has none, so each case names the mode it is about.
 */
const artist = (fields: Partial<EntityRecord>): EntityRecord => ({
  id: 'e1',
  mail: 'zaria@example.com',
  ...fields,
});

/**
 * Called with no entries this is a successful reply with an empty list, which is a different case
 * from a failed query even though both end in "0.00".
 */
const balances = (...list: Partial<CashBalanceRecord>[]): QueryResult<CashBalanceRecord[]> => ({
  ok: true,
  data: list.map((entry) => ({ entityId: 'e1', number: 1, royaltiesBalance: 0, ...entry })),
});

function gatewayWith(
  record: EntityRecord | null,
  cash: QueryResult<CashBalanceRecord[]> = balances(),
) {
  // satisfies checks the fake against BalanceGateway but keeps the mock types of its members,
  // which a plain annotation would hide.
  return {
    findEntityById: jest.fn(async () => ({ ok: true as const, data: record })),
    findLatestCashBalance: jest.fn(async () => cash),
  } satisfies BalanceGateway;
}

describe('loadBalance', () => {
  // An undefined third column makes gatewayWith fall back to its default, a successful empty cash
  // reply. In the two-statement Paypal case 8 beats 7, so 312.9 is chosen and padded to "312.90";
  // taking the first entry would give "262.48".
  it.each<[string, EntityRecord | null, QueryResult<CashBalanceRecord[]> | undefined, string]>([
    [
      'MangoPay with a wallet of 0',
      artist({
        paymentMode: 'MangoPay',
        mangoPayCredentials: { wallet: { Balance: { Amount: 0 } } },
      }),
      undefined,
      '0.00',
    ],
    [
      'MangoPay with an amount',
      artist({
        paymentMode: 'MangoPay',
        mangoPayCredentials: { wallet: { Balance: { Amount: 48210.5 } } },
      }),
      undefined,
      '48210.50',
    ],
    [
      'MangoPay credentials sent as JSON text',
      artist({
        paymentMode: 'MangoPay',
        mangoPayCredentials: '{"wallet":{"Balance":{"Amount":12}}}' as never,
      }),
      undefined,
      '12.00',
    ],
    ['MangoPay without credentials', artist({ paymentMode: 'MangoPay' }), undefined, '0.00'],
    [
      'Paypal with two statements, the higher number last',
      artist({ paymentMode: 'Paypal' }),
      balances({ number: 7, royaltiesBalance: 262.48 }, { number: 8, royaltiesBalance: 312.9 }),
      '312.90',
    ],
    ['Paypal with no statement', artist({ paymentMode: 'Paypal' }), balances(), '0.00'],
    [
      'Paypal whose statement query fails',
      artist({ paymentMode: 'Paypal' }),
      { ok: false, failure: { kind: 'transport', message: 'offline' } },
      '0.00',
    ],
    [
      'Vorla with an amount',
      artist({ paymentMode: 'Vorla', walletAmount: 12.5 }),
      undefined,
      '12.50',
    ],
    ['Vorla with no amount', artist({ paymentMode: 'Vorla' }), undefined, '0.00'],
    [
      'Vorla with a non-numeric amount',
      artist({ paymentMode: 'Vorla', walletAmount: 'lots' as never }),
      undefined,
      '0.00',
    ],
    ['no artist record', null, undefined, '0.00'],
  ])('%s gives %#', async (_case, record, cash, expected) => {
    const gateway = gatewayWith(record, cash);
    await expect(loadBalance('e1', gateway)).resolves.toBe(expected);
  });

  it('asks for the Paypal statement of the artist it was given', async () => {
    const gateway = gatewayWith(artist({ paymentMode: 'Paypal' }));
    await loadBalance('e1', gateway);
    expect(gateway.findEntityById).toHaveBeenCalledWith('e1');
    expect(gateway.findLatestCashBalance).toHaveBeenCalledWith('e1');
  });

  it.each([
    ['', 'an empty'],
    [null, 'no'],
    ['Stripe', 'an unknown'],
  ])('with %j (%s payment mode) gives 0.00 and sends no balance query', async (mode, _what) => {
    // The wallet amount of 50 is there on purpose: were the mode ignored, the result would be
    // "50.00" and not "0.00".
    const gateway = gatewayWith(artist({ paymentMode: mode, walletAmount: 50 }));
    await expect(loadBalance('e1', gateway)).resolves.toBe('0.00');
    expect(gateway.findLatestCashBalance).not.toHaveBeenCalled();
  });

  it('asks nothing without a signed-in id', async () => {
    const gateway = gatewayWith(artist({ paymentMode: 'Paypal' }));
    await expect(loadBalance(null, gateway)).resolves.toBe('0.00');
    // A null id returns before the first await, so not even the artist record is requested.
    expect(gateway.findEntityById).not.toHaveBeenCalled();
  });
});

describe('twoDecimals', () => {
  // Text is converted before rounding, so "7.456" becomes 7.456 and then "7.46". NaN fails the
  // finite check, while undefined and the empty string are turned away before any conversion.
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    ['7.456', '7.46'],
    [249.2, '249.20'],
    [Number.NaN, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
  ])('%p gives %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});

describe('workUpStatement', () => {
  // The key donwloads is spelled as the reply's type has it; the finished line uses downloads.
  const row = (name: string | null, streams: number, extra: Partial<PaymentStatsEntry> = {}) => ({
    name,
    streams,
    donwloads: 0,
    revenues: 0,
    ...extra,
  });

  it('lists the rows most streams first, equal ones in their order, without nameless rows', () => {
    // Row b has the most streams, so it would lead the list if nameless rows were kept; row e
    // lacks the name key altogether. Deezer and Apple Music tie at 120 and must stay in the order
    // a, d.
    const lines = workUpStatement({
      a: row('Deezer', 120, { donwloads: 3, revenues: 1.5 }),
      b: row(null, 9000),
      c: row('Spotify', 5400, { donwloads: 12, revenues: 21.456 }),
      d: row('Apple Music', 120),
      e: { streams: 10, donwloads: 0, revenues: 0 },
    });
    expect(lines).toEqual([
      { name: 'Spotify', streams: '5400', downloads: '12', revenue: '21.46€' },
      { name: 'Deezer', streams: '120', downloads: '3', revenue: '1.50€' },
      { name: 'Apple Music', streams: '120', downloads: '0', revenue: '0.00€' },
    ]);
  });

  it('gives null for a failed query, so the screen keeps its rows', () => {
    expect(workUpStatement(null)).toBeNull();
  });
});

describe('firstHeadingKey', () => {
  it.each([
    ['Statement Period', 'PERIOD'],
    ['Songs', 'PLATFORMS'],
    ['Territory', 'PLATFORMS'],
    ['Platforms', 'PLATFORMS'],
  ])('%s gives %s', (option, key) => {
    expect(firstHeadingKey(option, 'Statement Period')).toBe(key);
  });
});

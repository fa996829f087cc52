import { QueryClient, isQueryFailure, type QueryFailure, type QueryResult } from './queryClient';

const settings = {
  gatewayUrl: 'https://gw.example/vorla-api-intranet',
  gatewayStatsUrl: 'https://gw.example/vorla-api-intranet-dev',
  gatewayKey: '3db93d88-ddef-43ce-a4f4-6547bef70014',
  gatewayDomain: 'app.example:443',
  hookUrl: 'https://hook.example/vorla-mobile-upload-v2',
};

type Reply = { status: number; body: string } | { network: string };

let fetchMock: jest.SpyInstance;

function answer(reply: Reply) {
  fetchMock.mockImplementation(async (url: string) => {
    if (url === settings.hookUrl) return new Response('', { status: 200 });
    if ('network' in reply) throw new TypeError(reply.network);
    return new Response(reply.body, { status: reply.status });
  });
}

beforeEach(() => {
  fetchMock = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => fetchMock.mockRestore());

const client = () => new QueryClient(settings, 'ios');

// What the gateway may answer, what the result operations make of it, and the
// record a look-up finds in a reply that did not fail.
const replies: [string, Reply, QueryResult<unknown>, unknown][] = [
  [
    '200 with data',
    { status: 200, body: '{"data":[{"id":"1"}]}' },
    { ok: true, data: [{ id: '1' }] },
    [{ id: '1' }],
  ],
  ['200 with data null', { status: 200, body: '{"data":null}' }, { ok: true, data: null }, null],
  ['200 without data', { status: 200, body: '{}' }, { ok: true, data: undefined }, null],
  [
    '200 with errors and data',
    { status: 200, body: '{"errors":[{"message":"bad where"}],"data":[1]}' },
    {
      ok: false,
      failure: {
        kind: 'errors',
        status: 200,
        errors: [{ message: 'bad where' }],
        message: 'bad where',
      },
    },
    null,
  ],
  [
    '200 with errors false and data',
    { status: 200, body: '{"errors":false,"data":[1]}' },
    { ok: true, data: [1] },
    [1],
  ],
  [
    '500 with a JSON body',
    { status: 500, body: '{"error":"boom"}' },
    {
      ok: false,
      failure: { kind: 'status', status: 500, body: { error: 'boom' }, message: 'boom' },
    },
    null,
  ],
  [
    // The lowest failing status, with nothing else to tell it from a success.
    '400 with neither errors nor data',
    { status: 400, body: '{"message":"where needs a value"}' },
    {
      ok: false,
      failure: {
        kind: 'status',
        status: 400,
        body: { message: 'where needs a value' },
        message: 'where needs a value',
      },
    },
    null,
  ],
  [
    '404 with data',
    { status: 404, body: '{"data":[1]}' },
    {
      ok: false,
      failure: { kind: 'status', status: 404, body: { data: [1] }, message: '{"data":[1]}' },
    },
    null,
  ],
  [
    '500 not JSON',
    { status: 500, body: 'Internal error' },
    { ok: false, failure: expect.objectContaining({ kind: 'parse', status: 500 }) },
    null,
  ],
  [
    '200 not JSON',
    { status: 200, body: '<html>' },
    { ok: false, failure: expect.objectContaining({ kind: 'parse', status: 200 }) },
    null,
  ],
  [
    '200 JSON null',
    { status: 200, body: 'null' },
    { ok: false, failure: expect.objectContaining({ kind: 'parse', status: 200 }) },
    null,
  ],
  [
    'no connection',
    { network: 'Network request failed' },
    { ok: false, failure: { kind: 'transport', message: 'Network request failed' } },
    null,
  ],
];

describe('completion per reply', () => {
  const resultOperations: [string, (qc: QueryClient) => Promise<QueryResult<unknown>>][] = [
    ['create', (qc) => qc.create({ model: 'M', values: {} })],
    ['update', (qc) => qc.update({ model: 'M', values: {}, where: { id: '1' } })],
    ['findAll', (qc) => qc.findAll({ model: 'M' })],
    ['findAll (statistics)', (qc) => qc.findAll({ model: 'M' }, true)],
    ['findAllGraph', (qc) => qc.findAllGraph({ model: 'M', where: {}, per: 'week' })],
    ['count', (qc) => qc.count({ model: 'M' })],
    ['delete', (qc) => qc.delete({ model: 'M', where: { id: '1' } })],
  ];
  const lookups: [string, (qc: QueryClient) => Promise<unknown>][] = [
    ['findOne', (qc) => qc.findOne({ model: 'M', where: { mail: 'x' } })],
    ['findUser', (qc) => qc.findUser({ model: 'M', where: { id: '1' } })],
    ['findTopPlatforms', (qc) => qc.findTopPlatforms({ model: 'M', where: {}, topBy: 'Country' })],
    ['findPayments', (qc) => qc.findPayments({ model: 'M', where: {}, groupBy: 'Songs' })],
  ];

  describe.each(replies)('%s', (_name, reply, asResult, found) => {
    it.each(resultOperations)(
      '%s completes with data or a failure, saying which',
      async (_op, run) => {
        answer(reply);
        await expect(run(client())).resolves.toEqual(asResult);
      },
    );

    it.each(lookups)(
      '%s completes with the record, null for none, or the failure',
      async (_op, run) => {
        answer(reply);
        await expect(run(client())).resolves.toEqual(
          asResult.ok ? { ok: true, data: found } : asResult,
        );
      },
    );

    it.each([
      ['fetch', (qc: QueryClient) => qc.fetch({ query: { type: 'findAll', model: 'M' } })],
      ['devFetch', (qc: QueryClient) => qc.devFetch({ query: { type: 'findAll', model: 'M' } })],
    ])('%s resolves with the data or rejects with the failure', async (_op, run) => {
      answer(reply);
      const pending = run(client());
      if (asResult.ok) {
        await expect(pending).resolves.toEqual(asResult.data);
      } else {
        const failure = await pending.then(
          () => undefined,
          (error: unknown) => error,
        );
        expect(failure).toEqual(asResult.failure);
        expect(isQueryFailure(failure)).toBe(true);
      }
    });
  });
});

describe('requests', () => {
  beforeEach(() => answer({ status: 200, body: '{"data":[]}' }));

  const sent = () =>
    fetchMock.mock.calls
      .filter(([url]) => url !== settings.hookUrl)
      .map(([url, init]: [string, RequestInit]) => ({
        url,
        init,
        query: JSON.parse(init.body as string).query,
      }));

  it.each<[string, (qc: QueryClient) => Promise<unknown>, string, string]>([
    ['create', (qc) => qc.create({ model: 'M', values: {} }), settings.gatewayUrl, 'create'],
    [
      'update',
      (qc) => qc.update({ model: 'M', values: {}, where: {} }),
      settings.gatewayUrl,
      'update',
    ],
    ['delete', (qc) => qc.delete({ model: 'M', where: {} }), settings.gatewayUrl, 'delete'],
    ['findAll', (qc) => qc.findAll({ model: 'M' }), settings.gatewayUrl, 'findAll'],
    [
      'findAll (statistics)',
      (qc) => qc.findAll({ model: 'M' }, true),
      settings.gatewayStatsUrl,
      'findAll',
    ],
    ['findOne', (qc) => qc.findOne({ model: 'M', where: {} }), settings.gatewayUrl, 'findOne'],
    ['count', (qc) => qc.count({ model: 'M' }), settings.gatewayUrl, 'count'],
    [
      'findAllGraph',
      (qc) => qc.findAllGraph({ model: 'M', where: {}, per: 'year' }),
      settings.gatewayStatsUrl,
      'findAll',
    ],
    [
      'findTopPlatforms',
      (qc) => qc.findTopPlatforms({ model: 'M', where: {}, topBy: 'Songs' }),
      settings.gatewayStatsUrl,
      'findAll',
    ],
    [
      'findPayments',
      (qc) => qc.findPayments({ model: 'M', where: {}, groupBy: 'Songs' }),
      settings.gatewayStatsUrl,
      'findAll',
    ],
    [
      'findUser',
      (qc) => qc.findUser({ model: 'M', where: {} }),
      settings.gatewayStatsUrl,
      'findOne',
    ],
  ])('%s goes to its endpoint as a POST with the gateway headers', async (_op, run, url, type) => {
    await run(client());
    const [request] = sent();
    expect(request.url).toBe(url);
    expect(request.init.method).toBe('POST');
    expect(request.query.type).toBe(type);
    expect(Object.entries(request.init.headers as Record<string, string>)).toEqual([
      ['Authorization', 'Bearer key=3db93d88-ddef-43ce-a4f4-6547bef70014 domain=app.example:443'],
      ['Host', 'gw.example'],
      ['Content-Type', 'application/json'],
    ]);
  });

  it('sends per "week" only with the statistics flag', async () => {
    await client().findAll({ model: 'Payments', where: { entityId: '7' } }, true);
    await client().findAll({ model: 'Payments', where: { entityId: '7' } });
    const [withFlag, without] = sent();
    expect(withFlag.query).toEqual({
      type: 'findAll',
      model: 'Payments',
      where: { entityId: '7' },
      per: 'week',
    });
    expect(without.query).toEqual({ type: 'findAll', model: 'Payments', where: { entityId: '7' } });
  });

  it('sends days 0 with a top list, and ignores members an operation does not take', async () => {
    const query = {
      model: 'findAllPaymentsStats',
      where: { entityId: '7' },
      groupBy: 'Songs',
      artistId: 'x',
    };
    await client().findPayments(query);
    await client().findTopPlatforms({
      model: 'findAllStatsList',
      where: { artistId: '7' },
      topBy: 'Songs',
    });
    const [payments, top] = sent();
    expect(JSON.stringify(payments.query)).toBe(
      '{"type":"findAll","model":"findAllPaymentsStats","where":{"entityId":"7"},"groupBy":"Songs"}',
    );
    expect(top.query.days).toBe(0);
  });

  it('sends no Host header from a browser', async () => {
    await new QueryClient(settings, 'web').findAll({ model: 'M' });
    expect(Object.keys(sent()[0].init.headers as object)).toEqual([
      'Authorization',
      'Content-Type',
    ]);
  });

  it('lets fetch take a method and headers of its own, Authorization still first', async () => {
    await client().fetch({ query: { type: 'count', model: 'M' } }, 'PUT', { 'X-Trace': 't' });
    const [request] = sent();
    expect(request.init.method).toBe('PUT');
    expect(Object.keys(request.init.headers as object)).toEqual(['Authorization', 'X-Trace']);
  });
});

describe('create and the web hook', () => {
  const calls = () =>
    fetchMock.mock.calls.map(([url, init]: [string, RequestInit]) => ({ url, init }));

  it.each([
    [
      'with hook values',
      { fileNameImage: 'A.jpg', values: { releaseTitle: 'T' } },
      '{"fileNameImage":"A.jpg","values":{"releaseTitle":"T"}}',
    ],
    ['without hook values', undefined, undefined],
    ['with null hook values', null, undefined],
  ])('posts to the hook first, %s', async (_case, hookValues, body) => {
    answer({ status: 200, body: '{"data":{"id":"9"}}' });
    await client().create({ model: 'ReleaseSubmitted', values: { a: 1 }, hookValues });
    const [hook, gateway] = calls();
    expect(hook.url).toBe(settings.hookUrl);
    const { signal, ...init } = hook.init;
    expect(init).toEqual(body === undefined ? { method: 'POST' } : { method: 'POST', body });
    expect(signal).toBeInstanceOf(AbortSignal);
    expect(gateway.url).toBe(settings.gatewayUrl);
    // The hook values are not part of the create query.
    expect(JSON.parse(gateway.init.body as string)).toEqual({
      query: { type: 'create', model: 'ReleaseSubmitted', values: { a: 1 } },
    });
  });

  it('neither waits for the hook nor minds its failure', async () => {
    fetchMock.mockImplementation((url: string) => {
      if (url === settings.hookUrl) return new Promise(() => undefined); // never answers
      return Promise.resolve(new Response('{"data":{"id":"9"}}', { status: 200 }));
    });
    // A short bound, so the hook that never answers is given up before the run ends.
    const shortBound = new QueryClient(settings, 'ios', 20);
    await expect(shortBound.create({ model: 'M', values: {} })).resolves.toEqual({
      ok: true,
      data: { id: '9' },
    });

    fetchMock.mockImplementation((url: string) => {
      if (url === settings.hookUrl) return Promise.reject(new TypeError('hook down'));
      return Promise.resolve(new Response('{"data":{"id":"10"}}', { status: 200 }));
    });
    await expect(client().create({ model: 'M', values: {} })).resolves.toEqual({
      ok: true,
      data: { id: '10' },
    });
  });

  it('still creates when the hook request throws at once', async () => {
    fetchMock.mockImplementation((url: string) => {
      if (url === settings.hookUrl) throw new TypeError('bad hook address');
      return Promise.resolve(new Response('{"data":{"id":"11"}}', { status: 200 }));
    });
    await expect(client().create({ model: 'M', values: {} })).resolves.toEqual({
      ok: true,
      data: { id: '11' },
    });
  });
});

describe('isQueryFailure', () => {
  it.each<[unknown, boolean]>([
    [{ kind: 'transport', message: 'x' } satisfies QueryFailure, true],
    [{ kind: 'errors', status: 200, errors: [], message: 'x' } satisfies QueryFailure, true],
    [{ kind: 'other', message: 'x' }, false],
    [{ kind: 'status' }, false],
    [null, false],
    ['transport', false],
  ])('%j is %s', (value, expected) => {
    expect(isQueryFailure(value)).toBe(expected);
  });
});

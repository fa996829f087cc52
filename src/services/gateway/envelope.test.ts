import {
  buildEnvelope,
  defaultHeaders,
  hostOf,
  requestHeaders,
  type EnvelopeKind,
  type QueryMembers,
} from './envelope';

// Every member given, so that each case shows which ones its operation keeps.
const everything: QueryMembers = {
  model: 'M',
  where: { id: 'w' },
  values: { v: 1 },
  projection: ['p'],
  include: ['i'],
  orderBy: 'o',
  orderWay: 'desc',
  limit: 3,
  per: 'month',
  topBy: 'Songs',
  days: 5,
  groupBy: 'Platforms',
};

describe('buildEnvelope', () => {
  it.each<[EnvelopeKind, string]>([
    ['create', '{"query":{"type":"create","model":"M","projection":["p"],"values":{"v":1}}}'],
    [
      'update',
      '{"query":{"type":"update","values":{"v":1},"projection":["p"],"model":"M","where":{"id":"w"}}}',
    ],
    ['delete', '{"query":{"type":"delete","model":"M","where":{"id":"w"}}}'],
    [
      'findAll',
      '{"query":{"type":"findAll","model":"M","include":["i"],"where":{"id":"w"},"orderBy":"o","orderWay":"desc","limit":3,"projection":["p"]}}',
    ],
    [
      'findAllStats',
      '{"query":{"type":"findAll","model":"M","include":["i"],"where":{"id":"w"},"orderBy":"o","orderWay":"desc","limit":3,"projection":["p"],"per":"month"}}',
    ],
    [
      'findOne',
      '{"query":{"type":"findOne","model":"M","include":["i"],"where":{"id":"w"},"projection":["p"]}}',
    ],
    ['count', '{"query":{"type":"count","model":"M","where":{"id":"w"}}}'],
    ['findAllGraph', '{"query":{"type":"findAll","model":"M","where":{"id":"w"},"per":"month"}}'],
    [
      'findTopPlatforms',
      '{"query":{"type":"findAll","model":"M","where":{"id":"w"},"topBy":"Songs","days":5}}',
    ],
    [
      'findPayments',
      '{"query":{"type":"findAll","model":"M","where":{"id":"w"},"groupBy":"Platforms"}}',
    ],
    ['findUser', '{"query":{"type":"findOne","model":"M","where":{"id":"w"}}}'],
  ])('%s sends only its own members, in its order', (kind, text) => {
    expect(JSON.stringify(buildEnvelope(kind, everything))).toBe(text);
  });

  it.each<[EnvelopeKind, QueryMembers, string]>([
    [
      'findOne',
      { model: 'Entities', where: { mail: 'a@b.c' } },
      '{"query":{"type":"findOne","model":"Entities","where":{"mail":"a@b.c"}}}',
    ],
    ['findAll', { model: 'R' }, '{"query":{"type":"findAll","model":"R"}}'],
    ['create', { model: 'R', values: {} }, '{"query":{"type":"create","model":"R","values":{}}}'],
  ])('%s leaves out the members not given', (kind, members, text) => {
    const envelope = buildEnvelope(kind, members);
    expect(JSON.stringify(envelope)).toBe(text);
    // Left out means absent, not present as undefined.
    expect(Object.keys(envelope.query)).not.toContain('projection');
    expect(Object.keys(envelope.query)).not.toContain('include');
  });

  it('keeps a null the caller gave', () => {
    expect(
      JSON.stringify(
        buildEnvelope('findOne', { model: 'M', where: { id: 'x' }, projection: null }),
      ),
    ).toBe('{"query":{"type":"findOne","model":"M","where":{"id":"x"},"projection":null}}');
  });
});

describe('headers', () => {
  const settings = {
    gatewayKey: '3db93d88-ddef-43ce-a4f4-6547bef70014',
    gatewayDomain: 'app.example:443',
  };

  it.each([
    ['ios', ['Authorization', 'Host', 'Content-Type']],
    ['android', ['Authorization', 'Host', 'Content-Type']],
    ['web', ['Authorization', 'Content-Type']],
  ])('on %s go in the order %j', (os, names) => {
    const headers = requestHeaders(
      settings,
      defaultHeaders('https://gw.example/vorla-api-intranet', os),
    );
    expect(Object.keys(headers)).toEqual(names);
    expect(headers.Authorization).toBe(
      'Bearer key=3db93d88-ddef-43ce-a4f4-6547bef70014 domain=app.example:443',
    );
    expect(headers['Content-Type']).toBe('application/json');
    if (os !== 'web') expect(headers.Host).toBe('gw.example');
  });

  it('puts Authorization before headers the caller gives and keeps it from being replaced', () => {
    const headers = requestHeaders(settings, {
      'X-One': '1',
      authorization: 'forged',
      'Content-Type': 'text/plain',
    });
    expect(Object.entries(headers)).toEqual([
      ['Authorization', 'Bearer key=3db93d88-ddef-43ce-a4f4-6547bef70014 domain=app.example:443'],
      ['X-One', '1'],
      ['Content-Type', 'text/plain'],
    ]);
  });

  it.each([
    ['https://gw.example/vorla-api-intranet', 'gw.example'],
    ['http://127.0.0.1:8787/vorla-api-intranet-dev', '127.0.0.1:8787'],
    ['https://user:pw@gw.example:8443/p?q=1', 'gw.example:8443'],
    ['https://gw.example', 'gw.example'],
    ['not a url', ''],
  ])('hostOf(%s) is %j', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});

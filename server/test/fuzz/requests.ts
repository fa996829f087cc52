// Generated requests against every part of the local backend: mostly well
// aimed (right key, known routes and operations) with hostile content, so that
// they reach the code behind the checks rather than bounce off the door.
import * as fc from 'fast-check';

import { MODEL_NAMES, MODELS } from '../../src/gateway/models';
import { STATISTICS_MODELS } from '../../src/gateway/statistics';
import { DEMO_IDS } from '../../src/seed/demo';

export type Family =
  'gateway' | 'statistics' | 'hook' | 'analytics' | 'signer' | 'routes' | 'pool' | 'tokens';
/**
 * Also the order in which the test and the command line tool go through the families. A new name
 * in the type has to be added here by hand, as the compiler does not notice a list that lacks one.
 */
export const FAMILIES: Family[] = [
  'gateway',
  'statistics',
  'hook',
  'analytics',
  'signer',
  'routes',
  'pool',
  'tokens',
];

/** A body too large to keep in a generated value: `text` repeated `times`. */
export interface Repeated {
  repeat: string;
  times: number;
}

/**
 * A request as plain data, not yet sent: `target` picks the base URL, and `path` already includes
 * the query string, if there is one.
 */
export interface FuzzRequest {
  family: Family;
  target: 'server' | 'pool';
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string | Repeated;
  /** Carries a token no pool may take (forged, expired, revoked): any 2xx is a fault. */
  mustRefuse?: boolean;
}

/** Tokens of a running backend: live ones, and signed out, revoked, expired and forged ones. */
export interface TokenSamples {
  live: { access: string[]; refresh: string[] };
  dead: { access: string[]; refresh: string[] };
}

/**
 * What a request needs to get past the first checks: key and domain go into the Authorization
 * header, client and pool id into the bodies for the user pool.
 */
export interface FuzzSettings {
  gatewayKey: string;
  gatewayDomain: string;
  clientId: string;
  poolId: string;
  /** For the token family: the tokens its requests carry (see tokens.ts). */
  tokens?: TokenSamples;
}

/**
 * Comes before the operation name in the `x-amz-target` header.
 */
const POOL_PREFIX = 'AWSCognitoIdentityProviderService.';
/** Names that reach built-in object properties when used as plain-object keys. */
const PROTO_NAMES = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'valueOf',
];
/**
 * Quotes and SQL fragments, control characters, a letter outside Latin-1 and a lone surrogate,
 * which has no UTF-8 form and turns into U+FFFD when encoded.
 */
const INJECTIONS = [
  `' OR 1=1 --`,
  `"; DROP TABLE "Entities"; --`,
  'a"b',
  '\u0000',
  '\n',
  '\u03a9',
  '\ud800',
];

/**
 * The weights add up to 8, so one text in eight is 500 characters or longer. The `binary` unit
 * covers all code points but no lone surrogates; those come from `INJECTIONS` only.
 */
const anyText = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 2, arbitrary: fc.constantFrom(...PROTO_NAMES, ...INJECTIONS) },
  { weight: 1, arbitrary: fc.string({ minLength: 500, maxLength: 5000 }) },
);

/**
 * NaN and the infinities are kept out because JSON.stringify would write them as null. The
 * constants sit at edges: 2 ** 53 is the first integer past the safe range, and 1e308 is close to
 * the largest double.
 */
const anyNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1e9, 2 ** 53, -(2 ** 53), 1e308, 0.5, Number.MAX_SAFE_INTEGER + 2),
);

/** JSON text nested `depth` levels deep, as lists or as objects. */
const deepText = fc
  .record({ depth: fc.integer({ min: 50, max: 12_000 }), objects: fc.boolean() })
  .map(({ depth, objects }) =>
    objects
      ? '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)
      : '['.repeat(depth) + ']'.repeat(depth),
  );

/** A JSON value (not text) nested deep inside an otherwise sensible body. */
const deepValue = fc.integer({ min: 50, max: 1500 }).map((depth) => {
  // Wraps from the inside out, objects on even rounds and lists on odd ones: depth 3 gives {a:
  // [{a: 1}]}. The depth stays far below that of `deepText`, because this value still has to pass
  // through JSON.stringify, which recurses, while `deepText` is written as text directly.
  let v: unknown = 1;
  for (let i = 0; i < depth; i += 1) v = i % 2 ? [v] : { a: v };
  return v;
});

/**
 * No branch yields undefined, so a key that holds one of these values is still there after
 * JSON.stringify.
 */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: anyText },
  { weight: 3, arbitrary: anyNumber },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: deepValue },
);

/**
 * Four keys in seven come from `names`, two are built-in property names and one is free text.
 * `names` must not be empty, since fc.constantFrom needs at least one value.
 */
const keyOf = (names: readonly string[]) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...names) },
    { weight: 2, arbitrary: fc.constantFrom(...PROTO_NAMES) },
    { weight: 1, arbitrary: anyText },
  );

/** An object built key by key, so that "__proto__" becomes an own key as JSON.parse makes it. */
const objectOf = (keys: fc.Arbitrary<string>, values: fc.Arbitrary<unknown>, max = 4) =>
  fc.array(fc.tuple(keys, values), { maxLength: max }).map((pairs) => {
    const out: Record<string, unknown> = {};
    // Keys may repeat. `configurable` lets the later pair redefine the earlier one, so the last
    // value stays and the object can have fewer keys than pairs were drawn.
    for (const [k, v] of pairs)
      Object.defineProperty(out, k, {
        value: v,
        enumerable: true,
        configurable: true,
        writable: true,
      });
    return out;
  });

/**
 * The fields of all models in one list, each name once. A query that draws from it can therefore
 * name a field that exists, but not on its own model.
 */
const ALL_FIELDS = [...new Set(MODEL_NAMES.flatMap((m) => Object.keys(MODELS[m].fields)))];

/** A query the gateway accepts, for a model and fields it knows, with texts that may be hostile. */
const saneQuery = fc.constantFrom(...MODEL_NAMES).chain((model) => {
  // The two timestamps are left out here and so appear neither in `values` nor in `orderBy`.
  const fields = Object.keys(MODELS[model].fields).filter(
    (f) => !['createdAt', 'updatedAt'].includes(f),
  );
  const texts = fc.oneof(
    fc.string({ maxLength: 30 }),
    fc.constantFrom(...PROTO_NAMES, ...INJECTIONS),
  );
  // Only `type` and `model` are sure to be there; the rest may be missing in any combination. A
  // `where` with a field the model lacks is dropped and drawn again, which cannot go on for ever
  // because an empty `where` passes the filter.
  return fc.record(
    {
      type: fc.constantFrom('create', 'findAll', 'findOne', 'count', 'update', 'delete'),
      model: fc.constant(model),
      where: fc
        .dictionary(fc.constantFrom('id', 'artistId', 'mail', 'name'), texts, { maxKeys: 2 })
        .filter((w) => Object.keys(w).every((k) => fields.includes(k))),
      values: fc.dictionary(fc.constantFrom(...fields.filter((f) => f !== 'id')), texts, {
        maxKeys: 4,
      }),
      orderBy: fc.constantFrom(...fields),
      limit: fc.integer({ min: 1, max: 100 }),
    },
    { requiredKeys: ['type', 'model'] },
  );
});

/**
 * A filter for a query that changes records: never a value that could match a
 * seeded record (the seeded data must come out unchanged), so texts and numbers
 * are marked and nulls dropped; everything else is refused anyway.
 */
const markedWhere = objectOf(keyOf(ALL_FIELDS), anyValue).map((where) => {
  for (const k of Object.keys(where)) {
    const v = where[k];
    // { name: null, mail: 5 } becomes { name: 'fuzz:null', mail: 'fuzz:5' }. Booleans, lists and
    // objects keep their value.
    if (v === null || typeof v === 'string' || typeof v === 'number')
      Object.defineProperty(where, k, { value: `fuzz:${String(v)}`, enumerable: true });
  }
  return where;
});

/**
 * A known type comes up in 6 of 7 cases and a known model in 6 of 8, so about 64 % of these
 * queries have both right and carry their oddness in the other fields.
 */
const hostileQuery = fc.record(
  {
    type: fc.oneof(
      {
        weight: 6,
        arbitrary: fc.constantFrom('create', 'update', 'delete', 'findAll', 'findOne', 'count'),
      },
      { weight: 1, arbitrary: anyValue },
    ),
    model: fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom(...MODEL_NAMES) },
      { weight: 1, arbitrary: fc.constantFrom(...PROTO_NAMES) },
      { weight: 1, arbitrary: anyValue },
    ),
    where: fc.oneof(objectOf(keyOf(ALL_FIELDS), anyValue), anyValue),
    values: fc.oneof(
      { weight: 4, arbitrary: objectOf(keyOf(ALL_FIELDS), anyValue, 6) },
      { weight: 1, arbitrary: anyValue },
    ),
    orderBy: fc.oneof(keyOf([...ALL_FIELDS, 'totalStreams']), anyValue),
    orderWay: fc.oneof(fc.constantFrom('asc', 'desc', 'DESC'), anyValue),
    limit: fc.oneof(fc.integer({ min: 1, max: 50 }), anyNumber, anyValue),
    projection: anyValue,
  },
  { requiredKeys: ['type', 'model'] },
);

const gatewayQuery = fc.oneof(saneQuery, hostileQuery).chain((q: Record<string, unknown>) => {
  // Changes only ever aim at the fuzz's own records.
  const where = q.where;
  // typeof gives 'object' for null and for lists as well, so both are ruled out by name.
  const isObject = typeof where === 'object' && where !== null && !Array.isArray(where);
  // The drawn filter is thrown away and a marked one takes its place, for sane queries too, as
  // their texts are unmarked. A missing `where`, a text or a list passes unchanged, so there the
  // seeded data stays whole only if the backend refuses the query.
  if ((q.type === 'update' || q.type === 'delete') && isObject)
    return markedWhere.map((w) => ({ ...q, where: w }));
  return fc.constant(q);
});

/**
 * Keeps a field right in 5 of 6 cases. Where two fields use it, as type and model do in
 * `statisticsQuery`, both are right in 25 of 36, about 69 %. The cast lets branches of different
 * types stand in one list.
 */
const mostly = <T>(good: fc.Arbitrary<T>) =>
  fc.oneof(
    { weight: 5, arbitrary: good as fc.Arbitrary<unknown> },
    { weight: 1, arbitrary: anyValue },
  );
/**
 * Two ids of the demo seed, for which there may be figures to work out, and one made up for the
 * fuzz.
 */
const owner = fc.constantFrom(DEMO_IDS.artist, DEMO_IDS.label, 'fuzz-owner');
/**
 * Six filters in nine name a single owner, by `artistId` or by `entityId`, and the others are odd.
 * These queries only ask for `findAll` or carry a random type, and they travel in the same
 * envelope as those of the gateway family.
 */
const statisticsQuery = fc.record(
  {
    type: mostly(fc.constant('findAll')),
    model: mostly(fc.constantFrom(...STATISTICS_MODELS)),
    where: fc.oneof(
      { weight: 3, arbitrary: fc.record({ artistId: owner }) },
      { weight: 3, arbitrary: fc.record({ entityId: owner }) },
      {
        weight: 2,
        arbitrary: objectOf(
          fc.constantFrom('artistId', 'entityId', 'trackId', ...PROTO_NAMES),
          anyValue,
          3,
        ),
      },
      { weight: 1, arbitrary: anyValue },
    ),
    per: mostly(fc.constantFrom('week', 'month', 'trimester', 'year', 'WEEK')),
    topBy: mostly(fc.constantFrom('Platform', 'Country', 'Songs', ...PROTO_NAMES)),
    days: fc.oneof(fc.constantFrom(0, 1, 7, 28, 365), anyNumber, anyValue),
    groupBy: mostly(
      fc.constantFrom(
        'Platforms',
        'Songs',
        'Territory',
        'Statement Period',
        'Période',
        ...PROTO_NAMES,
      ),
    ),
  },
  { requiredKeys: ['type', 'model'] },
);

/**
 * Three bodies in four are a proper { query } envelope. The deep `where` is pasted in as text, so
 * it can nest 12,000 levels without passing through JSON.stringify.
 */
const envelopeBody = (query: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 12, arbitrary: query.map((q) => JSON.stringify({ query: q })) },
    { weight: 1, arbitrary: deepText },
    {
      weight: 1,
      arbitrary: deepText.map(
        (v) => `{"query":{"type":"findAll","model":"Entities","where":${v}}}`,
      ),
    },
    { weight: 1, arbitrary: fc.string({ maxLength: 200 }) },
    { weight: 1, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
  );

function authHeader(s: FuzzSettings) {
  const right = `Bearer key=${s.gatewayKey} domain=${s.gatewayDomain}`;
  // The right header goes out in 12 of 14 cases; undefined means no header at all. The wrong ones
  // use plain fc.string, which keeps to printable ASCII by default, as a header value cannot hold
  // everything `anyText` produces.
  return fc.oneof(
    { weight: 12, arbitrary: fc.constant<string | undefined>(right) },
    { weight: 1, arbitrary: fc.constant<string | undefined>(undefined) },
    { weight: 1, arbitrary: fc.string({ maxLength: 80 }).map((x) => `Bearer ${x}`) },
  );
}

/**
 * The empty string stands for a request without the header, see `withHeaders`.
 */
const contentType = fc.oneof(
  { weight: 6, arbitrary: fc.constant('application/json') },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      'text/plain',
      'application/x-www-form-urlencoded',
      'application/octet-stream',
      'multipart/form-data; boundary=x',
      '',
    ),
  },
);

/**
 * An undefined `auth` or an empty `type` leaves its header out altogether, which is a different
 * case for the server than an empty value.
 */
function withHeaders(auth: string | undefined, type: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (auth !== undefined) headers.authorization = auth;
  if (type) headers['content-type'] = type;
  return headers;
}

/**
 * Path, key, content type and body are drawn apart from each other, so a wrong content type can
 * meet a right key and a good body. That tests one check at a time more often than a request that
 * is wrong throughout.
 */
function serverPost(
  family: Family,
  paths: fc.Arbitrary<string>,
  auth: fc.Arbitrary<string | undefined>,
  body: fc.Arbitrary<string | Repeated>,
): fc.Arbitrary<FuzzRequest> {
  return fc.record({ path: paths, auth, type: contentType, body }).map((r) => ({
    family,
    target: 'server' as const,
    method: 'POST',
    path: r.path,
    headers: withHeaders(r.auth, r.type),
    body: r.body,
  }));
}

/**
 * The repeated text is a single one-byte letter, so `times` is also the size of the body in bytes.
 */
const bigBody = (min: number, max: number) =>
  fc.integer({ min, max }).map((times): Repeated => ({ repeat: 'x', times }));

/**
 * The weights add up to 45 and the big body has 1, so a run of 2000 requests sends about 44 of
 * them, each between 200 kB and 1.1 MB.
 */
const hookBody = fc.oneof(
  { weight: 30, arbitrary: fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v)) },
  { weight: 8, arbitrary: fc.string({ unit: 'binary', maxLength: 300 }) },
  { weight: 4, arbitrary: deepText },
  { weight: 2, arbitrary: fc.constant('') },
  { weight: 1, arbitrary: bigBody(200_000, 1_100_000) },
);

/**
 * With no required keys, each of the three fields may be missing, down to an empty object.
 * Property names come from `anyText`, so they can be long, empty or the name of a built-in
 * property.
 */
const analyticsBody = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .record(
        {
          name: anyValue,
          properties: fc.oneof(objectOf(anyText, anyValue), anyValue),
          at: anyValue,
        },
        { requiredKeys: [] },
      )
      .map((e) => JSON.stringify(e)),
  },
  { weight: 1, arbitrary: deepText },
  { weight: 1, arbitrary: fc.string({ maxLength: 200 }) },
);

/**
 * The first form is the one `saneSign` uses; the second keeps the UUID but has an extension of
 * nine letters.
 */
const keyLike = fc.oneof(
  fc.uuid().map((u) => `${u.toUpperCase()}.png`),
  fc.uuid().map((u) => `${u.toUpperCase()}.${'m'.repeat(9)}`),
  anyText,
);
// A request the signer grants, with an odd size now and then.
const saneSign = fc
  .record(
    {
      key: fc.uuid().map((u) => `${u.toUpperCase()}.png`),
      size: fc.oneof(fc.integer({ min: 1, max: 6_000_000 }), anyValue),
    },
    { requiredKeys: ['key'] },
  )
  .map(({ key, size }) =>
    JSON.stringify({
      kind: 'picture',
      key,
      contentType: 'image/png',
      contentDisposition: `inline;filename="${key}"`,
      size,
    }),
  );
/**
 * In `saneSign` the file name in `contentDisposition` is the key itself. The larger share draws
 * the two apart, so there they hardly ever agree, and a check that compares them gets both cases.
 */
const signBody = fc.oneof(
  { weight: 4, arbitrary: saneSign },
  {
    weight: 8,
    arbitrary: fc
      .record(
        {
          kind: fc.oneof(fc.constantFrom('picture', 'audio'), anyValue),
          key: fc.oneof(keyLike, anyValue),
          contentType: fc.oneof(
            fc.constantFrom('image/png', 'audio/mpeg', 'audio/x-m4a', 'text/html'),
            anyValue,
          ),
          contentDisposition: fc.oneof(
            keyLike.map((k) => `inline;filename="${k}"`),
            anyValue,
          ),
          size: fc.oneof(fc.integer({ min: 1, max: 20_000_000 }), anyNumber, anyValue),
        },
        { requiredKeys: [] },
      )
      .map((r) => JSON.stringify(r)),
  },
  { weight: 1, arbitrary: deepText },
);

// Through UTF-8 and back: a lone surrogate cannot be put in a URL at all.
const segment = fc
  .oneof(anyText, fc.webSegment())
  .map((s) => encodeURIComponent(Buffer.from(s).toString()));
/**
 * URLSearchParams escapes names and values and turns a lone surrogate into U+FFFD, so it needs no
 * detour like the one in `segment`. An empty dictionary gives an empty string, for which
 * `routesRequest` adds no question mark.
 */
const query = fc
  .dictionary(
    fc.constantFrom(
      'q',
      'type',
      'limit',
      'offset',
      'redirect',
      'state',
      'nonce',
      'access_token',
      'fields',
      ...PROTO_NAMES,
    ),
    anyText,
    { maxKeys: 4 },
  )
  .map((d) => new URLSearchParams(d as Record<string, string>).toString());

function routesRequest(s: FuzzSettings): fc.Arbitrary<FuzzRequest> {
  // The seven branches weigh the same, so the fixed list gets one request in seven, as many as the
  // random web paths. `segment` is already escaped, so a slash inside it stays part of that one
  // segment.
  const path = fc.oneof(
    fc.constantFrom(
      '/_local/hooks',
      '/_local/events',
      '/_local/health',
      '/_local/users',
      '/_identity/accounts',
      '/api/token',
      '/spotify/token',
      '/v1/search',
      '/v1/search/',
    ),
    segment.map((x) => `/_local/codes/${x}`),
    segment.map((x) => `/_fixtures/avatar/${x}`),
    fc.constantFrom('google', 'facebook', 'x').map((p) => `/_identity/${p}/authorize`),
    fc.constant('/_identity/facebook/me'),
    fc.webPath(),
    fc.array(segment, { maxLength: 4 }).map((parts) => `/${parts.join('/')}`),
  );
  // The `fz-` prefix marks the addresses generated here, as it does in `poolRequest`. The body is
  // drawn without regard to the path, so the user fields also land on routes that have no use for
  // them.
  const userBody = fc
    .record(
      {
        email: fc.oneof(
          fc.emailAddress().map((e) => `fz-${e}`),
          anyValue,
        ),
        password: fc.oneof(fc.constant('Fuzz-Pass-1!'), anyValue),
        temporaryPassword: anyValue,
        confirmed: anyValue,
        entity: fc.oneof(objectOf(keyOf(Object.keys(MODELS.Entities.fields)), anyValue), anyValue),
      },
      { requiredKeys: [] },
    )
    .map((u) => JSON.stringify(u));
  const body = fc.oneof(
    { weight: 4, arbitrary: userBody },
    { weight: 2, arbitrary: fc.string({ maxLength: 100 }) },
    { weight: 1, arbitrary: fc.constantFrom('grant_type=client_credentials', 'grant_type=x') },
    { weight: 1, arbitrary: deepText },
  );
  // Well formed but with a made-up name and password, as the one scheme here besides Bearer.
  const basic = `Basic ${Buffer.from(`${'x'}:${'y'}`).toString('base64')}`;
  // GET and POST are listed twice to double their share: 2 in 9 each. Only POST and PUT get a body
  // and a content type, a third of the requests; GET and HEAD must stay without one, since fetch,
  // for example, refuses to send it.
  return fc
    .record({
      method: fc.constantFrom(
        'GET',
        'GET',
        'POST',
        'POST',
        'PUT',
        'DELETE',
        'PATCH',
        'OPTIONS',
        'HEAD',
      ),
      path,
      query,
      auth: fc.oneof(
        authHeader(s),
        fc.constant(basic),
        fc.string({ maxLength: 40 }).map((x) => `Bearer ${x}`),
      ),
      type: contentType,
      body,
    })
    .map((r) => ({
      family: 'routes' as const,
      target: 'server' as const,
      method: r.method,
      path: `${r.path.startsWith('/') ? '' : '/'}${r.path}${r.query ? `?${r.query}` : ''}`,
      headers: withHeaders(r.auth, r.method === 'POST' || r.method === 'PUT' ? r.type : ''),
      body: r.method === 'POST' || r.method === 'PUT' ? r.body : undefined,
    }));
}

const APP_OPERATIONS = [
  'SignUp',
  'ConfirmSignUp',
  'ResendConfirmationCode',
  'InitiateAuth',
  'RespondToAuthChallenge',
  'GetTokensFromRefreshToken',
  'ForgotPassword',
  'ConfirmForgotPassword',
  'GetUser',
  'GlobalSignOut',
  'RevokeToken',
];
/**
 * Operations that manage users and pools instead of acting for the person who signs in. They make
 * up 3 of 17 requests of the family and get the same bodies as the others.
 */
const OTHER_OPERATIONS = [
  'ListUsers',
  'AdminGetUser',
  'AdminCreateUser',
  'AdminConfirmSignUp',
  'AdminSetUserPassword',
  'AdminDeleteUser',
  'AdminInitiateAuth',
  'DeleteUserPool',
  'CreateUserPoolClient',
  'ListUserPools',
  'DescribeUserPool',
];

/**
 * Operation and body are drawn separately, so the bodies mix the fields of many operations and
 * whichever one is called can find some of its own. The password is the same text wherever a good
 * one is meant, so an account made by one request can be signed in to by a later one with the same
 * address.
 */
function poolRequest(s: FuzzSettings): fc.Arbitrary<FuzzRequest> {
  const fuzzUser = fc.emailAddress().map((e) => `fz-${e}`.toLowerCase());
  const badText = fc.constantFrom(
    '\u03a9',
    '\u0000',
    '\n',
    '\r\nX-Injected: 1',
    'é',
    '\ud800',
    ...PROTO_NAMES,
  );
  // Half of these come from `badText`, which puts odd characters into fields far more often than
  // `anyText` alone would.
  const text = fc.oneof(anyText, badText);
  // SRP_A as a client sends it: hex up to the size of the group and past it.
  const srpA = fc.oneof(
    fc.stringMatching(/^[0-9a-f]{1,800}$/),
    fc.constantFrom('0', 'FFFFFFFFFFFFFFFF', 'f'.repeat(5000)),
  );
  // Each key may be missing, also inside `AuthParameters` and `ChallengeResponses`. The second
  // fixed TIMESTAMP has the right shape but names a day, an hour, a minute and a second that do
  // not exist.
  const fields = fc.record(
    {
      ClientId: fc.oneof(
        { weight: 6, arbitrary: fc.constant<unknown>(s.clientId) },
        { weight: 2, arbitrary: text },
        { weight: 1, arbitrary: anyValue },
      ),
      UserPoolId: fc.oneof(fc.constant<unknown>(s.poolId), anyValue),
      Username: fc.oneof(
        { weight: 4, arbitrary: fuzzUser },
        { weight: 2, arbitrary: text },
        { weight: 2, arbitrary: anyValue },
      ),
      Password: fc.oneof(fc.constant('Fuzz-Pass-1!'), text, anyValue),
      AuthFlow: fc.oneof(
        fc.constantFrom(
          'USER_PASSWORD_AUTH',
          'REFRESH_TOKEN_AUTH',
          'USER_SRP_AUTH',
          'REFRESH_TOKEN',
        ),
        text,
        anyValue,
      ),
      AuthParameters: fc.oneof(
        fc.record(
          {
            USERNAME: fc.oneof(fuzzUser, anyValue),
            PASSWORD: anyValue,
            REFRESH_TOKEN: anyValue,
            SRP_A: fc.oneof(srpA, text, anyValue),
          },
          { requiredKeys: [] },
        ),
        anyValue,
      ),
      ChallengeName: fc.oneof(fc.constantFrom('NEW_PASSWORD_REQUIRED', 'PASSWORD_VERIFIER'), text),
      ChallengeResponses: fc.oneof(
        fc.record(
          {
            USERNAME: anyValue,
            NEW_PASSWORD: anyValue,
            PASSWORD_CLAIM_SECRET_BLOCK: fc.oneof(fc.base64String({ maxLength: 200 }), text),
            PASSWORD_CLAIM_SIGNATURE: fc.oneof(fc.base64String({ maxLength: 64 }), text),
            TIMESTAMP: fc.oneof(
              fc.constantFrom('Tue Mar 3 09:05:07 UTC 2026', 'Sun Feb 31 25:61:61 UTC 2026'),
              text,
            ),
          },
          { requiredKeys: [] },
        ),
        anyValue,
      ),
      Session: text,
      ConfirmationCode: fc.oneof(fc.stringMatching(/^\d{6}$/), anyValue),
      RefreshToken: text,
      AccessToken: text,
      UserAttributes: fc.oneof(
        fc.array(fc.record({ Name: text, Value: anyValue }), { maxLength: 3 }),
        anyValue,
      ),
    },
    { requiredKeys: [] },
  );
  // What the app itself sends, with one field at a time made odd.
  const sane = fc
    .record({
      user: fuzzUser,
      code: fc.stringMatching(/^\d{6}$/),
      flow: fc.constantFrom('USER_PASSWORD_AUTH', 'USER_SRP_AUTH'),
      A: srpA,
      odd: fc.constantFrom('ClientId', 'Username', 'Password', 'AuthFlow', 'none'),
      oddValue: fc.oneof(text, anyValue),
    })
    .map(({ user, code, flow, A, odd, oddValue }) => {
      const body: Record<string, unknown> = {
        ClientId: s.clientId,
        Username: user,
        Password: 'Fuzz-Pass-1!',
        AuthFlow: flow,
        AuthParameters:
          flow === 'USER_SRP_AUTH'
            ? { USERNAME: user, SRP_A: A }
            : { USERNAME: user, PASSWORD: 'Fuzz-Pass-1!' },
        ConfirmationCode: code,
        UserAttributes: [{ Name: 'email', Value: user }],
      };
      // Replaces one top-level field at most; 'none', one case in five, leaves the body whole.
      // With 'Username' the address inside `AuthParameters` stays good, so the two then disagree.
      if (odd !== 'none') body[odd] = oddValue;
      return JSON.stringify(body);
    });
  // The weights add up to 96, so 2000 requests hold about 21 oversized bodies, half of them 10 MB.
  // A higher weight would make a run noticeably slower.
  const body = fc.oneof(
    { weight: 40, arbitrary: sane },
    { weight: 40, arbitrary: fields.map((f) => JSON.stringify(f)) },
    { weight: 5, arbitrary: deepText },
    { weight: 5, arbitrary: fc.string({ maxLength: 100 }) },
    { weight: 5, arbitrary: fc.jsonValue().map((v) => JSON.stringify(v)) },
    // Rare: a body far beyond the limit.
    {
      weight: 1,
      arbitrary: fc.constantFrom<Repeated>(
        { repeat: 'x', times: 300_000 },
        { repeat: 'y', times: 10 * 1024 * 1024 },
      ),
    },
  );
  // Twelve names in 17 are operations the app uses. The last branch leaves out the prefix as well,
  // so the header does not even name the service.
  const target = fc.oneof(
    { weight: 12, arbitrary: fc.constantFrom(...APP_OPERATIONS).map((op) => POOL_PREFIX + op) },
    { weight: 3, arbitrary: fc.constantFrom(...OTHER_OPERATIONS).map((op) => POOL_PREFIX + op) },
    { weight: 1, arbitrary: fc.oneof(anyText, text).map((op) => POOL_PREFIX + op) },
    { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
  );
  // The header value is reduced to tab and printable ASCII because Node refuses to send line
  // breaks in a header: '\r\nX-Injected: 1' goes out as '??X-Injected: 1'. The raw characters
  // still reach the backend through the bodies.
  return fc
    .record({
      method: fc.oneof(
        { weight: 20, arbitrary: fc.constant('POST') },
        { weight: 1, arbitrary: fc.constantFrom('GET', 'PUT', 'OPTIONS', 'DELETE') },
      ),
      path: fc.oneof(
        { weight: 20, arbitrary: fc.constant('/') },
        { weight: 1, arbitrary: fc.webPath() },
      ),
      target,
      body,
    })
    .map((r) => ({
      family: 'pool' as const,
      target: 'pool' as const,
      method: r.method,
      path: r.path.startsWith('/') ? r.path : `/${r.path}`,
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': r.target.replace(/[^\t\x20-\x7e]/g, '?'),
      },
      body: r.method === 'GET' ? undefined : r.body,
    }));
}

/** Every operation that takes a token, with real, dead, forged and damaged ones. */
function tokenRequest(s: FuzzSettings): fc.Arbitrary<FuzzRequest> {
  // fc.constantFrom throws when it is given nothing to choose from, so each of the four lists must
  // hold at least one token, with or without samples.
  const samples = s.tokens ?? {
    live: { access: ['x'], refresh: ['x'] },
    dead: { access: ['x'], refresh: ['x'] },
  };
  // `dead` ends up as `mustRefuse`, so it may be true only where acceptance would surely be wrong.
  // False makes no claim: the token may be taken or refused.
  type Carried = { token: unknown; dead: boolean };
  const damaged = (tokens: string[]): fc.Arbitrary<Carried> =>
    fc
      .record({
        token: fc.constantFrom(...tokens),
        at: fc.nat(),
        how: fc.constantFrom('cut', 'flip', 'no signature', 'parts swapped', 'doubled'),
      })
      .map(({ token, at, how }) => {
        // `at` can be far larger than the token, and the remainder brings it inside: 1003 on 1000
        // characters gives 3. The lower bound of 1 avoids a remainder by zero, which would be NaN.
        const i = at % Math.max(token.length, 1);
        const parts = token.split('.');
        // A cut or a flipped letter may leave a token whole (a flip in unused base64 bits): not surely dead.
        if (how === 'cut') return { token: token.slice(0, i), dead: false };
        // Changes exactly one letter: at index 2, 'eyJh' becomes 'eyAh'. An A turns into B, so the
        // text is different in each case.
        if (how === 'flip')
          return {
            token: `${token.slice(0, i)}${token[i] === 'A' ? 'B' : 'A'}${token.slice(i + 1)}`,
            dead: false,
          };
        // The signature of a JWT covers header and payload in that order. Without it, with the two
        // swapped, or with a token of three parts doubled to six, nothing is left that could
        // verify, so these forms count as dead.
        if (how === 'no signature') return { token: `${parts[0]}.${parts[1]}.`, dead: true };
        if (how === 'parts swapped')
          return { token: [parts[1], parts[0], parts[2]].join('.'), dead: true };
        return { token: `${token}.${token}`, dead: true };
      });
  // Four requests in 14 carry a live token untouched. A live one can stop working during the run,
  // as GlobalSignOut and RevokeToken are among the calls, so it is not marked as one that has to
  // succeed. Random texts and values count as dead, since hitting a valid token by chance is out
  // of the question.
  const tokenOf = (live: string[], dead: string[], wrongKind: string[]): fc.Arbitrary<Carried> =>
    fc.oneof(
      { weight: 4, arbitrary: fc.constantFrom(...live).map((token) => ({ token, dead: false })) },
      { weight: 4, arbitrary: fc.constantFrom(...dead).map((token) => ({ token, dead: true })) },
      { weight: 3, arbitrary: damaged([...live, ...dead]) },
      // The other kind of token, in the wrong place.
      {
        weight: 1,
        arbitrary: fc.constantFrom(...wrongKind).map((token) => ({ token, dead: true })),
      },
      { weight: 1, arbitrary: anyText.map((token) => ({ token, dead: true })) },
      { weight: 1, arbitrary: anyValue.map((token) => ({ token, dead: true })) },
    );
  const { live, dead } = samples;
  // Each kind gets the other kind, live and dead, as its wrong tokens: a valid refresh token must
  // not pass as an access token, nor the other way round.
  const access = tokenOf(live.access, dead.access, [...live.refresh, ...dead.refresh]);
  const refresh = tokenOf(live.refresh, dead.refresh, [...live.access, ...dead.access]);
  const clientId = fc.oneof(
    { weight: 8, arbitrary: fc.constant<unknown>(s.clientId) },
    { weight: 1, arbitrary: anyText },
    { weight: 1, arbitrary: anyValue },
  );
  // The five operations have equal shares. `token` is kept apart from `rest`, because each
  // operation expects it under another name and `placed` decides which.
  const call = fc.oneof(
    fc.record({ op: fc.constant('GetUser'), token: access, rest: fc.constant({}) }),
    fc.record({ op: fc.constant('GlobalSignOut'), token: access, rest: fc.constant({}) }),
    fc.record({
      op: fc.constant('RevokeToken'),
      token: refresh,
      rest: fc.record({ ClientId: clientId }),
    }),
    fc.record({
      op: fc.constant('InitiateAuth'),
      token: refresh,
      rest: fc.record({
        ClientId: clientId,
        AuthFlow: fc.constantFrom('REFRESH_TOKEN_AUTH', 'REFRESH_TOKEN'),
      }),
    }),
    fc.record({
      op: fc.constant('GetTokensFromRefreshToken'),
      token: refresh,
      rest: fc.record({ ClientId: clientId }),
    }),
  );
  // InitiateAuth takes the token one level down, inside `AuthParameters`; the others have it at
  // the top. The last line serves GetTokensFromRefreshToken, and a new operation in `call` would
  // end up there too unless it gets a case of its own.
  const placed = (op: string, token: unknown): Record<string, unknown> => {
    if (op === 'GetUser' || op === 'GlobalSignOut') return { AccessToken: token };
    if (op === 'RevokeToken') return { Token: token };
    if (op === 'InitiateAuth') return { AuthParameters: { REFRESH_TOKEN: token } };
    return { RefreshToken: token };
  };
  return call.map(({ op, token, rest }) => ({
    family: 'tokens' as const,
    target: 'pool' as const,
    method: 'POST',
    path: '/',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': POOL_PREFIX + op,
    },
    body: JSON.stringify({ ...rest, ...placed(op, token.token) }),
    mustRefuse: token.dead,
  }));
}

/**
 * Shared by the gateway and statistics families, which differ in the query they send and not in
 * the address.
 */
const GATEWAY_PATHS = ['/vorla-api-intranet', '/vorla-api-intranet-dev'];

/** The generator of one family's requests. */
export function requestsOf(family: Family, s: FuzzSettings): fc.Arbitrary<FuzzRequest> {
  // These three build their requests themselves. The other five all go through `serverPost` and
  // differ only in path, key and body.
  if (family === 'routes') return routesRequest(s);
  if (family === 'pool') return poolRequest(s);
  if (family === 'tokens') return tokenRequest(s);
  const keyed = authHeader(s);
  // The hook and analytics families send no Authorization header at all.
  const open = fc.constant(undefined);
  // Paths, the Authorization header and the body of each family that POSTs to the server.
  const posts = {
    gateway: [fc.constantFrom(...GATEWAY_PATHS), keyed, envelopeBody(gatewayQuery)],
    statistics: [fc.constantFrom(...GATEWAY_PATHS), keyed, envelopeBody(statisticsQuery)],
    hook: [fc.constant('/vorla-mobile-upload-v2'), open, hookBody],
    analytics: [fc.constant('/analytics'), open, analyticsBody],
    signer: [fc.constant('/uploads/sign'), keyed, signBody],
  } as const;
  // After the three returns above, the type of `family` is narrowed to the keys of `posts`, so a
  // new family without an entry there or a branch of its own does not pass the type check.
  const [paths, auth, body] = posts[family];
  return serverPost(family, paths, auth, body);
}

// Whether a load opens straight on the dashboard, from what the page read
// before the app started and the address it was loaded at.
type Initial = typeof import('./InitialScreen');
type Linking = typeof import('./linking');

function atLoad(values: Record<string, unknown> | undefined, path: string | null) {
  const page = globalThis as { __vorlaEarlyValues?: Record<string, unknown> };
  if (values) page.__vorlaEarlyValues = values;
  else delete page.__vorlaEarlyValues;
  let initial!: Initial;
  let linking!: Linking;
  let early!: typeof import('../../platform/earlyRead');
  jest.isolateModules(() => {
    jest.doMock('./linking', () => {
      let launch = path;
      return {
        ...jest.requireActual<Linking>('./linking'),
        peekLaunchPath: () => launch,
        takeLaunchPath: () => {
          const taken = launch;
          launch = null;
          return taken;
        },
      };
    });
    initial = jest.requireActual<Initial>('./InitialScreen');
    linking = jest.requireMock<Linking>('./linking');
    early = jest.requireActual('../../platform/earlyRead');
  });
  return { initial, linking, early };
}

afterAll(() => {
  delete (globalThis as { __vorlaEarlyValues?: unknown }).__vorlaEarlyValues;
});

describe('opening straight on the dashboard', () => {
  it.each<[string, Record<string, unknown> | undefined, string | null, boolean]>([
    ['signed in, at the root → the dashboard', { '@Auth:id': 'u1' }, '/', true],
    ['signed in, no address known → the dashboard', { '@Auth:id': 'u1' }, null, true],
    ['signed in, at the music tab → the dashboard', { '@Auth:id': 'u1' }, '/music', true],
    [
      'signed in, at an unknown place → the dashboard',
      { '@Auth:id': 'u1' },
      '/no/such/place',
      true,
    ],
    // The first screen opens the addressed one.
    ['signed in, at the streams tab → the first screen', { '@Auth:id': 'u1' }, '/streams', false],
    [
      'signed in, at a document → the first screen',
      { '@Auth:id': 'u1' },
      '/documents/privacy-policy',
      false,
    ],
    ['signed out → the first screen', { '@Auth:id': undefined }, '/', false],
    ['signed out, an empty id → the first screen', { '@Auth:id': '' }, '/', false],
    // Nothing read ahead (devices, or the read not done): the first screen asks the store.
    ['not known → the first screen', undefined, '/', false],
  ])('%s', (_, values, path, expected) => {
    const { initial, linking } = atLoad(values, path);
    expect(initial.opensOnDashboard()).toBe(expected);
    // The address is left to the first screen exactly when it opens.
    expect(linking.takeLaunchPath()).toBe(expected ? null : path);
  });

  it('still opens on the dashboard once the signed-in check has taken its answer', () => {
    // The entry module asks the store before the root's first render.
    const { initial, early } = atLoad({ '@Auth:id': 'u1' }, '/');
    expect(early.takeAtLoad(['@Auth:id'])).toEqual(['u1']);
    expect(initial.opensOnDashboard()).toBe(true);
  });
});

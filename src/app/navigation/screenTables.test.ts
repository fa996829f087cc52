// The screen tables at run time, and (checked by `npm run typecheck`) the
// mistakes their types refuse.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType } from 'react';

import { registerScreens } from '../../screens/Register';
import type { RegisterParams } from '../../screens/Register/params';
import { SignInScreen } from '../../screens/Register/SignInScreen';
import { SignInVerifyScreen } from '../../screens/Register/SignInVerifyScreen';
import { BRANCHES, STACK_ROUTES } from './routes';
import { SCREENS } from './screens';
import type { ScreenTable } from './types';

type RegisterRoute = keyof RegisterParams;

// Every group folder, so a new group is checked without being listed here;
// testing/ is the screen tests' harness.
const SCREENS_DIR = join(__dirname, '..', '..', 'screens');
const groups: Record<string, Record<string, ComponentType<never>>> = Object.fromEntries(
  readdirSync(SCREENS_DIR, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
    .map((entry) => {
      const exported = jest.requireActual<Record<string, unknown>>(join(SCREENS_DIR, entry.name));
      const tables = Object.entries(exported).filter(([name]) => name.endsWith('Screens'));
      return [entry.name, Object.assign({}, ...tables.map(([, table]) => table))];
    }),
);

describe('screen tables', () => {
  const placed = new Set<string>([...BRANCHES, ...Object.values(STACK_ROUTES).flat()]);

  it.each(Object.entries(groups))(
    'every route of %s has a place in the navigator tree',
    (_group, table) => {
      const homeless = Object.keys(table).filter((route) => !placed.has(route));
      expect(homeless).toEqual([]);
    },
  );

  it('finds a table of screens in every group folder', () => {
    for (const [group, table] of Object.entries(groups)) {
      expect([group, Object.keys(table).length > 0]).toEqual([group, true]);
    }
  });

  it('no two groups build the same route, and the app table holds each group screen', async () => {
    const routes = Object.values(groups).flatMap((table) => Object.keys(table));
    expect(new Set(routes).size).toBe(routes.length);
    for (const table of Object.values(groups)) {
      for (const [route, screen] of Object.entries(table)) {
        // Registered at once; the screen itself arrives with its group's code.
        expect([route, SCREENS[route] !== undefined]).toEqual([route, true]);
        await expect(SCREENS[route]!.load()).resolves.toBe(screen);
      }
    }
  });
});

// Mistakes the type check refuses. Each line below must fail to compile; if
// one ever compiles, `npm run typecheck` reports the unused directive.
export const refused = [
  // A misspelled route: the screen would silently never be registered.
  // @ts-expect-error 'SignInScren' is not a route of the group
  { ...registerScreens, SignInScren: SignInScreen } satisfies ScreenTable<RegisterRoute>,
  // A route of the group left without its screen.
  // @ts-expect-error SignInScreen is missing
  (({ SignInScreen: _left, ...rest }) => rest satisfies ScreenTable<RegisterRoute>)(
    registerScreens,
  ),
  // A screen under a route whose parameters it does not take.
  // @ts-expect-error SignInVerifyScreen needs its own route and params
  { ...registerScreens, SignInScreen: SignInVerifyScreen } satisfies ScreenTable<RegisterRoute>,
  // A route name that is nowhere in the navigator tree.
  // @ts-expect-error 'NoSuchScreen' is not a route of the app
  {} as ScreenTable<'NoSuchScreen'>,
];

import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { firstScreenShown } from '../../core/firstScreen';
import { eagerGroup, lazyGroup, registerGroups } from './screenGroups';
import { SCREEN_GROUPS } from './screens';

const staticOptions = (screen: unknown) => (screen as { options?: object }).options ?? {};

// Each lazy group must name exactly the screens its table holds, with the
// header options of their components: a screen left out would never be
// registered, and a wrong header would show until the code arrives.
describe.each(
  SCREEN_GROUPS.filter((group) => group.code).map((group) => [
    Object.keys(group.routes).join(', '),
    group,
  ]),
)('the lazy group of %s', (_routes, group) => {
  it('lists the routes of its table, with the static options of each screen', async () => {
    const table = await group.code!.load();
    expect(Object.keys(group.routes).sort()).toEqual(Object.keys(table).sort());
    for (const [route, options] of Object.entries(group.routes)) {
      expect({ route, options }).toEqual({ route, options: staticOptions(table[route]) });
    }
  });
});

it('refuses a route registered by two groups', () => {
  const Screen = () => null;
  expect(() =>
    registerGroups([
      eagerGroup({ HomeScreen: Screen }),
      lazyGroup(async () => ({ HomeScreen: Screen }), { HomeScreen: {} }),
    ]),
  ).toThrow('Route "HomeScreen" is registered twice');
});

describe('a route of a lazy group', () => {
  function Profile() {
    return <Text>Profile screen</Text>;
  }
  Profile.options = { title: 'Profile' };

  it('uses the declared header before its code arrives and the screen’s own after', async () => {
    let attempt = 0;
    const screens = registerGroups([
      lazyGroup(
        async () => {
          attempt += 1;
          if (attempt === 1) throw new Error('offline');
          return { ProfileScreen: Profile };
        },
        { ProfileScreen: { title: 'Declared' } },
      ),
    ]);
    const route = screens.ProfileScreen!;
    expect(route.options()).toEqual({ title: 'Declared' });
    expect(
      registerGroups([lazyGroup(async () => ({ X: Profile }), { X: {} })]).X!.options(),
    ).toEqual({ title: '' });

    render(<route.component />);
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    expect(screen.getByText('Profile screen')).toBeTruthy();
    expect(route.options()).toEqual({ title: 'Profile' });
  });
});

// Mistakes the type check refuses in a group's route list. Each line below
// must fail to compile; if one ever compiles, `npm run typecheck` reports the
// unused directive.
const supportTable = () => import('../../screens/Support').then((group) => group.supportScreens);
export const refused = [
  // A screen of the table left out: it would never be registered.
  // @ts-expect-error SupportScreen is missing
  lazyGroup(supportTable, {
    TermsOfUseScreen: {},
    PrivacyPolicyScreen: {},
    DistributionDealScreen: {},
  }),
  // A misspelled route, which the table does not have.
  lazyGroup(supportTable, {
    SupportScreen: {},
    TermsOfUseScreen: {},
    PrivacyPolicyScreen: {},
    DistributionDealScreen: {},
    // @ts-expect-error 'SupportScren' is not a screen of the table
    SupportScren: {},
  }),
];

// The gate opens once per process: the case that opens it comes last.
describe('a lazy screen in a hidden tab', () => {
  function dashboard() {
    const loads = {
      Shown: jest.fn(async () => ({ ShownScreen: () => <Text>Shown tab</Text> })),
      Hidden: jest.fn(async () => ({ HiddenScreen: () => <Text>Hidden tab</Text> })),
    };
    const screens = registerGroups([
      lazyGroup(loads.Shown, { ShownScreen: {} }),
      lazyGroup(loads.Hidden, { HiddenScreen: {} }),
    ]);
    const Tabs = createBottomTabNavigator();
    const App = () => (
      <NavigationContainer>
        <Tabs.Navigator screenOptions={{ lazy: false, headerShown: false }}>
          <Tabs.Screen name="Shown" component={screens.ShownScreen!.component} />
          <Tabs.Screen name="Hidden" component={screens.HiddenScreen!.component} />
        </Tabs.Navigator>
      </NavigationContainer>
    );
    return { App, loads };
  }

  it('fetches its code at once when its tab is chosen first', async () => {
    const { App, loads } = dashboard();
    render(<App />);
    await screen.findByText('Shown tab');
    expect(loads.Hidden).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Hidden' }));
    expect(await screen.findByText('Hidden tab')).toBeTruthy();
    expect(loads.Hidden).toHaveBeenCalledTimes(1);
  });

  it('fetches its code only after the first screen has drawn its content', async () => {
    // Given a dashboard whose tabs are all created at once
    const { App, loads } = dashboard();
    render(<App />);
    expect(await screen.findByText('Shown tab')).toBeTruthy();

    // Then the hidden tab waits
    await act(async () => undefined);
    expect(loads.Hidden).not.toHaveBeenCalled();

    // When the shown tab reports its content, the hidden one is fetched in the background
    firstScreenShown();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(loads.Hidden).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Hidden tab', { includeHiddenElements: true })).toBeTruthy();
  });
});

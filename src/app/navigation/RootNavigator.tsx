import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { part } from '../../core/part';
import { colors } from '../../core/theme';
import { WithPart } from '../../widgets/PartBoundary';
import { askSignedInEarly, InitialScreen, opensOnDashboard } from './InitialScreen';
import { makeLinking } from './linking';
import { resolveRoute, STACK_ROUTES, type Branch, type Destination, type Tab } from './routes';
import { SCREENS } from './screens';
import { AddAlbumNavigator, DocumentNavigator, PaymentNavigator, SignNavigator } from './stacks';
import type { AppParamList, SwitchParamList } from './types';

export const navigationRef = createNavigationContainerRef<AppParamList>();

// Addresses and the browser's history exist only on the web.
const linking =
  Platform.OS === 'web'
    ? makeLinking(() =>
        navigationRef.isReady() ? navigationRef.getRootState()?.routes[0]?.name : undefined,
      )
    : undefined;

const Switch = createNativeStackNavigator<SwitchParamList>();

// The music tab's screens are in the same file, behind a part of their own:
// asked for together, they are ready when the dashboard first draws, with no
// loading state between the tab bar and the rows.
const dashboardCode = part(() => {
  SCREENS.MusicTabScreen?.prefetch();
  return import('./dashboard');
});

/**
 * The first screen's question, asked as soon as the app's code has run: a
 * signed-in answer starts fetching the dashboard while the root still renders.
 */
export const startSignedInCheck = () => askSignedInEarly(() => dashboardCode.prefetch());

/** The signed-in branch; its code (tab bar and music tab) is fetched when it first opens. */
function DashboardScreen() {
  return (
    <WithPart part={dashboardCode}>
      {(file) => {
        const { Dashboard } = file;
        return <Dashboard />;
      }}
    </WithPart>
  );
}

const BRANCH_COMPONENTS: Record<Exclude<Branch, 'GetStartScreen'>, ComponentType> = {
  InitialScreen: InitialScreen as ComponentType,
  SignNavigator,
  DashboardScreen,
  AddAlbumNavigator,
  PaymentNavigator,
  DocumentNavigator,
};

const STACK_BRANCHES = [
  'SignNavigator',
  'AddAlbumNavigator',
  'PaymentNavigator',
  'DocumentNavigator',
] as const;

/** A branch can open once at least one of its screens is built. */
function isBuilt(branch: Branch): boolean {
  if (branch === 'GetStartScreen') return Boolean(SCREENS.GetStartScreen);
  if ((STACK_BRANCHES as readonly string[]).includes(branch)) {
    return STACK_ROUTES[branch as (typeof STACK_BRANCHES)[number]].some((route) => SCREENS[route]);
  }
  return true;
}

interface Active {
  branch: Branch;
  /** Nested state the new branch opens with. */
  params?: object;
}

function activeOf(state: NavigationState | undefined): { branch: Branch; tab?: Tab } {
  const top = state?.routes[state.index ?? 0];
  const branch = (top?.name ?? 'InitialScreen') as Branch;
  const nested = top?.state as PartialState<NavigationState> | NavigationState | undefined;
  const tab =
    branch === 'DashboardScreen' && nested
      ? ((nested.routes[nested.index ?? 0]?.name ?? 'Music') as Tab)
      : undefined;
  return { branch, tab };
}

function paramsFor(destination: Destination, params: object | undefined): object | undefined {
  if (!('route' in destination)) return params;
  // `initial: false` keeps the stack's first screen beneath the target.
  const leaf = { screen: destination.route, params, initial: false };
  if ('tab' in destination) return { screen: destination.tab, params: leaf };
  return leaf;
}

/**
 * The top-level switch: only the active branch is rendered, so the others are
 * torn down. A route that no mounted navigator holds arrives here as an
 * unhandled action and is resolved outward.
 */
interface Props {
  /** A state to come back to, after the tree was rebuilt for a new language. */
  initialState?: NavigationState;
  onStateChange?: (state: NavigationState | undefined) => void;
  onReady?: () => void;
}

export function RootNavigator({ initialState, onStateChange, onReady }: Props) {
  const [active, setActive] = useState<Active>(() => {
    const branch = activeOf(initialState).branch;
    if (branch !== 'InitialScreen') return { branch };
    // A reload of a signed-in page skips the empty first screen.
    if (opensOnDashboard()) {
      dashboardCode.prefetch();
      return { branch: 'DashboardScreen' };
    }
    startSignedInCheck();
    return { branch };
  });

  const onUnhandledAction = useCallback((action: NavigationAction) => {
    if (action.type !== 'NAVIGATE' || !action.payload) return;
    const { name, params } = action.payload as { name: string; params?: object };
    const current = activeOf(navigationRef.isReady() ? navigationRef.getRootState() : undefined);
    const destination = resolveRoute(name, current);
    if (!destination || !isBuilt(destination.branch)) {
      if (__DEV__) console.warn(`No screen is registered for route "${name}"`);
      return;
    }
    const nested = paramsFor(destination, params);
    if (destination.branch === current.branch && navigationRef.isReady()) {
      // Same branch, other stack: the dashboard switches tab and goes there.
      navigationRef.dispatch(CommonActions.navigate(destination.branch, nested));
      return;
    }
    setActive({ branch: destination.branch, params: nested });
  }, []);

  const GetStart = SCREENS.GetStartScreen?.component;
  return (
    <NavigationContainer
      ref={navigationRef}
      onUnhandledAction={onUnhandledAction}
      linking={linking as never}
      onReady={onReady}
      initialState={initialState}
      onStateChange={onStateChange}
      theme={{
        dark: true,
        colors: {
          primary: colors.accent,
          background: colors.background,
          card: colors.header,
          text: colors.white,
          border: colors.header,
          notification: colors.accent,
        },
        fonts: NAV_FONTS,
      }}
      documentTitle={{ formatter: () => 'Vorla' }}
    >
      <Switch.Navigator
        screenOptions={{ headerShown: false, animation: 'none', gestureEnabled: false }}
      >
        {active.branch === 'GetStartScreen' && GetStart ? (
          <Switch.Screen name="GetStartScreen" component={GetStart} />
        ) : (
          <Switch.Screen
            key={active.branch}
            name={active.branch as 'SignNavigator'}
            component={BRANCH_COMPONENTS[active.branch as Exclude<Branch, 'GetStartScreen'>]}
            initialParams={active.params as never}
          />
        )}
      </Switch.Navigator>
    </NavigationContainer>
  );
}

const NAV_FONTS = {
  regular: { fontFamily: 'System', fontWeight: '400' as const },
  medium: { fontFamily: 'System', fontWeight: '500' as const },
  bold: { fontFamily: 'System', fontWeight: '700' as const },
  heavy: { fontFamily: 'System', fontWeight: '800' as const },
};

import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import { colors, CommonStyle } from '../../core/theme';
import { useColumnInset } from '../../widgets/layout';
import { SCREENS } from './screens';
import { FIRST_SCREEN, STACK_ROUTES, type StackName } from './routes';

// A route already in the stack is returned to (the screens above it go),
// instead of a second copy being pushed.
export function returnToExisting<Action extends NavigationAction>(
  original: Router<StackNavigationState<Record<string, object | undefined>>, Action>,
) {
  return {
    getStateForAction(
      state: StackNavigationState<Record<string, object | undefined>>,
      action: Action,
      options: Parameters<typeof original.getStateForAction>[2],
    ) {
      if (action.type === 'NAVIGATE' && action.payload && typeof action.payload === 'object') {
        const payload = action.payload as { pop?: boolean };
        if (payload.pop === undefined) {
          return original.getStateForAction(
            state,
            { ...action, payload: { ...payload, pop: true } },
            options,
          );
        }
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

export const screenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.header },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitleStyle: CommonStyle.headerTitle,
  headerTintColor: colors.accentText,
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: colors.background },
};

/** The header's title as the page's heading; an empty title draws no (empty) heading at all. */
function HeaderTitle({ children }: { children: string }) {
  if (!children) return null;
  return (
    <Text style={CommonStyle.headerTitle} accessibilityRole="header" numberOfLines={1}>
      {children}
    </Text>
  );
}

/**
 * The web header: on a wide window its buttons stand over the page's column,
 * not at the window's edges (its black still spans the window; it takes these
 * container styles through its options), and its title is a real heading.
 */
function webHeader(inset: number): Partial<NativeStackNavigationOptions> {
  return {
    headerTitle: HeaderTitle,
    headerLeftContainerStyle: { paddingLeft: inset },
    headerRightContainerStyle: { paddingRight: inset },
  } as Partial<NativeStackNavigationOptions>;
}

const BACK_SWIPE: Record<StackName, boolean> = {
  SignNavigator: false,
  PaymentNavigator: false,
  DocumentNavigator: false,
  AddAlbumNavigator: false,
  Music: true,
  Streams: true,
  Artist: false,
};

// Stacks whose next screens are fetched in the background once the stack is
// up: from the home screen, a new user goes on to sign in or sign up.
const PREFETCH: Record<StackName, boolean> = {
  SignNavigator: true,
  PaymentNavigator: false,
  DocumentNavigator: false,
  AddAlbumNavigator: false,
  Music: false,
  Streams: false,
  Artist: false,
};

// The payment screens draw no header bar wherever they appear.
const NO_HEADER = new Set(['PaymentScreen', 'WaitingPaymentScreen', 'PaymentProgressingScreen']);

/** Builds one stack of the tree from its route table; routes whose screen is not built yet are left out. */
function makeStack(name: StackName): ComponentType {
  const Stack = createNativeStackNavigator();
  const routes = STACK_ROUTES[name].filter((route) => SCREENS[route]);
  const first = FIRST_SCREEN[name];
  function StackNavigator() {
    const headerInset = useColumnInset();
    useEffect(() => {
      if (PREFETCH[name]) routes.forEach((route) => SCREENS[route]!.prefetch());
    }, []);
    return (
      <Stack.Navigator
        initialRouteName={routes.includes(first) ? first : routes[0]}
        screenOptions={{
          ...screenOptions,
          ...(Platform.OS === 'web' ? webHeader(headerInset) : null),
          gestureEnabled: BACK_SWIPE[name],
        }}
        UNSTABLE_router={returnToExisting}
      >
        {routes.map((route) => (
          <Stack.Screen
            key={route}
            name={route}
            component={SCREENS[route]!.component}
            options={() => ({
              ...SCREENS[route]!.options(),
              ...(NO_HEADER.has(route) ? { headerShown: false } : null),
            })}
          />
        ))}
      </Stack.Navigator>
    );
  }
  StackNavigator.displayName = `${name}Stack`;
  return StackNavigator;
}

export const SignNavigator = makeStack('SignNavigator');
export const PaymentNavigator = makeStack('PaymentNavigator');
export const DocumentNavigator = makeStack('DocumentNavigator');
export const AddAlbumNavigator = makeStack('AddAlbumNavigator');
export const MusicStack = makeStack('Music');
export const StreamsStack = makeStack('Streams');
export const ArtistStack = makeStack('Artist');

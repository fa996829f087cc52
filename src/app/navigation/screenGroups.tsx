import { NavigationContext } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { afterFirstScreen, isFirstScreenReleased } from '../../core/firstScreen';
import { part, type Part } from '../../core/part';
import { CommonStyle } from '../../core/theme';
import { PartBoundary, WithPart } from '../../widgets/PartBoundary';

// Any group's table; each group types its own exactly (ScreenTable in ./types).
type AnyScreen = ComponentType<any>;
type Table = Readonly<Record<string, AnyScreen>>;
type Options = NativeStackNavigationOptions;

/** Header options a screen component carries as its static `options`. */
const staticOptions = (screen: AnyScreen | undefined): Options =>
  (screen as { options?: Options } | undefined)?.options ?? {};

export interface ScreenGroup {
  /** Route name → header options to use before the group's code has arrived. */
  readonly routes: Readonly<Record<string, Options>>;
  /** null for a group that ships with the first screen. */
  readonly code: Part<Table> | null;
  readonly table: Table | null;
}

/** A group in the first bundle: its screens render at once. */
export function eagerGroup(table: Table): ScreenGroup {
  const routes = Object.fromEntries(
    Object.entries(table).map(([route, screen]) => [route, staticOptions(screen)]),
  );
  return { routes, code: null, table };
}

/**
 * A group fetched when one of its screens is first shown. `routes` names each
 * screen of the table with the static `options` of its component, so that the
 * stacks know the routes and draw the right header before the code is there.
 */
export function lazyGroup<T extends Table>(
  load: () => Promise<T>,
  routes: { readonly [Route in keyof T]: Options },
): ScreenGroup {
  return { routes: routes as Record<string, Options>, code: part<Table>(load), table: null };
}

/**
 * Whether a lazily loaded screen may fetch its code now: at once when it is on
 * screen (or outside any navigator), else once the first screen has drawn its
 * content. The dashboard creates its three tabs together, so the two hidden
 * ones would otherwise fetch their code, charts included, before the first
 * release row.
 */
function useMayLoad(code: Part<Table>): boolean {
  const navigation = useContext(NavigationContext);
  const [mayLoad, setMayLoad] = useState(
    () =>
      !navigation ||
      navigation.isFocused() ||
      code.state().status !== 'idle' ||
      isFirstScreenReleased(),
  );
  useEffect(() => {
    if (mayLoad || !navigation) return;
    const allow = () => setMayLoad(true);
    const offFocus = navigation.addListener('focus', allow);
    const cancel = afterFirstScreen(allow);
    return () => {
      offFocus();
      cancel();
    };
  }, [mayLoad, navigation]);
  return mayLoad;
}

export interface RegisteredScreen {
  readonly component: ComponentType<object>;
  /** The screen's header options: its own once its code is loaded, the declared ones before. */
  options(): Options;
  /** Starts fetching the screen's code in the background. */
  prefetch(): void;
  /** The screen component itself, once its group's code is there. */
  load(): Promise<AnyScreen>;
}

function registered(group: ScreenGroup, route: string): RegisteredScreen {
  const { code, table } = group;
  const screenOf = (loaded: Table) => {
    const Screen = loaded[route];
    if (!Screen) throw new Error(`The screen group of "${route}" has no such screen`);
    return Screen;
  };

  function LazyScreen({ code: lazy, ...props }: { code: Part<Table> }) {
    // Hidden until then: blank, without the loading state's spinning.
    if (!useMayLoad(lazy)) return <View style={CommonStyle.container} />;
    return (
      <WithPart part={lazy}>
        {(loaded) => {
          const Loaded = screenOf(loaded);
          return <Loaded {...props} />;
        }}
      </WithPart>
    );
  }

  const Eager = code ? null : screenOf(table!);
  function Screen(props: object) {
    if (Eager) return <Eager {...props} />;
    return <LazyScreen code={code!} {...props} />;
  }
  // Every screen, eager or not, gets the boundary: a lazily loaded widget inside
  // it shows the screen's loading state or its failure instead of a blank.
  function RouteScreen(props: object) {
    return (
      <PartBoundary>
        <Screen {...props} />
      </PartBoundary>
    );
  }
  RouteScreen.displayName = route;

  return {
    component: RouteScreen,
    options() {
      const state = code?.state();
      const own =
        state?.status === 'loaded'
          ? staticOptions(state.value[route])
          : table
            ? staticOptions(table[route])
            : group.routes[route];
      // No route name in the header while a screen is still loading or sets its title itself.
      return { title: '', ...own };
    },
    prefetch() {
      code?.prefetch();
    },
    load: async () => screenOf(code ? await code.load() : table!),
  };
}

/** The route → screen map of every registered group; a route registered twice is a mistake. */
export function registerGroups(
  groups: readonly ScreenGroup[],
): Partial<Record<string, RegisteredScreen>> {
  const screens: Record<string, RegisteredScreen> = {};
  for (const group of groups) {
    for (const route of Object.keys(group.routes)) {
      if (screens[route]) throw new Error(`Route "${route}" is registered twice`);
      screens[route] = registered(group, route);
    }
  }
  return screens;
}

/*
 * Draws the dashboard's bottom bar, one pressable per tab route, with the stored user's avatar on
 * the Artist tab. The name and picture key are read from the account store once on mount; after
 * that, REFRESH events carry new values in their payload. Whether the bar is drawn is worked out
 * on each render from the focused tab's stack, and the hooks come before that early return, so
 * they run and keep their state while the bar is hidden.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountStore } from '../../services/account';
import { Avatar } from '../../widgets/Avatar';
import { MusicIcon, StreamsIcon } from '../../widgets/icons';
import { refreshAppBarEmitter, useEvent } from '../../core/eventBus';
import { colors, CommonStyle } from '../../core/theme';
import { isTabBarVisible, type Tab } from './routes';

interface Profile {
  userName: string | undefined;
  pictureKey: string | undefined;
}

async function readProfile(): Promise<Profile> {
  const stored = await AccountStore.readMany([
    '@Auth:firstName',
    '@Auth:lastName',
    '@Auth:profilePic',
  ]);
  // A missing name part becomes an empty string: "Ada" with no last name gives "Ada " with its
  // trailing space, and nothing stored gives a single space, not undefined. The REFRESH handler
  // compares this string exactly.
  return {
    userName: `${stored['@Auth:firstName'] ?? ''} ${stored['@Auth:lastName'] ?? ''}`,
    pictureKey: stored['@Auth:profilePic'] || undefined,
  };
}

/**
 * The height includes the bar's bottom padding: on iOS 80 less 20 leaves 60 for the tabs,
 * elsewhere all 55 are theirs.
 */
export const TAB_BAR_HEIGHT = Platform.OS === 'ios' ? 80 : 55;

export function TabBar({ state, navigation }: BottomTabBarProps) {
  const [profile, setProfile] = useState<Profile>({ userName: undefined, pictureKey: undefined });

  useEffect(() => {
    // The read can finish after unmount, so the cleanup makes a late answer do nothing. A failed
    // read leaves both fields undefined.
    let alive = true;
    readProfile()
      .then((read) => alive && setProfile(read))
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  useEvent(refreshAppBarEmitter(), 'REFRESH', (payload) => {
    // An empty or null picture becomes undefined, as in `readProfile`, so "no picture" compares
    // equal from either source.
    const selfie = payload?.selfie || undefined;
    if (payload?.userName === profile.userName && selfie === profile.pictureKey) return;
    // Clear first so that the avatar is built anew from the new values.
    setProfile({ userName: undefined, pictureKey: undefined });
    // The zero delay moves this update to a later task. Set in the same handler, both updates
    // could be batched into one render and the cleared state would never reach the avatar.
    setTimeout(() => setProfile({ userName: payload?.userName, pictureKey: selfie }), 0);
  });

  const focused = state.routes[state.index]!;
  // A tab whose stack has no state yet gives an empty list, which counts as visible.
  const stackRoutes = focused.state?.routes.map((route) => route.name) ?? [];
  if (!isTabBarVisible(focused.name as Tab, stackRoutes)) return null;

  return (
    <View style={styles.bar}>
      {/* On a wide window the tabs stay over the wide column, not at the window's edges. */}
      <View style={[CommonStyle.wideColumn, styles.tabs]} testID="tab-bar" role="tablist">
        {state.routes.map((route, index) => {
          const active = index === state.index;
          const tint = active ? colors.accentText : colors.white;
          // Music and Streams are asked for by the first screen of their stack, not by tab name.
          // Artist goes by its tab name, which leaves its stack on whatever screen it was showing.
          const onPress = () => {
            if (route.name === 'Music') navigation.navigate('MusicTabScreen');
            else if (route.name === 'Streams') navigation.navigate('StreamTabScreen');
            else navigation.navigate(route.name);
          };
          return (
            <Pressable
              key={route.key}
              onPress={onPress}
              style={styles.item}
              accessibilityRole="tab"
              aria-selected={active}
              testID={`tab-${route.name}`}
            >
              {route.name === 'Music' && <MusicIcon color={tint} />}
              {route.name === 'Streams' && <StreamsIcon color={tint} />}
              {/* The tab is named by its label text; the initials stay out of its name. */}
              {route.name === 'Artist' && (
                <View aria-hidden>
                  <Avatar
                    size={25}
                    name={profile.userName}
                    pictureKey={profile.pictureKey}
                    testID="tab-avatar"
                  />
                </View>
              )}
              <Text style={styles.label}>{route.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    backgroundColor: colors.black,
    paddingBottom: Platform.OS === 'ios' ? 20 : 0,
  },
  tabs: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  label: { color: colors.white, fontSize: 11, marginTop: 3 },
});

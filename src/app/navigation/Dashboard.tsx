/*
 * Builds the bottom-tab navigator shown after sign-in, giving each tab its own stack and drawing
 * the bar with a custom component. It opens on Music.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { ArtistStack, MusicStack, StreamsStack } from './stacks';
import { TabBar } from './TabBar';
import type { DashboardTabParamList } from './types';

const Tabs = createBottomTabNavigator<DashboardTabParamList>();

/**
 * Returns an element instead of calling TabBar directly, so React treats it as a component.
 */
const renderTabBar = (props: Parameters<typeof TabBar>[0]) => <TabBar {...props} />;

/** The signed-in dashboard: its three tabs are created together when it opens. */
export function Dashboard() {
  return (
    <Tabs.Navigator
      initialRouteName="Music"
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false, lazy: false }}
    >
      <Tabs.Screen name="Music" component={MusicStack} />
      <Tabs.Screen name="Streams" component={StreamsStack} />
      <Tabs.Screen name="Artist" component={ArtistStack} />
    </Tabs.Navigator>
  );
}

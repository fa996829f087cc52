// The basics screen under a correction, left for the track detail and come
// back to by Back, in a real stack: it is still the correction's screen.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { account, givenStore, toCorrect } from './testing/releaseFakes';
import { AddTrackScreen } from './AddTrackScreen';
import { TrackDetailScreen } from './TrackDetailScreen';

// Jest hoists mock calls above the imports, so the factory cannot use an imported name; it loads
// the fake with requireActual at the moment it runs.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('./testing/releaseFakes').asyncStorageModule(),
);
jest.mock('../../services/storage', () =>
  jest.requireActual('./testing/releaseFakes').storageModule(),
);
jest.mock('../../services/analytics');

/**
 * One navigator object serves both tests, while the container, and with it the navigation state,
 * is made anew on each render. The MusicTab route draws nothing and is there so that a move to it
 * has a destination.
 */
const Stack = createNativeStackNavigator();
const MusicTab = () => null;

/**
 * Mounts the real stack on the given first screen. The correction is passed as a parameter only
 * when the flow starts on the basics; started on the track detail, the basics route has no initial
 * item. The returned ref lets a test read the current route and its parameters.
 */
function renderFlow(initialRouteName: 'AddTrackScreen' | 'TrackDetailScreen') {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initialRouteName}>
        <Stack.Screen
          name="AddTrackScreen"
          component={AddTrackScreen as never}
          initialParams={initialRouteName === 'AddTrackScreen' ? { item: toCorrect } : undefined}
        />
        <Stack.Screen name="TrackDetailScreen" component={TrackDetailScreen as never} />
        <Stack.Screen name="MusicTabScreen" component={MusicTab} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * An empty async act lets promises that are already pending resolve and their state updates
 * render. Each render and press here is followed by it before the screen or the route is checked.
 */
const settle = () => act(async () => undefined);

describe('coming back to the basics of a correction from the track detail', () => {
  it('keeps the record it was opened with, and its Back header', async () => {
    await givenStore(account);
    const ref = renderFlow('AddTrackScreen');
    await settle();
    const basics = within(screen.getByTestId('add-track-screen'));
    fireEvent.press(basics.getByRole('button', { name: 'Next' }));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('TrackDetailScreen');

    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('AddTrackScreen');
    // Checks the parameters as well as the name: a Back that opened the basics afresh without the
    // item would reach the right route and still fail here.
    expect(ref.getCurrentRoute()?.params).toEqual({ item: toCorrect });
    expect(screen.getByTestId('header-back')).toBeOnTheScreen();
    expect(screen.queryByTestId('header-trash')).toBeNull();
  });

  it('shows Back, not the trash, when the flow was resumed on the track detail', async () => {
    // Given the app was reloaded on the track detail of a correction
    await givenStore({
      ...account,
      '@Release:route': 'TrackDetailScreen',
      '@Release:isToCorrect': 'true',
      '@Release:item': JSON.stringify(toCorrect),
      '@Release:imageData': JSON.stringify('COVER-1.jpg'),
      '@Release:releaseTitle': 'Old Song',
    });
    // The store is filled before this render, and the track detail is the only route in the stack.
    // There is no earlier basics screen to pop, so Back has to open one.
    const ref = renderFlow('TrackDetailScreen');
    await settle();
    // When Back opens the basics, which get no parameters
    fireEvent.press(screen.getByTestId('header-back'));
    await settle();
    expect(ref.getCurrentRoute()?.name).toBe('AddTrackScreen');
    // Then the header is the correction's
    expect(screen.getByTestId('header-back')).toBeOnTheScreen();
    // The route carries no item in this case, so the correction has to be recognised from what was
    // stored.
    expect(screen.queryByTestId('header-trash')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete the release' })).toBeOnTheScreen();
  });
});

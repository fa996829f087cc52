/*
 * Checks where an overlay ends up: in place without a host, in the root layer with one, and
 * nowhere while its screen is unfocused. Two small helpers stand for a screen that owns an overlay
 * and a window that holds the host. The `screen` and `window-layer` test IDs tell the two places
 * apart, and since the host draws nothing without entries, a missing layer means that no overlay
 * is up.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { WindowPortal, WindowPortalHost } from './WindowPortal';

function Screen({ label, shown = true }: { label: string; shown?: boolean }) {
  return (
    <View testID="screen">
      <Text>content</Text>
      {shown && (
        <WindowPortal>
          <Text>{label}</Text>
        </WindowPortal>
      )}
    </View>
  );
}

/**
 * The host comes after the children, so its absolutely filled layer is painted over them.
 */
function Window({ children }: { children: React.ReactNode }) {
  return (
    <View>
      {children}
      <WindowPortalHost />
    </View>
  );
}

describe('WindowPortal', () => {
  it('stays in place when no host is mounted (a screen rendered on its own)', () => {
    render(<Screen label="overlay" />);
    expect(within(screen.getByTestId('screen')).getByText('overlay')).toBeTruthy();
    expect(screen.queryByTestId('window-layer')).toBeNull();
  });

  // The host counts itself in a layout effect, so the portal first renders in place and moves to
  // the layer once it sees a host. Later renders replace the entry under the same id, and
  // unmounting the portal removes it.
  it('draws in the root layer with a host, follows updates and goes with its owner', () => {
    const { rerender } = render(
      <Window>
        <Screen label="first" />
      </Window>,
    );
    const layer = screen.getByTestId('window-layer');
    expect(within(layer).getByText('first')).toBeTruthy();
    expect(within(screen.getByTestId('screen')).queryByText('first')).toBeNull();

    rerender(
      <Window>
        <Screen label="second" />
      </Window>,
    );
    expect(within(screen.getByTestId('window-layer')).getByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();

    rerender(
      <Window>
        <Screen label="second" shown={false} />
      </Window>,
    );
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.queryByTestId('window-layer')).toBeNull();
  });

  // New entries are appended to the list and the host draws it in order, so the overlay opened
  // last lies on top.
  it('keeps several overlays in the order they were opened', () => {
    render(
      <Window>
        <WindowPortal>
          <Text>lower</Text>
        </WindowPortal>
        <WindowPortal>
          <Text>upper</Text>
        </WindowPortal>
      </Window>,
    );
    const texts = within(screen.getByTestId('window-layer'))
      .getAllByText(/lower|upper/)
      .map((node) => node.props.children);
    expect(texts).toEqual(['lower', 'upper']);
  });

  // `lazy: false` mounts the second tab at the start. Without it the first check would pass merely
  // because that screen, and so its overlay, did not exist yet.
  it("draws only the focused screen's overlay: a mounted screen in another tab covers nothing", async () => {
    const Tabs = createBottomTabNavigator();
    render(
      <Window>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ lazy: false }}>
            <Tabs.Screen name="Front">{() => <Text>front screen</Text>}</Tabs.Screen>
            <Tabs.Screen name="Behind">{() => <Screen label="behind overlay" />}</Tabs.Screen>
          </Tabs.Navigator>
        </NavigationContainer>
      </Window>,
    );
    expect(await screen.findByText('front screen')).toBeTruthy();
    expect(screen.queryByTestId('window-layer')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Behind' }));
    });
    expect(within(screen.getByTestId('window-layer')).getByText('behind overlay')).toBeTruthy();

    // Going back leaves the second tab mounted; its blur event makes the portal read the focus
    // again and take its entry out.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Front' }));
    });
    expect(screen.queryByTestId('window-layer')).toBeNull();
  });
});

import { act, render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import App from './App';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
// The test environment has no Google client id; configuring is covered elsewhere.
jest.mock('../platform/googleSignIn');

// Kept apart from the other root tests: fake timers here must not leak into them.
describe('splash screen', () => {
  it('hides the splash screen 1000 ms after mount, whatever the first screen does', async () => {
    jest.useFakeTimers();
    try {
      const app = render(<App />);
      act(() => jest.advanceTimersByTime(999));
      expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
      app.unmount();
    } finally {
      jest.useRealTimers();
    }
  });
});

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../testing/renderScreen';
// Before the screen: the store stand-in must be made by this module's import.
import { account, givenStore, stored } from '../Release/testing/releaseFakes';
import { AlbumReleaseSettingScreen } from './AlbumReleaseSettingScreen';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('../Release/testing/releaseFakes').asyncStorageModule(),
);
jest.mock('../../services/analytics');

describe('AlbumReleaseSettingScreen', () => {
  it('keeps "Original" as the origin in the draft, over one a single left there', async () => {
    // Given the release was a single whose settings chose "Remix" before it became an album
    await givenStore({
      ...account,
      '@Release:releaseTitle': 'Night Drive',
      '@Release:mixTape': 'true',
      '@Release:trackType': 'Remix',
    });
    const { navigation } = renderScreen(
      AlbumReleaseSettingScreen,
      undefined,
      'AlbumReleaseSettingScreen',
    );
    await act(async () => undefined);
    // Then the submission, resumed after a reload, finds the album's origin
    expect(await stored('@Release:trackType')).toBe('Original');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'AlbumReleaseCompleteScreen',
      expect.objectContaining({ trackType: 'Original', releaseTitle: 'Night Drive' }),
    );
  });
});

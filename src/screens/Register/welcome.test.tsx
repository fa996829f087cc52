/*
 * Covers the way into the app: the paging arithmetic, the welcome texts, and the two screens that
 * use them. The pure functions are checked first with numbers on a 375-wide page. The screens are
 * then rendered with a fake `navigation` holding just `navigate`, and driven by scroll, press and
 * back-button events. The selected language is shared between cases, so it is put back after each
 * start-screen case.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Dimensions } from 'react-native';

import { selectLanguage } from '../../core/i18n';
import { backPress } from '../testing/renderScreen';
import { GetStartScreen } from './GetStartScreen';
import { HomeScreen } from './HomeScreen';
import { pageAfterDrag } from './mousePaging';
import { settledPage, welcomePageTexts } from './welcome';

const navigation = () => ({ navigate: jest.fn() });
/**
 * Reads the props type off the component, so the partial `navigation` fake can be cast to it
 * without importing the navigator's types.
 */
type Props<T> = T extends (props: infer P) => unknown ? P : never;

describe('settledPage', () => {
  it.each([
    [0, 0],
    [375, 1],
    [375 * 3, 3],
    [375 * 3 + 0.5, 3],
    [375 * 2.5, null],
    [10, null],
    [-375, 0],
    [375 * 4, 3],
  ])('offset %p on 375-wide pages → %p', (offset, page) => {
    // 1125.5 is half a pixel from page 3 and counts as settled, because up to one pixel is
    // tolerated. 937.5 rounds to page 3 too but lies 187.5 away, so it gives null. Offsets of -375
    // and 1500 land on pages -1 and 4 and are clamped to 0 and 3.
    expect(settledPage(offset, 375)).toBe(page);
  });
});

describe('pageAfterDrag', () => {
  // A drag to the left (dx < 0) brings the next page in, as a swipe does.
  it.each([
    ['a drag left past 15 % of the page', 1, -80, 2],
    ['a drag right past 15 % of the page', 1, 80, 0],
    ['a short drag left', 1, -50, 1],
    ['a short drag right', 2, 50, 2],
    ['a drag left on the last page', 3, -300, 3],
    ['a drag right on the first page', 0, 300, 0],
  ])('%s: from page %p by %p px on 375-wide pages → page %p', (_case, from, dx, page) => {
    // 15 % of 375 is 56.25, so 80 px turns the page and 50 px does not. The last two rows drag far
    // enough but have no page to go to.
    expect(pageAfterDrag(from, dx, 375)).toBe(page);
  });
});

describe('welcomePageTexts', () => {
  it('joins each page with its blanks and line breaks', () => {
    expect(welcomePageTexts()).toEqual([
      'Welcome to \nThe biggest\nAfromusic\nMobile record\nCompany.',
      'We distribute. \nYour music\nWorldwide\nMake noise.',
      'We believe in \nYour talent.\nTell now your\nStory.',
      'Join the \nVorla Family.',
    ]);
  });
});

describe('GetStartScreen', () => {
  const { width } = Dimensions.get('window');

  // The HomeScreen cases find their buttons by English labels, which the 'fr' run would otherwise
  // leave in French.
  afterEach(() => selectLanguage([{ languageCode: 'en' }]));

  it.each(['en', 'fr'])('draws the pages the welcome texts build, in order (%s)', (language) => {
    selectLanguage([{ languageCode: language }]);
    render(
      <GetStartScreen
        {...({ navigation: navigation() } as unknown as Props<typeof GetStartScreen>)}
      />,
    );
    // Read after the language is selected, since the texts are translated at the moment of the
    // call. The test ids count from 1, the array from 0.
    const pages = welcomePageTexts();
    pages.forEach((text, index) =>
      expect(screen.getByTestId(`get-start-page-${index + 1}`)).toHaveTextContent(text),
    );
  });
  // Offsets are given in multiples of the window width, the same width the event reports as one
  // page.
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('get-start-pager'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: width * 4, height: 1 },
        layoutMeasurement: { width, height: 1 },
      },
    });

  it('moves the dot with the settled page and opens the home screen only from the settled last page', () => {
    const nav = navigation();
    render(
      <GetStartScreen {...({ navigation: nav } as unknown as Props<typeof GetStartScreen>)} />,
    );
    // Gives the position of the dot containing 'dot-active', or -1 when there is none, which fails
    // the expectations below.
    const activeDotIndex = () =>
      screen
        .getByTestId('get-start-dots')
        .children.findIndex((dot) => within(dot as never).queryByTestId('dot-active') !== null);
    expect(activeDotIndex()).toBe(0);

    scrollTo(width * 2);
    expect(activeDotIndex()).toBe(2);

    // Mid-swipe towards the last page: the index has not moved on yet.
    scrollTo(width * 2.6);
    // At 2.6 widths the nearest page is already the last one, but it is still 0.4 of a width away,
    // so the press must do nothing.
    fireEvent.press(screen.getByTestId('get-started-button'));
    expect(nav.navigate).not.toHaveBeenCalled();

    scrollTo(width * 3);
    expect(activeDotIndex()).toBe(3);
    fireEvent.press(screen.getByTestId('get-started-button'));
    expect(nav.navigate).toHaveBeenCalledWith('HomeScreen');
  });
});

describe('HomeScreen', () => {
  it('opens create account and sign in', () => {
    const nav = navigation();
    render(<HomeScreen {...({ navigation: nav } as unknown as Props<typeof HomeScreen>)} />);
    fireEvent.press(screen.getByLabelText('CREATE ACCOUNT'));
    fireEvent.press(screen.getByLabelText('SIGN IN'));
    expect(nav.navigate.mock.calls).toEqual([['CreateAccountScreen'], ['SignInScreen']]);
  });

  it('takes over the device back button to leave the app, and gives it back when destroyed', () => {
    const added = jest.spyOn(BackHandler, 'addEventListener');
    // Stubbed so that the handler can be run without asking the platform to quit.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const view = render(
      <HomeScreen {...({ navigation: navigation() } as unknown as Props<typeof HomeScreen>)} />,
    );
    const [event, handler] = added.mock.calls[0]!;
    expect(event).toBe('hardwareBackPress');
    // Returning true tells React Native the press was handled, so its default back action does not
    // follow.
    expect(handler(backPress())).toBe(true);
    expect(exit).toHaveBeenCalledTimes(1);
    const remove = jest.fn();
    // `remove` is swapped on the very subscription object the screen received, so the check passes
    // only if unmounting calls it on that object.
    added.mock.results[0]!.value.remove = remove;
    view.unmount();
    expect(remove).toHaveBeenCalled();
  });
});

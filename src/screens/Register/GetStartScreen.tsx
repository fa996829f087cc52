/*
 * Shows a row of full-width slogan pages over a backdrop picture and lets the user turn them by
 * swipe, mouse, dots or, on the web, a next button. The taps and the mouse hook go through goTo,
 * which only scrolls the pager; the scroll events then pass through settledPage and set the index.
 * The index therefore follows the pager's real position, and it decides which dot is lit, whether
 * the next button shows and whether the last page's button may navigate. A new way to turn pages
 * should scroll too, and leave the index to the scroll events.
 */
import { useRef, useState } from 'react';
import {
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors, CommonStyle, layout, titleFont } from '../../core/theme';
import { translate } from '../../core/translate';
import type { ScreenProps } from '../../app/navigation/types';
import { BackdropPicture } from '../../widgets/BackdropPicture';
import { useColumnWidth } from '../../widgets/layout';
import { useMousePaging } from './mousePaging';
import { PAGE_COUNT, settledPage, welcomePageTexts } from './welcome';

/**
 * Metro resolves this require while bundling, so the path has to stay a literal string.
 */
const background = require('../../../assets/images/welcome-background.jpg');

/** Four pages of slogans; GET STARTED on the last one leads to the home screen. */
export function GetStartScreen({ navigation }: ScreenProps<'GetStartScreen'>) {
  // A page is exactly as wide as the window, so page n starts at x = n * width; both goTo and
  // onScroll rely on this.
  const { width, height } = useWindowDimensions();
  const columnWidth = useColumnWidth();
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);
  // The pager is sized from this too and reaches 25 further down: in a window 1000 high the
  // picture ends at 780 and the pager at 805.
  const pictureHeight = height * 0.78;
  const pages = welcomePageTexts();

  // Runs during the scroll and again when the momentum ends. A null from settledPage leaves the
  // index alone, and an unchanged page is skipped, so the frequent events set no state needlessly.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = settledPage(event.nativeEvent.contentOffset.x, width);
    if (page !== null && page !== index) setIndex(page);
  };

  // Clamps first, so a caller may ask for a neighbour of the first or last page. With four pages
  // and a width of 400, goTo(4) becomes page 3 and scrolls to x = 1200, while goTo(-1) goes to 0.
  // Without a mounted pager the call does nothing.
  const goTo = (page: number) => {
    const target = Math.min(Math.max(page, 0), PAGE_COUNT - 1);
    pager.current?.scrollTo({ x: target * width, animated: true });
  };
  // A mouse cannot swipe: in the browser, dragging and the wheel turn the pages too.
  useMousePaging(pager, width, goTo);

  // The last page is rendered along with the others, so its button exists before the page is
  // reached; the check lets a press count only once the index has arrived there.
  const clickGetStarted = () => {
    if (index === PAGE_COUNT - 1) navigation.navigate('HomeScreen');
  };

  return (
    <View style={CommonStyle.container} testID="get-start-screen">
      <BackdropPicture source={background} height={pictureHeight} />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onMomentumScrollEnd={onScroll}
        scrollEventThrottle={16}
        style={[styles.pager, { height: pictureHeight + 25 }]}
        testID="get-start-pager"
      >
        {pages.map((text, page) => (
          <View key={page} style={[styles.page, { width, height: pictureHeight + 25 }]}>
            <Text
              style={[styles.slogan, CommonStyle.column, page === PAGE_COUNT - 1 && styles.centred]}
              selectable={false}
              testID={`get-start-page-${page + 1}`}
            >
              {text}
            </Text>
            {page === PAGE_COUNT - 1 && (
              <Pressable
                onPress={clickGetStarted}
                style={({ pressed }) => [
                  styles.button,
                  { width: columnWidth / 2 },
                  pressed && { backgroundColor: colors.accentPressed },
                ]}
                accessibilityRole="button"
                accessibilityLabel={translate('GET_STARTED')}
                testID="get-started-button"
              >
                <Text style={styles.buttonText}>{translate('GET_STARTED')}</Text>
              </Pressable>
            )}
          </View>
        ))}
      </ScrollView>
      {/* The dots also turn the pages, for a keyboard or a mouse that cannot swipe. */}
      <View style={[CommonStyle.column, styles.dotsRow]}>
        <View style={styles.dots} testID="get-start-dots">
          {pages.map((_, page) => (
            <Pressable
              key={page}
              onPress={() => goTo(page)}
              accessibilityRole="button"
              accessibilityLabel={`${page + 1} / ${PAGE_COUNT}`}
              aria-current={page === index ? 'page' : undefined}
              style={CommonStyle.touchTarget}
            >
              <View
                style={[styles.dot, page === index && styles.dotActive]}
                testID={page === index ? 'dot-active' : `dot-${page + 1}`}
              />
            </Pressable>
          ))}
        </View>
        {Platform.OS === 'web' && index < PAGE_COUNT - 1 && (
          <Pressable
            onPress={() => goTo(index + 1)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.next, pressed && styles.nextPressed]}
            testID="get-start-next"
          >
            <Text style={styles.nextText}>{translate('next')}</Text>
            <Text style={styles.nextText} aria-hidden>
              {' ›'}
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The numbers depend on each other. The button is 50 high at the bottom of a page that ends 25
 * below the picture, so it straddles the picture's edge. The padding of 25 + 24 ends a slogan 24
 * above that edge. The last slogan adds 20 and so ends 69 above the page bottom, 19 clear of the
 * button. The dots row's margin of 27 exceeds the 25 overhang, which keeps the dots below the
 * pager.
 */
const styles = StyleSheet.create({
  pager: { position: 'absolute', top: 0, left: 0, right: 0, flexGrow: 0 },
  page: {
    justifyContent: 'flex-end',
    paddingHorizontal: layout.pagePadding,
    paddingBottom: 25 + 24,
  },
  slogan: {
    fontSize: 38,
    lineHeight: 41.7,
    fontWeight: 'bold',
    color: colors.white,
    fontFamily: titleFont,
  },
  centred: { textAlign: 'center', marginBottom: 20 },
  button: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    height: 50,
    borderRadius: 25,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 18, fontFamily: titleFont },
  dotsRow: { marginTop: 27, justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  next: {
    ...CommonStyle.touchTarget,
    flexDirection: 'row',
    position: 'absolute',
    right: layout.pagePadding - 10,
    paddingHorizontal: 10,
  },
  nextPressed: { opacity: 0.6 },
  nextText: { color: colors.accentText, fontSize: 16, fontWeight: 'bold' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.lightGray,
  },
  dotActive: { backgroundColor: colors.accent },
});

/*
 * Draws a row of menu titles and, for the open one, a panel with the items that can still be
 * chosen. One number, activityIndex, says which menu is open, so there is at most one list at a
 * time. Title, backdrop, Escape and a chosen item all go through openOrClosePanel, which tells the
 * owner, turns the arrows and stores the next state. The choices are kept here for each menu, and
 * the owner hears of them only through the handler.
 */
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../core/theme';
import { translate } from '../core/translate';
import { BAR_HEIGHT, openListHeight, openListRows, ROW_HEIGHT, togglePanel } from './dropDownRules';
import { spacePresses } from './spaceKey';
import { useEscapeKey } from './useEscapeKey';

export interface DropDownProps {
  /** The menus, each a list of item texts, already translated. Read once. */
  data: readonly (readonly string[])[];
  /** An item was chosen: menu index, item index. Not called for the starting choice. */
  handler?: (menu: number, item: number) => void;
  /** Every time a menu opens or closes. */
  bannerAction?: () => void;
  titleStyle?: StyleProp<TextStyle>;
  optionTextStyle?: StyleProp<TextStyle>;
  /** Largest height of the open list, in points. */
  maxHeight?: number;
  /** Shown, tinted white and still, at the open menu's title only. */
  arrowImg?: ImageSourcePropType;
  /** Drawn under the bar; the open list covers it. */
  children?: ReactNode;
  /**
   * Added to the outer frame, which fills its parent by default; the open panel is bounded by this
   * frame.
   */
  style?: StyleProp<ViewStyle>;
  /** The bar of titles, e.g. its background. */
  barStyle?: StyleProp<ViewStyle>;
  /**
   * Prefix for the inner identifiers as well: with the default, the first title is
   * drop-down-title-0.
   */
  testID?: string;
}

/**
 * Time an arrow takes for one opening or closing turn, in milliseconds.
 */
const TURN_MS = 300;

/**
 * The value counts in full turns, so the 0.5 set on opening is 180 degrees and the arrow points
 * up.
 */
function Arrow({ turn }: { turn: Animated.Value }) {
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={[styles.arrowBox, { transform: [{ rotate }] }]}>
      <Svg width={10} height={10} viewBox="0 0 10 10">
        <Path d="M1 3 L5 7 L9 3" stroke={colors.header} strokeWidth={1.8} fill="none" />
      </Svg>
    </Animated.View>
  );
}

/** A bar of menu titles; a title opens its menu's list over a dark backdrop. */
export function DropDown({
  data,
  handler,
  bannerAction,
  titleStyle,
  optionTextStyle,
  maxHeight,
  arrowImg,
  children,
  style,
  barStyle,
  testID = 'drop-down',
}: DropDownProps) {
  // Fixed at the first render, so the choices and arrow values below keep exactly one entry for
  // each title drawn.
  const [menuCount] = useState(data.length);
  // The open menu's index, or -1 while all are closed.
  const [activityIndex, setActivityIndex] = useState(-1);
  // The chosen item of each menu, by menu index; each starts at item 0.
  const [selectIndex, setSelectIndex] = useState<number[]>(() => Array(menuCount).fill(0));
  // Created once and kept in state: new values on a later render would drop an arrow's position in
  // mid-turn.
  const [rotationAnims] = useState<Animated.Value[]>(() =>
    Array.from({ length: menuCount }, () => new Animated.Value(0)),
  );

  const turn = (menu: number, toValue: number) =>
    Animated.timing(rotationAnims[menu]!, {
      toValue,
      duration: TURN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  const openPanel = (menu: number) => turn(menu, 0.5);
  const closePanel = (menu: number) => turn(menu, 0);

  // Toggles: with menu 0 open, pressing 1 turns arrow 0 back and arrow 1 over, while pressing 0
  // again only closes it. That is why callers wanting to close pass the open menu's own index.
  // Switching menus calls bannerAction once, not twice.
  const openOrClosePanel = (menu: number) => {
    bannerAction?.();
    const step = togglePanel(activityIndex, menu);
    if (step.close !== null) closePanel(step.close);
    if (step.open !== null) openPanel(step.open);
    setActivityIndex(step.next);
  };

  const itemOnPress = (item: number) => {
    // With no menu open there is nothing the item could belong to.
    if (activityIndex < 0) return;
    const menu = activityIndex;
    // Replaces one entry in a new array and leaves the other menus' choices alone. The handler is
    // called outside this updater, because React may run an updater twice.
    setSelectIndex((before) => before.map((chosen, m) => (m === menu ? item : chosen)));
    handler?.(menu, item);
    // The menu is the open one here, so this toggle closes it. The owner therefore hears the
    // choice first and the closing after it.
    openOrClosePanel(menu);
  };

  // Escape closes the open list, as the backdrop does.
  useEscapeKey(activityIndex >= 0, () => openOrClosePanel(activityIndex));

  // Falls back to an empty list, so that the panel can still be drawn if the open menu has no
  // entry in data.
  const openItems = activityIndex >= 0 ? (data[activityIndex] ?? []) : [];

  return (
    <View style={[styles.frame, style]} testID={testID}>
      <View style={[styles.bar, barStyle]}>
        {Array.from({ length: menuCount }, (_, menu) => {
          // Looked up on each render from the menu's choice; a missing menu or item gives an empty
          // title, not a crash.
          const title = data[menu]?.[selectIndex[menu]!] ?? '';
          const open = menu === activityIndex;
          return (
            <Pressable
              key={menu}
              onPress={() => openOrClosePanel(menu)}
              accessibilityRole="button"
              accessibilityLabel={title}
              aria-expanded={open}
              testID={`${testID}-title-${menu}`}
              style={styles.cell}
            >
              <Text style={[styles.title, titleStyle]} numberOfLines={1} ellipsizeMode="tail">
                {title}
              </Text>
              {arrowImg ? (
                open && (
                  <Image source={arrowImg} style={styles.arrowImage} tintColor={colors.white} />
                )
              ) : (
                <Arrow turn={rotationAnims[menu]!} />
              )}
            </Pressable>
          );
        })}
      </View>
      {children}
      {activityIndex >= 0 && (
        <View style={styles.panel} testID={`${testID}-panel`}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={() => openOrClosePanel(activityIndex)}
            accessibilityRole="button"
            accessibilityLabel={translate('close')}
            testID={`${testID}-backdrop`}
          />
          <ScrollView
            style={[styles.list, { height: openListHeight(openItems.length, maxHeight) }]}
            accessibilityRole="menu"
            testID={`${testID}-list`}
          >
            {openListRows(openItems, selectIndex[activityIndex]!).map((row) => (
              <Pressable
                key={row.index}
                onPress={() => itemOnPress(row.index)}
                {...spacePresses(() => itemOnPress(row.index))}
                accessibilityRole="menuitem"
                accessibilityLabel={row.label}
                testID={`${testID}-item-${row.index}`}
                style={styles.row}
              >
                <Text style={[styles.option, optionTextStyle]} numberOfLines={1}>
                  {row.label}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/**
 * The panel is absolute and starts at BAR_HEIGHT, so it covers the children without moving them,
 * and the titles stay free to press while a list is open. The bar and the panel must share that
 * constant, as otherwise a gap or an overlap appears.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
  bar: { flexDirection: 'row', height: BAR_HEIGHT },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  title: { flexShrink: 1, color: colors.header, fontSize: 16 },
  arrowBox: {
    width: 14,
    height: 14,
    marginLeft: 6,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowImage: { width: 14, height: 14, marginLeft: 6 },
  panel: { position: 'absolute', top: BAR_HEIGHT, left: 0, right: 0, bottom: 0 },
  backdrop: { backgroundColor: colors.header },
  list: { flexGrow: 0, backgroundColor: colors.white },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGray,
  },
  option: { color: colors.header, fontSize: 15 },
});

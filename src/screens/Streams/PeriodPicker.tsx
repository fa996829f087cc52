// The Streams tab's period selector: a button showing the period, and under it
// a list of the four periods drawn in a modal layer, so that it lies over the
// chart on devices and in the browser alike and closes on a tap outside.
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/theme';
import { translate, type TranslationKey } from '../../core/translate';
import { spacePresses } from '../../widgets/spaceKey';
import { ChevronDown } from './icons';
import { PERIODS, type Period } from './workUp';

/**
 * Typed as a Record over Period, so a period added to that type fails to compile until it has a
 * translation key here.
 */
const LABELS: Record<Period, TranslationKey> = {
  Week: 'week',
  Month: 'month',
  Trimester: 'trimester',
  Year: 'year',
};

interface Props {
  value: Period;
  onChange: (period: Period) => void;
}

/**
 * Where the list hangs, in window coordinates: `x` and `width` are the button's own, while `y` is
 * already the list's top edge, just below the button.
 */
interface Anchor {
  x: number;
  y: number;
  width: number;
}

/**
 * Used both for the list's style and for lining up its right edge below, so the two cannot drift
 * apart.
 */
const LIST_WIDTH = 140;

export function PeriodPicker({ value, onChange }: Props) {
  const trigger = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);

  // A button at y 100 and 44 high gives a list top of 148, the extra 4 being the gap. A
  // measurement that is not finite is dropped, which leaves the earlier anchor or null in place.
  const show = () => {
    trigger.current?.measureInWindow((x, y, width, height) => {
      if (Number.isFinite(x) && Number.isFinite(y)) setAnchor({ x, y: y + height + 4, width });
    });
    // Opened without waiting for the measurement: until an anchor is set the list stands at the
    // fallback position, and a later opening starts from the anchor of the one before.
    setOpen(true);
  };
  // The list closes on either choice, but the parent hears only of a change; picking the period
  // already shown calls nothing.
  const choose = (period: Period) => {
    setOpen(false);
    if (period !== value) onChange(period);
  };

  const label = translate(LABELS[value]);
  // The list's right edge meets the button's, kept at least 8 from the left of the window. With x
  // 250 and width 110, left is 250 + 110 - 140 = 220; with x 10 and width 100 it would be -30, so
  // 8 is used.
  const listPosition = anchor
    ? { top: anchor.y, left: Math.max(8, anchor.x + anchor.width - LIST_WIDTH) }
    : styles.fallbackPosition;

  return (
    <View>
      <Pressable
        ref={trigger}
        onPress={show}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={open}
        aria-haspopup="menu"
        testID="period-picker"
        style={styles.target}
      >
        <View style={styles.trigger}>
          <Text style={styles.triggerText}>{label}</Text>
          <ChevronDown />
        </View>
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel={translate('back')}
          testID="period-picker-backdrop"
        />
        <View style={[styles.list, listPosition]} accessibilityRole="menu" testID="period-list">
          {PERIODS.map((period) => {
            const chosen = period === value;
            const text = translate(LABELS[period]);
            return (
              <Pressable
                key={period}
                onPress={() => choose(period)}
                {...spacePresses(() => choose(period))}
                accessibilityRole="menuitem"
                accessibilityLabel={text}
                aria-current={chosen}
                testID={`period-${period}`}
                style={({ pressed }) => [styles.item, pressed && styles.pressed]}
              >
                <Text style={[styles.itemText, chosen && styles.chosen]}>{text}</Text>
              </Pressable>
            );
          })}
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  // The pill is drawn 36 high inside a press area of 44.
  target: { minHeight: 44, justifyContent: 'center' },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.lightGray,
  },
  triggerText: { color: colors.white, fontSize: 15 },
  fallbackPosition: { top: 120, right: 15 },
  list: {
    position: 'absolute',
    width: LIST_WIDTH,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: colors.header,
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  item: { height: 44, justifyContent: 'center', paddingHorizontal: 14 },
  pressed: { backgroundColor: colors.lightGray },
  itemText: { color: colors.ink, fontSize: 15 },
  chosen: { color: colors.accentDeep, fontWeight: 'bold' },
});

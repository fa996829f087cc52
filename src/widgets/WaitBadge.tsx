import { useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { refreshEmitter, useEvent } from '../core/eventBus';
import { colors } from '../core/theme';
import { translate } from '../core/translate';
import { LoadingIcon } from './icons';
import { useColumnInset, useColumnWidth } from './layout';
import { useSpin } from './useSpin';
import { WindowPortal } from './WindowPortal';

type Props =
  /** Counter mode: the upload percentage. */
  | { percent: number | undefined; text?: undefined }
  /** Text mode: a notice. */
  | { text: string; percent?: undefined };

/** The text a badge shows: "42%", the notice, or the wait text when there is nothing to say. */
export function waitBadgeText(props: Props): string {
  if (props.text !== undefined) return props.text !== '' ? props.text : translate('wait_a_moment');
  return props.percent ? `${props.percent}%` : translate('wait_a_moment');
}

/**
 * A small box near the bottom left corner of the column, above everything,
 * with a spinner: the upload's progress or a notice. Touches around it go through.
 */
export function WaitBadge(props: Props) {
  const rotate = useSpin();
  // On a wide window the corner is the column's, where the screen's content is.
  const left = useColumnInset() + SIDE;
  const room = useColumnWidth() - 2 * SIDE;
  const textMode = props.text !== undefined;
  const text = waitBadgeText(props);
  return (
    <WindowPortal>
      <View
        style={[
          styles.box,
          textMode ? styles.textBox : styles.counterBox,
          { left, maxWidth: room },
        ]}
        pointerEvents="none"
        testID={textMode ? 'wait-badge-text' : 'wait-badge-counter'}
        accessibilityRole="progressbar"
        accessibilityLabel={text}
        {...(textMode ? {} : { 'aria-valuenow': props.percent ?? 0 })}
      >
        <Animated.View style={{ transform: [{ rotate }] }}>
          <LoadingIcon size={15} color={colors.white} />
        </Animated.View>
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </View>
    </WindowPortal>
  );
}

/** Whether the counter shows for a percentage: only while an upload is under way. */
export const isUploading = (percent: number) => percent > 0 && percent < 100;

/** The latest upload percentage reported on the event bus while the caller is mounted. */
export function useUploadPercent(): number {
  const [percent, setPercent] = useState(0);
  useEvent(refreshEmitter(), 'PERCENT_UPLOAD', (payload) => {
    const progress = payload?.data?.progress;
    if (typeof progress === 'number') setPercent(progress);
  });
  return percent;
}

/** The upload counter of the release screens: shown while an upload runs. */
export function UploadCounter() {
  const percent = useUploadPercent();
  return isUploading(percent) ? <WaitBadge percent={percent} /> : null;
}

const SIDE = 10;

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    bottom: 30,
    height: 30,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    zIndex: 1100,
    elevation: 1100,
  },
  counterBox: { width: 70, backgroundColor: colors.badgeCounter },
  // One row above the counter, so that both can show at once.
  textBox: { width: 350, bottom: 70, backgroundColor: colors.badgeNotice },
  text: { color: colors.white, fontSize: 12, marginLeft: 6, flexShrink: 1 },
});

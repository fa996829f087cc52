import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../core/theme';

interface Props {
  title: string;
  /** No message line when empty. */
  message?: string;
  /** Side by side, in this order. */
  buttons: { text: string; onPress: () => void }[];
  /** Added to the dimmed cover, for how it sits in the window. */
  coverStyle?: StyleProp<ViewStyle>;
  /** Drawn on the cover behind the box. */
  backdrop?: ReactNode;
}

/** The look every dialog shares: a dimmed cover, and a dark box with the title, the message and the buttons. */
export function DialogBox({ title, message, buttons, coverStyle, backdrop }: Props) {
  const titleId = `dialog-title-${useId()}`;
  return (
    <View style={[styles.cover, coverStyle]} testID="dialog">
      {backdrop}
      <View style={styles.box} role="alertdialog" aria-modal aria-labelledby={titleId}>
        <Text style={styles.title} testID="dialog-title" nativeID={titleId}>
          {title}
        </Text>
        {message ? (
          <Text style={styles.message} testID="dialog-message">
            {message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              testID={`dialog-button-${button.text}`}
              style={styles.button}
              onPress={button.onPress}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    maxWidth: 340,
    backgroundColor: colors.dialogSurface,
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    color: colors.white,
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  message: {
    color: colors.dialogText,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  button: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.accentText, fontSize: 17, fontWeight: '600' },
});

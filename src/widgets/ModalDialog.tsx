import { BlurView } from 'expo-blur';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../app/theme';

interface Props {
  visible: boolean;
  title: string;
  message?: string;
  /** The one button; "OK" unless given. */
  buttonText?: string;
  onPress: () => void;
}

/**
 * A dialog the screen shows and hides itself, for a dialog that must also be
 * able to close without a press (a native alert cannot be closed by the app).
 * Same look and test identifiers as the shared dialog on the web.
 */
export function ModalDialog({ visible, title, message, buttonText = 'OK', onPress }: Props) {
  if (!visible) return null;
  return (
    // Like the shared dialog, it closes only through its button.
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.cover} testID="dialog" accessibilityRole="alert">
        <BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />
        <View style={styles.box}>
          <Text style={styles.title} testID="dialog-title">
            {title}
          </Text>
          {message ? (
            <Text style={styles.message} testID="dialog-message">
              {message}
            </Text>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={buttonText}
            testID={`dialog-button-${buttonText}`}
            style={styles.button}
            onPress={onPress}
          >
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    maxWidth: 340,
    backgroundColor: '#2f2f2f',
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
    color: '#dddddd',
    fontSize: 15,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
  },
  button: {
    marginTop: 18,
    paddingVertical: 13,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#555',
  },
  buttonText: { color: colors.accent, fontSize: 17, fontWeight: '600' },
});

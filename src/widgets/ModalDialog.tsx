import { BlurView } from 'expo-blur';
import { Modal, Platform, StyleSheet } from 'react-native';

import { DialogBox } from './DialogBox';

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
    // Escape in the browser presses the one button, as in the shared dialog; the
    // device back button leaves it open, as a native alert does.
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={Platform.OS === 'web' ? onPress : () => undefined}
    >
      <DialogBox
        title={title}
        message={message}
        buttons={[{ text: buttonText, onPress }]}
        backdrop={<BlurView intensity={30} tint="dark" style={StyleSheet.absoluteFill} />}
      />
    </Modal>
  );
}

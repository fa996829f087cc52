// In the browser a Pressable answers Enter, but Space only when its role is
// "button". Radio rows and menu items should answer Space too.

interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/** Props that make Space press the row (devices have no key events: inert there). */
export function spacePresses(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyEventLike) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // Space would otherwise scroll the page under the row.
      event.preventDefault?.();
      onPress();
    },
  };
}

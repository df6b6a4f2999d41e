// Whether the on-screen keyboard is showing. Native builds hear it from the
// system; browsers only show it by shrinking the visual viewport.
import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

const WEB_KEYBOARD_MIN_HEIGHT = 150;

export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web') {
      const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
      if (!viewport) return;
      const update = () => setVisible(window.innerHeight - viewport.height > WEB_KEYBOARD_MIN_HEIGHT);
      viewport.addEventListener('resize', update);
      return () => viewport.removeEventListener('resize', update);
    }
    const shown = Keyboard.addListener('keyboardDidShow', () => setVisible(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return visible;
}

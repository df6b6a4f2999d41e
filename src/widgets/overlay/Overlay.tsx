// The layer every sheet and dialog is drawn on: a named modal that takes
// focus when it appears and gives it back to whatever had it when it goes,
// and that Escape, Android's back button and the browser's back button close.
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useBackCloses } from './backHistory';

export interface OverlayProps {
  visible: boolean;
  /** Escape, and the phone's or the browser's back button. */
  onRequestClose: () => void;
  /** The overlay's name for assistive technology, usually its title. */
  label: string;
  animationType: 'none' | 'slide' | 'fade';
  /** Open but out of sight, e.g. under a page pushed from it: it keeps its place in the history. */
  hidden?: boolean;
  /** The panel that takes focus when the overlay appears; it needs `tabIndex={-1}`. */
  panel: RefObject<unknown>;
  children: ReactNode;
}

const web = Platform.OS === 'web';

export function Overlay({ visible, onRequestClose, label, animationType, hidden = false, panel, children }: OverlayProps) {
  const shown = visible && !hidden;
  const opener = useRef<HTMLElement | null>(null);
  const open = useRef(visible);
  open.current = visible;
  useBackCloses(visible, onRequestClose);

  useEffect(() => {
    if (!shown || !web) return;
    const el = panel.current as HTMLElement | null;
    if (!el) return;
    const active = document.activeElement;
    if (opener.current === null && active instanceof HTMLElement && !el.contains(active)) opener.current = active;
    el.focus();
  }, [shown, panel]);

  const giveFocusBack = useCallback(() => {
    const el = opener.current;
    opener.current = null;
    if (el?.isConnected) el.focus();
  }, []);

  // A hidden overlay has already left the screen, so no dismissal follows its closing.
  useEffect(() => {
    if (!visible && hidden) giveFocusBack();
  }, [visible, hidden, giveFocusBack]);

  return (
    <Modal
      visible={shown}
      transparent
      animationType={animationType}
      onRequestClose={onRequestClose}
      // The web's modal keeps focus inside until it has gone; only then can it go back.
      onDismiss={() => {
        if (!open.current) giveFocusBack();
      }}
      aria-label={label}
    >
      {children}
    </Modal>
  );
}

/** Lets a panel take focus without drawing a ring round the whole sheet. */
export const panelFocusStyle = web ? ({ outlineStyle: 'none' } as object) : {};

/** The dimmed page around a sheet or dialog; a tap on it runs `onPress` when given. */
export function Outside({ scrim, onPress, label, testID, suffix = 'barrier' }: { scrim: string; onPress?: () => void; label?: string; testID?: string; suffix?: string }) {
  const style = [StyleSheet.absoluteFill, { backgroundColor: scrim }];
  if (!onPress) return <View style={style} />;
  return (
    <Pressable
      style={style}
      onPress={onPress}
      {...(label ? { accessibilityRole: 'button' as const, accessibilityLabel: label } : { accessible: false })}
      testID={testID ? `${testID}-${suffix}` : undefined}
    />
  );
}

// A card centred over a dimmed page.
import { useRef, type ReactNode, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/theme';
import { Outside, Overlay, panelFocusStyle } from './Overlay';

export interface DialogProps {
  visible: boolean;
  /** Escape, the back buttons, and a tap outside the card unless `tapOutsideCloses` is false. */
  onClose: () => void;
  /** The dialog's name for assistive technology, usually its title. */
  label: string;
  tapOutsideCloses?: boolean;
  /** Open but out of sight, e.g. under a page pushed from it. */
  hidden?: boolean;
  animationType?: 'fade' | 'none';
  scrim?: string;
  /** Space kept between the card and the window's edges. */
  margin?: number;
  style?: StyleProp<ViewStyle>;
  /**
   * A card taller than the window (large text, browser zoom) scrolls rather than run off it.
   * Off for a card that scrolls a part of its own between fixed ones.
   */
  scrolls?: boolean;
  testID?: string;
  children: ReactNode;
}

export function Dialog({
  visible,
  onClose,
  label,
  tapOutsideCloses = true,
  hidden,
  animationType = 'fade',
  scrim = colors.scrimDialog,
  margin = 32,
  style,
  scrolls = true,
  testID,
  children,
}: DialogProps) {
  const panel = useRef<ComponentRef<typeof View>>(null);
  return (
    <Overlay visible={visible} onRequestClose={onClose} label={label} animationType={animationType} hidden={hidden} panel={panel}>
      <View style={[styles.root, { padding: margin }]}>
        <Outside scrim={scrim} onPress={tapOutsideCloses ? onClose : undefined} testID={testID} suffix="scrim" />
        <View ref={panel} tabIndex={-1} style={[styles.card, styles.fits, style, panelFocusStyle]} testID={testID}>
          {scrolls ? (
            <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
              {children}
            </ScrollView>
          ) : (
            children
          )}
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 12, padding: 24, maxWidth: 420, width: '100%' },
  fits: { maxHeight: '100%' },
  scroll: { flexGrow: 0, flexShrink: 1 },
});

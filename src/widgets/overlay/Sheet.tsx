// A sheet over a dimmed page: rising from the bottom edge, or sliding in from
// the right edge (`placement="side"`).
import { useEffect, useRef, type ReactNode, type ComponentRef } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '@/theme';
import { useDragToClose } from './useDragToClose';
import { Outside, Overlay, panelFocusStyle } from './Overlay';

export interface SheetProps {
  visible: boolean;
  /** Every close request: a tap outside (unless `tapOutsideCloses` is false), a drag down, Escape, the back buttons. */
  onClose: () => void;
  /** The sheet's name for assistive technology, usually its title. */
  label: string;
  placement?: 'bottom' | 'side';
  /** Part of the window's height a bottom sheet takes; without it, as tall as its content. */
  heightFraction?: number;
  tapOutsideCloses?: boolean;
  /** Offers the tap outside to assistive technology as a button with this name. */
  outsideLabel?: string;
  /** What a bottom sheet is dragged down by. */
  drag?: 'sheet' | 'handle' | 'none';
  /** The colour of the grip bar at the top of a bottom sheet; none without it. */
  handleColor?: string;
  scrim?: string;
  /** Keeps the sheet clear of the system's safe areas. */
  safeArea?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function Sheet(props: SheetProps) {
  return props.placement === 'side' ? <SideSheet {...props} /> : <BottomSheet {...props} />;
}

function BottomSheet({
  visible,
  onClose,
  label,
  heightFraction,
  tapOutsideCloses = true,
  outsideLabel,
  drag = 'sheet',
  handleColor,
  scrim = colors.scrim,
  safeArea = false,
  style,
  testID,
  children,
}: SheetProps) {
  const { height } = useWindowDimensions();
  const { drag: offset, panHandlers } = useDragToClose(visible, onClose);
  const panel = useRef<ComponentRef<typeof View>>(null);
  const Root = safeArea ? SafeAreaView : View;
  const handle = handleColor ? (
    <View style={styles.handleArea} {...(drag === 'handle' ? panHandlers : null)}>
      <View style={[styles.handle, { backgroundColor: handleColor }]} />
    </View>
  ) : null;

  return (
    <Overlay visible={visible} onRequestClose={onClose} label={label} animationType="slide" panel={panel}>
      <Root style={styles.bottomRoot} {...(safeArea ? { edges: ['top', 'bottom', 'left', 'right'] as const } : null)}>
        <Outside scrim={scrim} onPress={tapOutsideCloses ? onClose : undefined} label={outsideLabel} testID={testID} />
        <Animated.View
          ref={panel}
          tabIndex={-1}
          style={[
            styles.bottomSheet,
            heightFraction === undefined ? styles.contentHeight : { height: height * heightFraction },
            style,
            panelFocusStyle,
            { transform: [{ translateY: offset }] },
          ]}
          testID={testID}
          {...(drag === 'sheet' ? panHandlers : null)}
        >
          {handle}
          {children}
        </Animated.View>
      </Root>
    </Overlay>
  );
}

const SIDE_SLIDE_MS = 250;

function SideSheet({ visible, onClose, label, tapOutsideCloses = true, outsideLabel, scrim = colors.scrimLight, style, testID, children }: SheetProps) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(width * 0.85, 360);
  const offset = useRef(new Animated.Value(panelWidth)).current;
  const panel = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    if (!visible) return;
    offset.setValue(panelWidth);
    Animated.timing(offset, { toValue: 0, duration: SIDE_SLIDE_MS, useNativeDriver: false }).start();
  }, [visible, offset, panelWidth]);

  return (
    <Overlay visible={visible} onRequestClose={onClose} label={label} animationType="none" panel={panel}>
      <View style={styles.sideRoot}>
        <Outside scrim={scrim} onPress={tapOutsideCloses ? onClose : undefined} label={outsideLabel} testID={testID} />
        <Animated.View
          ref={panel}
          tabIndex={-1}
          style={[styles.sidePanel, style, panelFocusStyle, { width: panelWidth, transform: [{ translateX: offset }] }]}
          testID={testID}
        >
          {children}
        </Animated.View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  bottomRoot: { flex: 1, justifyContent: 'flex-end' },
  bottomSheet: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  contentHeight: { maxHeight: '90%' },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2 },
  sideRoot: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  sidePanel: { height: '100%' },
});

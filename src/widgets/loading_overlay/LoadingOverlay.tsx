/*
 * Draws the state held by the loading overlay store as one centred box, with a spinner for
 * progress or an icon and text for a message. It starts no timer itself: the store's methods
 * replace the state, the observer redraws, and the store's own timeout hides a message again.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { CircularProgress } from 'tarvo_gym_models';
import { loadingOverlay } from './store';
import { GlyphIcon } from '@/widgets/GlyphIcon';
import { colors } from '@/theme';

/** Covers the page while busy, or shows a short success or error message. Mount once, at the app root. */
export const LoadingOverlay = observer(function LoadingOverlay() {
  // Reading the state inside the observer is what subscribes the component to later changes.
  const state = loadingOverlay.state;
  if (state.kind === 'hidden') return null;
  return (
    // Blocks touches on the page below while shown.
    <View style={styles.mask} testID="loading-overlay">
      <View style={styles.box}>
        {state.kind === 'progress' ? (
          <CircularProgress color={colors.white} strokeWidth={3} size={40} />
        ) : (
          <>
            <GlyphIcon name={state.kind === 'success' ? 'done' : 'clear'} size={40} color={colors.white} />
            <Text style={styles.message}>{state.message}</Text>
          </>
        )}
      </View>
    </View>
  );
});

/**
 * `zIndex` and `elevation` both lift the mask, as Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    zIndex: 900,
    elevation: 900,
  },
  box: {
    minWidth: 100,
    maxWidth: '80%',
    padding: 20,
    borderRadius: 5,
    backgroundColor: colors.toast,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { marginTop: 10, color: colors.white, fontSize: 15, textAlign: 'center' },
});

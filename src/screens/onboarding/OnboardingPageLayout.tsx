// The frame of the onboarding's picture pages: title, text, picture and the
// answers, centred from top to bottom.
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { colors } from '@/theme';
import { ThemedButton } from '@/widgets/ThemedButton';
import { MIN_TOUCH } from '@/widgets/touchTarget';

/**
 * The picture is a node rather than an image source because the photo page passes a pressable
 * avatar here. Children are stacked in the actions column in the order given, so the main answer
 * should come first.
 */
export function OnboardingPageLayout({ title, text, picture, children, testID }: { title: string; text: string; picture: ReactNode; children: ReactNode; testID: string }) {
  return (
    <ScrollView contentContainerStyle={styles.page} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.picture}>{picture}</View>
      <View style={styles.actions}>{children}</View>
    </ScrollView>
  );
}

export function OnboardingPicture({ source }: { source: ImageSourcePropType }) {
  // The box keeps a 4:3 shape and 'contain' fits the whole picture inside it without cropping. The
  // last prop keeps iOS from inverting the picture's colours when the user inverts the screen.
  return <Image source={source} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors />;
}

/** The page's main answer: the themed button in the app's colours. */
export function OnboardingButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <ThemedButton label={label} onPress={onPress} backgroundColor={colors.accent} labelColor={colors.pageDark} borderColor={colors.accent} testID={testID} />
  );
}

/** The other answer: plain text. */
export function OnboardingTextButton({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  // The label is small, so the minimum height on the pressable, not the text, gives the finger
  // enough to hit.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.textButton} testID={testID}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * flexGrow on the page lets short content fill the screen and be centred, while taller content can
 * still grow and scroll. Images stop at 360 wide and so 270 high; on a screen 360 wide the padding
 * leaves 360 - 56 = 304, giving a height of 228.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 28, paddingVertical: 32 },
  title: { color: colors.white, fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  text: { color: colors.white, fontSize: 17, textAlign: 'center', marginTop: 16, lineHeight: 24 },
  picture: { width: '100%', alignItems: 'center', marginVertical: 28 },
  image: { width: '100%', maxWidth: 360, aspectRatio: 4 / 3 },
  actions: { alignItems: 'center', gap: 12 },
  textButton: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 8 },
  textButtonLabel: { color: colors.label, fontSize: 15, textAlign: 'center', textDecorationLine: 'underline' },
});

/*
 * Shows the welcome title, text and picture with one button, which hands control to the parent's
 * callback; the page holds no state and asks nothing.
 */
import { NEXT, WELCOME_TEXT, WELCOME_TITLE } from './texts';
import { OnboardingButton, OnboardingPageLayout, OnboardingPicture } from './OnboardingPageLayout';

/** Page 0: what the app is for. */
export function OBWelcome({ callback }: { callback: () => void }) {
  return (
    <OnboardingPageLayout
      title={WELCOME_TITLE}
      text={WELCOME_TEXT}
      picture={<OnboardingPicture source={require('../../../assets/images/Onboarding1.png')} />}
      testID="ob-welcome"
    >
      <OnboardingButton label={NEXT} onPress={callback} testID="ob-welcome-next" />
    </OnboardingPageLayout>
  );
}

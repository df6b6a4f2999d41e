/*
 * Asks whether the member wants push notifications and hands the parent a single boolean.
 * Accepting runs the device's permission request through the helper and passes on its result;
 * declining passes false without a request. While a request is open, a shared flag keeps both
 * buttons from answering a second time.
 */
import { useState } from 'react';
import { log } from '@/core/logger';
import { messaging as defaultMessaging, type MessagingPort } from '@/platform/messaging';
import { NOTIFICATIONS_NO, NOTIFICATIONS_TEXT, NOTIFICATIONS_TITLE, NOTIFICATIONS_YES } from './texts';
import { OnboardingButton, OnboardingPageLayout, OnboardingPicture, OnboardingTextButton } from './OnboardingPageLayout';

/** The messaging library's default request: alerts, badges and sounds. */
const DEFAULT_PERMISSION_REQUEST = { alert: true, badge: true, sound: true } as const;

/** Asks the device; only an authorised answer is a yes. A failed request is a no. */
export async function _enableNotications(messaging: Pick<MessagingPort, 'requestPermission'> = defaultMessaging): Promise<boolean> {
  try {
    // Only the exact status 'authorized' gives true; any other status resolves to false, just as a
    // thrown error does below.
    return (await messaging.requestPermission(DEFAULT_PERMISSION_REQUEST)) === 'authorized';
  } catch (e) {
    log('notification permission could not be asked:', e);
    return false;
  }
}

/** Page 1: does the member want push notifications? */
export function OBNotifications({ callback }: { callback: (enabled: boolean) => void }) {
  const [asking, setAsking] = useState(false);
  return (
    <OnboardingPageLayout
      title={NOTIFICATIONS_TITLE}
      text={NOTIFICATIONS_TEXT}
      picture={<OnboardingPicture source={require('../../../assets/images/Onboarding2.png')} />}
      testID="ob-notifications"
    >
      <OnboardingButton
        label={NOTIFICATIONS_YES}
        onPress={() => {
          if (asking) return;
          // The flag stays set for the life of the page. That works because the helper turns a
          // failed request into false, so the callback still runs and moves the flow on.
          setAsking(true);
          void _enableNotications().then(callback);
        }}
        testID="ob-notifications-yes"
      />
      <OnboardingTextButton label={NOTIFICATIONS_NO} onPress={() => !asking && callback(false)} testID="ob-notifications-no" />
    </OnboardingPageLayout>
  );
}

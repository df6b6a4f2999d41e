/*
 * Asks whether the member wants location check-in and reports one boolean to its parent. Accepting
 * goes through the permission helper, which turns a refusal or an error into false, so the
 * parent's callback gets a plain answer either way. Declining reports false at once without asking
 * the device.
 */
import { useState } from 'react';
import { log } from '@/core/logger';
import { LocationServices } from '@/services/LocationServices';
import { LOCATION_NO, LOCATION_TEXT, LOCATION_TITLE, LOCATION_YES } from './texts';
import { OnboardingButton, OnboardingPageLayout, OnboardingPicture, OnboardingTextButton } from './OnboardingPageLayout';

/** Any refusal, or a platform fault, is a no. */
export async function _enableLocationServiced(services: Pick<LocationServices, 'getPermissions'> = new LocationServices()): Promise<boolean> {
  try {
    // The await must stay inside the try: returning the bare promise would let a rejection skip
    // the catch and reach the caller.
    return await services.getPermissions();
  } catch (e) {
    log('location permission could not be asked:', e);
    return false;
  }
}

/** Page 2: does the member want to be checked in by location? */
export function OBLocationServices({ callback }: { callback: (enabled: boolean) => void }) {
  const [asking, setAsking] = useState(false);
  return (
    <OnboardingPageLayout
      title={LOCATION_TITLE}
      text={LOCATION_TEXT}
      picture={<OnboardingPicture source={require('../../../assets/images/Onboarding3.png')} />}
      testID="ob-location"
    >
      <OnboardingButton
        label={LOCATION_YES}
        onPress={() => {
          if (asking) return;
          // Nothing sets this back to false, so the page relies on the callback to replace it;
          // until then both buttons ignore presses.
          setAsking(true);
          void _enableLocationServiced().then(callback);
        }}
        testID="ob-location-yes"
      />
      <OnboardingTextButton label={LOCATION_NO} onPress={() => !asking && callback(false)} testID="ob-location-no" />
    </OnboardingPageLayout>
  );
}

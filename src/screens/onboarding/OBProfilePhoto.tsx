/*
 * Offers the member a profile photo and moves on once one is uploaded or declined. The avatar and
 * the main button start the same upload, whose outcome decides what happens: success calls the
 * callback, failure shows an error, and a cancelled pick leaves the page as it was. The only state
 * held here is whether the last attempt failed.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import type { ImagePickerPort } from '@/platform/image_picker';
import { DatabaseMembers } from '@/services/DatabaseMembers';
import { colors } from '@/theme';
import { loadingOverlay } from '@/widgets/loading_overlay';
import { OnboardingButton, OnboardingPageLayout, OnboardingTextButton } from './OnboardingPageLayout';
import { uploadProfilePhoto } from './profilePhoto';
import { PHOTO_FAILED, PHOTO_NO, PHOTO_TEXT, PHOTO_TITLE, PHOTO_UPLOAD } from './texts';

export interface OBProfilePhotoProps {
  userID: string;
  callback: () => void;
  imagePicker: ImagePickerPort;
}

/** Page 4: an optional profile photo, stored at once. */
export function OBProfilePhoto({ userID, callback, imagePicker }: OBProfilePhotoProps) {
  const [failed, setFailed] = useState(false);

  // The overlay blocks the page during the upload. No lock while the gallery
  // is open: a browser that never reports a cancelled chooser would keep it.
  const _uploadPhoto = async () => {
    // Clears the error of an earlier attempt first, so a retry that is then cancelled doesn't
    // leave the old message standing.
    setFailed(false);
    const outcome = await uploadProfilePhoto({ imagePicker, members: new DatabaseMembers(userID), overlay: loadingOverlay });
    // 'cancelled' matches neither branch on purpose: the member stays here and can pick again or
    // decline.
    if (outcome === 'uploaded') callback();
    else if (outcome === 'failed') setFailed(true);
  };

  return (
    <OnboardingPageLayout
      title={PHOTO_TITLE}
      text={PHOTO_TEXT}
      picture={
        <Pressable onPress={() => void _uploadPhoto()} accessibilityRole="button" accessibilityLabel={PHOTO_UPLOAD} style={styles.ring} testID="ob-photo-avatar">
          <Image source={require('../../../assets/images/default-profile-pic.jpeg')} style={styles.avatar} />
        </Pressable>
      }
      testID="ob-photo"
    >
      <OnboardingButton label={PHOTO_UPLOAD} onPress={() => void _uploadPhoto()} testID="ob-photo-upload" />
      <OnboardingTextButton label={PHOTO_NO} onPress={callback} testID="ob-photo-no" />
      {failed ? (
        <Text style={styles.error} accessibilityRole="alert">
          {PHOTO_FAILED}
        </Text>
      ) : null}
    </OnboardingPageLayout>
  );
}

const AVATAR = 160;

/**
 * The ring is 160 + 12 = 172 wide with radius 86, a full circle that shows 6 of accent colour on
 * each side of the centred avatar.
 */
const styles = StyleSheet.create({
  ring: { width: AVATAR + 12, height: AVATAR + 12, borderRadius: (AVATAR + 12) / 2, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  error: { color: colors.error, fontSize: 15, textAlign: 'center' },
});

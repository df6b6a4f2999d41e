// The photo page's upload: pick from the gallery, upload under the overlay,
// move on. A cancelled pick changes nothing; a failure dismisses the overlay
// and keeps the page so the member can try again or decline.
import { log } from '@/core/logger';
import type { ImagePickerPort } from '@/platform/image_picker';
import type { DatabaseMembers } from '@/services/DatabaseMembers';

export interface UploadPhotoDeps {
  imagePicker: ImagePickerPort;
  members: Pick<DatabaseMembers, 'uploadProfilePhotoToFirebase'>;
  overlay: { show(): void; dismiss(): void };
}

export type UploadPhotoOutcome = 'cancelled' | 'uploaded' | 'failed';

export async function uploadProfilePhoto(deps: UploadPhotoDeps): Promise<UploadPhotoOutcome> {
  let picked;
  try {
    picked = await deps.imagePicker.pickFromGallery();
  } catch (e) {
    log('the gallery could not be opened:', e);
    return 'failed';
  }
  if (!picked) return 'cancelled';
  deps.overlay.show();
  try {
    await deps.members.uploadProfilePhotoToFirebase(picked.file);
  } catch (e) {
    log('profile photo could not be uploaded:', e);
    deps.overlay.dismiss();
    return 'failed';
  }
  deps.overlay.dismiss();
  return 'uploaded';
}

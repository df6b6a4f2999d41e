/*
 * Runs the photo upload with fake picker, member service and overlay, and checks the outcome along
 * with what each fake recorded. The three cases cover a finished upload, a cancelled pick and a
 * failed upload.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/logger';
import type { PickedImage } from '@/platform/image_picker';
import { uploadProfilePhoto, type UploadPhotoDeps } from './profilePhoto';

const PICKED: PickedImage = { file: { uri: 'file:///photo.jpg' }, uri: 'file:///photo.jpg' };

function harness(picked: PickedImage | null, upload: () => Promise<void>) {
  const overlay: string[] = [];
  const uploads: unknown[] = [];
  const deps: UploadPhotoDeps = {
    imagePicker: { pickFromGallery: async () => picked },
    members: {
      uploadProfilePhotoToFirebase: async (file, options) => {
        // Records the call before running the given upload, so an attempt that rejects is still
        // listed.
        uploads.push([file, options]);
        await upload();
      },
    },
    overlay: { show: () => void overlay.push('show'), dismiss: () => void overlay.push('dismiss') },
  };
  return { deps, overlay, uploads };
}

describe('onboarding photo upload', () => {
  it('uploads the picked file without a member record, under the overlay', async () => {
    const h = harness(PICKED, async () => {});
    expect(await uploadProfilePhoto(h.deps)).toBe('uploaded');
    // The undefined shows that the file is passed alone, with no options.
    expect(h.uploads).toEqual([[PICKED.file, undefined]]);
    expect(h.overlay).toEqual(['show', 'dismiss']);
  });

  it('does nothing when the gallery is cancelled', async () => {
    const h = harness(null, async () => {});
    expect(await uploadProfilePhoto(h.deps)).toBe('cancelled');
    // The overlay may only appear after a photo has been picked; otherwise a cancelled pick would
    // flash it.
    expect(h.overlay).toEqual([]);
    expect(h.uploads).toEqual([]);
  });

  it('dismisses the overlay when the upload fails', async () => {
    const restore = setLogSink(() => {});
    const h = harness(PICKED, async () => Promise.reject(new Error('storage/unauthorized')));
    expect(await uploadProfilePhoto(h.deps)).toBe('failed');
    restore();
    // A missing 'dismiss' here would mean the page stays blocked after a failure and the member
    // could not retry.
    expect(h.overlay).toEqual(['show', 'dismiss']);
  });
});

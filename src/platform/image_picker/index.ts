// Web: the browser's file chooser, limited to images. The chosen file is
// handed over as it is, with an object URL to show it.
import type { ImagePickerPort, PickedImage } from './types';

export * from './types';

export const imagePicker: ImagePickerPort = {
  pickFromGallery() {
    if (typeof document === 'undefined') return Promise.resolve(null);
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (picked: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { file, uri: URL.createObjectURL(file) } : null);
      });
      // Browsers without the cancel event leave the promise open, which no caller waits on.
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

// Android: the system photo picker through expo-image-picker.
import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePickerPort } from './types';

export * from './types';

export const imagePicker: ImagePickerPort = {
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsEditing: false });
    // A cancelled pick and an empty list of assets both end as null.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // The same local URI serves for upload and display; an unknown type is passed on as null.
    return { file: { uri: asset.uri, mimeType: asset.mimeType ?? null }, uri: asset.uri };
  },
};

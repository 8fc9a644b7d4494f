import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';

import type { ImagePicker } from './imagePicker';

// Full size and quality: the picture is uploaded as it was taken or chosen.
const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };

/** The camera and the gallery through expo-image-picker (in the browser, its file chooser). */
export function createDeviceImagePicker(): ImagePicker {
  return {
    async pickImage(source) {
      if (source === 'camera') {
        const permission = await requestCameraPermissionsAsync();
        if (!permission.granted) return { kind: 'refused' };
      }
      // The system's photo picker needs no permission of its own.
      const result = source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) return { kind: 'cancelled' };
      return { kind: 'picked', file: { uri: asset.uri, ...(asset.mimeType ? { mimeType: asset.mimeType } : {}) } };
    },
  };
}

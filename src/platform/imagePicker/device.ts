import {
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePicker, PickResult } from './contract';

// Full size and quality: the picture is uploaded as it was taken or chosen.
const options: ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };

function fromResult(result: ImagePickerResult): PickResult {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  return {
    kind: 'picked',
    file: { uri: asset.uri, ...(asset.mimeType ? { mimeType: asset.mimeType } : {}) },
  };
}

/** The camera and the gallery through expo-image-picker (in the browser, its file chooser). */
export function createDeviceImagePicker(): ImagePicker {
  return {
    async pickImage(source) {
      if (source === 'camera') {
        const permission = await requestCameraPermissionsAsync();
        if (!permission.granted) return { kind: 'refused' };
      }
      // The system's photo picker needs no permission of its own.
      return fromResult(
        source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options),
      );
    },
    async takePendingResult() {
      // Only Android keeps a result for an activity that was taken down while the picker was open.
      if (Platform.OS !== 'android') return undefined;
      const pending = await getPendingResultAsync();
      if (!pending) return undefined;
      if (!('canceled' in pending))
        throw new Error(`the pending pick failed (${pending.code}): ${pending.message}`);
      return fromResult(pending);
    },
  };
}

import * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { createDeviceImagePicker } from './device';

jest.mock('expo-image-picker', () => ({
  getPendingResultAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

const picker = jest.mocked(ExpoImagePicker);
const asset = (uri: string, mimeType?: string) => ({
  uri,
  width: 4000,
  height: 3000,
  ...(mimeType ? { mimeType } : {}),
});

afterEach(() => jest.clearAllMocks());

describe('a pick', () => {
  it.each([
    [
      'a photo',
      { canceled: false, assets: [asset('file:///cache/photo.jpg', 'image/jpeg')] },
      { kind: 'picked', file: { uri: 'file:///cache/photo.jpg', mimeType: 'image/jpeg' } },
    ],
    [
      'a photo of no known type',
      { canceled: false, assets: [asset('file:///cache/photo')] },
      { kind: 'picked', file: { uri: 'file:///cache/photo' } },
    ],
    ['a cancelled one', { canceled: true, assets: null }, { kind: 'cancelled' }],
  ])('from the camera, %s', async (_case, result, pick) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue(result as never);
    await expect(createDeviceImagePicker().pickImage('camera')).resolves.toEqual(pick);
  });

  it('is refused without the camera permission, and the gallery asks for none', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(createDeviceImagePicker().pickImage('camera')).resolves.toEqual({ kind: 'refused' });
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('blob:x', 'image/png')],
    } as never);
    await expect(createDeviceImagePicker().pickImage('gallery')).resolves.toEqual({
      kind: 'picked',
      file: { uri: 'blob:x', mimeType: 'image/png' },
    });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

// Each Jest project runs its own platform's branch.
(Platform.OS === 'android' ? describe : describe.skip)('the pending result on Android', () => {
  it.each([
    ['none', null, undefined],
    ['a cancelled pick', { canceled: true, assets: null }, { kind: 'cancelled' }],
    [
      'a photo',
      { canceled: false, assets: [asset('file:///cache/kept.jpg', 'image/jpeg')] },
      { kind: 'picked', file: { uri: 'file:///cache/kept.jpg', mimeType: 'image/jpeg' } },
    ],
  ])('%s', async (_case, pending, result) => {
    picker.getPendingResultAsync.mockResolvedValue(pending as never);
    await expect(createDeviceImagePicker().takePendingResult()).resolves.toEqual(result);
  });

  it('rejects with what the platform kept of a failure', async () => {
    picker.getPendingResultAsync.mockResolvedValue({
      code: 'ERR_FAILED_TO_READ_IMAGE',
      message: 'Failed to read picked image',
    } as never);
    await expect(createDeviceImagePicker().takePendingResult()).rejects.toThrow('ERR_FAILED_TO_READ_IMAGE');
  });
});

(Platform.OS === 'android' ? describe.skip : describe)('the pending result elsewhere', () => {
  it('is none, and the platform is not asked', async () => {
    await expect(createDeviceImagePicker().takePendingResult()).resolves.toBeUndefined();
    expect(picker.getPendingResultAsync).not.toHaveBeenCalled();
  });
});

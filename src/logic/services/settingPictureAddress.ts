import { resolveSettingAddress } from '../../platform';

/** A picture address from the build's settings, ready for the image loader (demo pictures resolved). */
export function settingPictureAddress(address: string): string {
  return resolveSettingAddress(address);
}

import { bundledPictureAddress, resolveSettingAddress } from '../../platform';
import { settings } from '../../settings';

// The same art as the demo's, bundled so that every build has these pictures without any content.
const bundled = {
  tasbihPoster: require('../../../assets/images/tasbih_poster.webp') as number,
  defaultInstructorPicture: require('../../../assets/images/default_instructor.webp') as number,
};

/** A picture address from the build's settings, ready for the image loader (demo pictures resolved). */
export function settingPictureAddress(address: string): string {
  return resolveSettingAddress(address);
}

/** The tasbih card's picture: the setting's address, else the bundled poster. */
export function tasbihPosterAddress(): string {
  const given = settings.tasbihPosterUrl;
  return given === undefined ? bundledPictureAddress(bundled.tasbihPoster) : settingPictureAddress(given);
}

/** The picture of an instructor who has none: the setting's address, else the bundled picture. */
export function defaultInstructorPictureAddress(): string {
  const given = settings.defaultInstructorPictureUrl;
  return given === undefined
    ? bundledPictureAddress(bundled.defaultInstructorPicture)
    : settingPictureAddress(given);
}

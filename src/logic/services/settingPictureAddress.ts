import { SEED_ADDRESS_PREFIX } from '../../platform/embedded/seedFormat';

/**
 * A picture address from the build's settings, ready for the image loader. The demo build's defaults
 * name pictures of the demo content ("seed:images/…"), which only the embedded backend can turn into
 * addresses; every other address is returned as it is.
 */
export function settingPictureAddress(address: string): string {
  if (!address.startsWith(SEED_ADDRESS_PREFIX)) return address;
  // Loaded only for such an address, so a build with real addresses never reaches the demo backend.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resolveSeedAddress } = require('../../platform/embedded') as typeof import('../../platform/embedded');
  return resolveSeedAddress(address);
}

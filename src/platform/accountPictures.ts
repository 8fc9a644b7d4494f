// What the device keeps of an account's own pictures (its profile picture), let go at its sign-out.
// On phones the profile picture is kept in the image loader's memory only (UserSection, LoadImage),
// which is emptied here; the browser's copies are in the service worker's caches (accountPictures.web.ts).

/** Lets go of the pictures the device holds of the account `uid`. Never rejects. */
export async function forgetAccountPictures(uid: string): Promise<void> {
  void uid;
  try {
    // Loaded here: the services that sign out also run under plain Node (the emulator tests).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Image } = require('expo-image') as typeof import('expo-image');
    await Image.clearMemoryCache();
  } catch {
    // No image loader here, or nothing to empty.
  }
}

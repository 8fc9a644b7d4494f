// The splash's two pictures (the sign-in chooser shows the same ones), requested before anything else
// of the app's code runs: in a browser they then download while the rest of the code is still being
// read, and the splash is drawn with them instead of filling them in some frames later. On a phone
// they are files of the app and nothing needs doing. The entry point imports this file first.
const pictures: unknown[] = [
  require('../assets/images/background_image.webp'),
  require('../assets/images/kivo_logo.webp'),
];

function addressOf(picture: unknown): string | undefined {
  const uri =
    typeof picture === 'object' && picture !== null ? (picture as { uri?: unknown }).uri : undefined;
  return typeof uri === 'string' ? uri : undefined;
}

const page = (globalThis as { document?: Document }).document;
// Held here so the requests live until the pictures are in the browser's cache.
export const startupPictures = page
  ? pictures.flatMap((picture) => {
      const uri = addressOf(picture);
      if (!uri) return [];
      const image = page.createElement('img');
      image.decoding = 'async';
      image.src = uri;
      // Decoded ahead too; a picture that fails here is simply loaded again where it is shown.
      image.decode().catch(() => undefined);
      return [image];
    })
  : [];

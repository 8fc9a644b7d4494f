// The splash's two pictures (the sign-in chooser shows the same ones). In a browser they are requested
// before anything else of the app's code runs, so they download while the rest of the code is still
// being read; on a phone they are files of the app and there is nothing to fetch. The entry point
// imports this file first.
const pictures: unknown[] = [
  require('../assets/images/background_image.webp'),
  require('../assets/images/kivo_logo.webp'),
];

function addressOf(picture: unknown): string | undefined {
  const uri =
    typeof picture === 'object' && picture !== null ? (picture as { uri?: unknown }).uri : undefined;
  return typeof uri === 'string' ? uri : undefined;
}

/** The pictures' addresses where they are fetched (the web); empty on a phone. */
export const startupPictureAddresses: readonly string[] = pictures.flatMap(
  (picture) => addressOf(picture) ?? [],
);

const page = (globalThis as { document?: Document }).document;
// Held here so the requests live until the pictures are in the browser's cache.
const requests = page
  ? startupPictureAddresses.map((uri) => {
      const image = page.createElement('img');
      image.src = uri;
      return image;
    })
  : [];
// Exported so that nothing takes the requests for unused and drops them.
/** @public */
export const startupPictureRequests: readonly unknown[] = requests;

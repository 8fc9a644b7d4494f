/**
 * The browser's picture from an address: a plain <img> over the placeholder colour, faded in once it
 * has loaded. The browser's own caches (and the service worker's) keep it, which is all an image
 * library does here, and a list of tiles then costs one element a picture rather than a component tree.
 */
import type { NetworkPictureProps } from './NetworkPicture';
import { PictureFrame } from './PictureFrame';

const fadeIn = 'opacity 150ms ease-out';

export function NetworkPicture({ contentFit = 'cover', testID, ...frame }: NetworkPictureProps) {
  return (
    <PictureFrame {...frame} testID={testID}>
      {(address, failed) => (
        <img
          // A new address is a new element, so the old picture never shows under the new one's fade.
          key={address}
          src={address}
          // Named, or hidden, by the box around it.
          alt=""
          decoding="async"
          draggable={false}
          data-testid={testID ? `${testID}.image` : undefined}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: contentFit,
            opacity: 0,
            transition: fadeIn,
          }}
          // Straight on the element: a picture arriving re-draws nothing else.
          onLoad={(event) => {
            event.currentTarget.style.opacity = '1';
          }}
          onError={failed}
        />
      )}
    </PictureFrame>
  );
}

/**
 * A picture from an address, through the image cache (memory and disk), over a plain colour that
 * stands in while it loads and stays when it cannot be loaded.
 *
 *   <NetworkPicture uri={record.courseThumbnail} alt={record.courseName} placeholderColor="#D6D6D6" style={StyleSheet.absoluteFill} />
 *
 * `alt` is the picture's text alternative (the item's or the person's name); without one the picture counts
 * as decoration and is hidden from assistive technology.
 */
import { Image, type ImageContentFit } from 'expo-image';

import { pictureCacheKey } from './pictureAddress';
import { PictureFrame, type PictureFrameProps } from './PictureFrame';

export interface NetworkPictureProps extends Omit<PictureFrameProps, 'children'> {
  contentFit?: ImageContentFit;
}

export function NetworkPicture({ contentFit = 'cover', testID, ...frame }: NetworkPictureProps) {
  return (
    <PictureFrame {...frame} testID={testID}>
      {(address, failed) => (
        <Image
          source={{ uri: address, cacheKey: pictureCacheKey(address) }}
          style={{ width: '100%', height: '100%' }}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          transition={150}
          onError={failed}
          accessibilityIgnoresInvertColors
          // Named, or hidden, by the box around it (the web's alt text comes from this label).
          accessibilityLabel=""
          testID={testID ? `${testID}.image` : undefined}
        />
      )}
    </PictureFrame>
  );
}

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
import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from './accessibility';
import { pictureCacheKey, reportUnloadedPicture } from './pictureAddress';

export interface NetworkPictureProps {
  uri: string | undefined;
  placeholderColor: string;
  /** What the picture shows, for screen readers; leave it out for a decorative picture. */
  alt?: string;
  contentFit?: ImageContentFit;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function NetworkPicture({
  uri,
  alt,
  placeholderColor,
  contentFit = 'cover',
  style,
  testID,
}: NetworkPictureProps) {
  const address = uri?.trim() ?? '';
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const show = address !== '' && failed !== address;
  const name = alt?.trim() ?? '';
  const named =
    name !== ''
      ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: name }
      : decorative;
  return (
    <View
      style={[{ backgroundColor: placeholderColor, overflow: 'hidden' }, style]}
      testID={testID}
      pointerEvents="none"
      {...named}
    >
      {show ? (
        <Image
          source={{ uri: address, cacheKey: pictureCacheKey(address) }}
          style={{ width: '100%', height: '100%' }}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          transition={150}
          onError={() => {
            reportUnloadedPicture(address);
            setFailed(address);
          }}
          accessibilityIgnoresInvertColors
          // Named, or hidden, by the box around it (the web's alt text comes from this label).
          accessibilityLabel=""
          testID={testID ? `${testID}.image` : undefined}
        />
      ) : null}
    </View>
  );
}

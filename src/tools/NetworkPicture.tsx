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

import { debugLog } from '../log';
import { decorative } from './accessibility';

/**
 * The cache key of a picture address: storage download addresses carry an access token that changes
 * when it is renewed, while the picture stays the same, so the token is left out of the key.
 */
export function pictureCacheKey(uri: string): string | undefined {
  const query = uri.indexOf('?');
  if (query < 0 || !/[?&]token=/.test(uri)) return undefined;
  const hash = uri.indexOf('#', query);
  const end = hash < 0 ? uri.length : hash;
  const kept = uri
    .slice(query + 1, end)
    .split('&')
    .filter((pair) => pair !== '' && !pair.startsWith('token='));
  return uri.slice(0, query) + (kept.length ? `?${kept.join('&')}` : '');
}

const reported = new Set<string>();
const reportedLimit = 500;

/**
 * Notes a picture that could not be loaded (offline and never seen, missing, refused) in the debug log,
 * once per picture: a list scrolled back and forth would otherwise repeat it for every cell it draws.
 * The page itself shows what it shows for an empty picture.
 */
export function reportUnloadedPicture(uri: string): void {
  const key = pictureCacheKey(uri) ?? uri;
  if (reported.has(key)) return;
  if (reported.size >= reportedLimit) reported.clear();
  reported.add(key);
  // The key, never the address: a download address carries its access token. A picture held in the
  // address itself (an upload kept on the device) is named by its kind alone.
  debugLog(
    'a picture could not be loaded, its place stays empty:',
    key.startsWith('data:') ? key.slice(0, key.indexOf(',') + 1) + '…' : key,
  );
}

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

/**
 * LoadImage: the circular profile picture with a camera badge.
 *
 *   <LoadImage url={user.userProfileImage} uid={uid} onPress={(uid) => openPictureCapture(uid)} />
 *
 * A white disc 9 % of the screen height across, showing the picture at `url` (through the image cache,
 * stretched over the disc, aligned to the bottom centre), with a blue-grey camera icon at its bottom
 * right. An empty or unloadable address leaves the white disc with the icon. A tap anywhere on it calls
 * `onPress(uid)`; without `onPress` the tap does nothing. testID "loadImage" (the tappable disc).
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CameraIcon } from './ContentIcons';
import { reportUnloadedPicture } from './pictureAddress';
import { useScreenSize } from './screenSize';
import { argb } from '../theme/kivoTheme';

const badgeColour = argb(0xff455a64);

export interface LoadImageProps {
  url?: string;
  uid?: string;
  onPress?: (uid: string | undefined) => void;
}

export function LoadImage({ url, uid, onPress }: LoadImageProps) {
  const { height } = useScreenSize();
  const diameter = height * 0.09;
  const badge = height * 0.04;
  const address = url?.trim() ?? '';
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const showPicture = address.length > 0 && failedUrl !== address;
  return (
    <Pressable
      onPress={() => onPress?.(uid)}
      // "imagebutton" has no role on the web; a button named for what it does reads the same everywhere.
      accessibilityRole="button"
      accessibilityLabel="Change profile picture"
      testID="loadImage"
      style={{ width: diameter + badge * 0.35, height: diameter + badge * 0.2 }}
    >
      <View style={[styles.disc, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}>
        {showPicture ? (
          <Image
            source={{ uri: address }}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            contentPosition="bottom"
            // The person's own picture stays off the disk: a sign-out empties the memory (accountPictures.ts).
            cachePolicy="memory"
            onError={() => {
              reportUnloadedPicture(address);
              setFailedUrl(address);
            }}
            testID="loadImage.picture"
            accessibilityIgnoresInvertColors
            accessibilityLabel=""
          />
        ) : null}
      </View>
      <View style={[styles.badge, { width: badge, height: badge }]} pointerEvents="none">
        <CameraIcon size={badge} color={badgeColour} ground="#FFFFFF" testID="loadImage.camera" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disc: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  badge: { position: 'absolute', right: 0, bottom: 0 },
});

/**
 * The box every picture from an address sits in, on every platform: the placeholder colour, the
 * picture's name for screen readers (or none, for a decoration), and the picture itself only while its
 * address has not failed. A failure is logged once per picture and leaves the colour in its place.
 */
import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from './accessibility';
import { reportUnloadedPicture } from './pictureAddress';

export interface PictureFrameProps {
  uri: string | undefined;
  placeholderColor: string;
  /** What the picture shows, for screen readers; leave it out for a decorative picture. */
  alt?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Draws the picture of a non-empty address; `failed` is for its loading error. */
  children: (address: string, failed: () => void) => ReactNode;
}

export function PictureFrame({ uri, alt, placeholderColor, style, testID, children }: PictureFrameProps) {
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
      {show
        ? children(address, () => {
            reportUnloadedPicture(address);
            setFailed(address);
          })
        : null}
    </View>
  );
}

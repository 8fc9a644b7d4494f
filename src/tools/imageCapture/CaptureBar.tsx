import { Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { blueGrey, styles } from './captureStyles';
import type { ImageSource } from '../../logic/services/ImagePickerService';
import { CameraIcon } from '../ContentIcons';
import { useScreenSize } from '../screenSize';

/** The bar at the foot of the page: take a picture, or choose one from the gallery. */
export function CaptureBar({ onPick }: { onPick: (source: ImageSource) => void }) {
  const { height } = useScreenSize();
  return (
    <View style={styles.bottomBar}>
      <Pressable
        onPress={() => onPick('camera')}
        accessibilityRole="button"
        accessibilityLabel="Upload from Camera"
        testID="imageCapture.camera.button"
        style={styles.barButton}
      >
        <CameraIcon size={height * 0.05} color={blueGrey} ground="#000000" />
      </Pressable>
      <View style={{ width: 20 }} />
      <Pressable
        onPress={() => onPick('gallery')}
        accessibilityRole="button"
        accessibilityLabel="Upload from Gallery"
        testID="imageCapture.gallery.button"
        style={styles.barButton}
      >
        <GalleryIcon size={height * 0.05} />
      </Pressable>
    </View>
  );
}

function GalleryIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M20 2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-9 11.5 2.1 2.6 3-3.9L20 16H8l3-3.5z"
        fill={blueGrey}
      />
      <Path d="M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6z" fill={blueGrey} />
    </Svg>
  );
}

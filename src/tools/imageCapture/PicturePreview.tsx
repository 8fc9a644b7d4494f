import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { red, styles } from './captureStyles';
import type { LocalFile } from '../../logic/services/ProfilePictureService';
import { RefreshIcon } from '../ContentIcons';
import { useScreenSize } from '../screenSize';

interface PicturePreviewProps {
  imageFile: LocalFile;
  isUploading: boolean;
  fraction: number;
  onClear: () => void;
  onUpload: () => void;
}

/** The picked picture, the buttons to choose another or to upload it, and the upload's progress. */
export function PicturePreview({ imageFile, isUploading, fraction, onClear, onUpload }: PicturePreviewProps) {
  const { width, height } = useScreenSize();
  return (
    <>
      <View style={{ height: 30 }} />
      <Image
        source={{ uri: imageFile.uri }}
        style={{ width, height: height / 1.6 }}
        contentFit="contain"
        accessibilityLabel="The picked picture"
        testID="imageCapture.preview"
      />
      <View style={{ height: 20 }} />
      <Pressable
        onPress={onClear}
        disabled={isUploading}
        accessibilityRole="button"
        accessibilityLabel="Choose another picture"
        testID="imageCapture.clear.button"
        style={styles.flatButton}
      >
        <RefreshIcon size={height * 0.04} color={red} />
      </Pressable>
      <Pressable
        onPress={onUpload}
        disabled={isUploading}
        accessibilityRole="button"
        accessibilityLabel={isUploading ? 'Uploading Image....' : 'Select this image'}
        testID="imageCapture.upload.button"
        style={styles.flatButton}
      >
        <Text style={styles.uploadText}>{isUploading ? 'Uploading Image....' : 'Select this image'}</Text>
      </Pressable>
      {isUploading ? (
        <View
          style={[styles.progress, { width: width * 0.6 }]}
          accessibilityRole="progressbar"
          accessibilityLabel="Upload progress"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
          testID="imageCapture.progress"
        >
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
          </View>
          <Text
            style={styles.percent}
            testID="imageCapture.progress.percent"
          >{`${Math.round(fraction * 100)} %`}</Text>
        </View>
      ) : null}
      <View style={{ height: 20 }} />
    </>
  );
}

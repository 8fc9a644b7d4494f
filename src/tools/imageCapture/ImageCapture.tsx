/**
 * ImageCapture: the page on which a registered user picks a new profile picture with the camera or
 * from the gallery, looks at it and uploads it. While the upload runs the page cannot be left; a
 * failure says so (a device whose storage is full, in those words) and unlocks it.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CaptureBar } from './CaptureBar';
import { styles } from './captureStyles';
import { PicturePreview } from './PicturePreview';
import { useImageCapture } from './useImageCapture';
import { usePageNavigator } from '../../navigation/pageNavigation';
import { BackArrowButton } from '../BackArrowButton';
import { useScreenSize } from '../screenSize';

export function ImageCapture({ uid }: { uid: string }) {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const capture = useImageCapture(uid);
  const { isUploading } = capture;
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="imageCapture"
    >
      <StatusBar style="light" />
      <View style={styles.body}>
        {capture.showHint ? (
          <View style={styles.hintHolder}>
            <Text style={styles.hint} testID="imageCapture.hint">
              Select Image from Camera or Gallery
            </Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list} testID="imageCapture.list">
            {capture.imageFile ? (
              <PicturePreview
                imageFile={capture.imageFile}
                isUploading={isUploading}
                fraction={capture.fraction}
                onClear={capture.clear}
                onUpload={capture.startUpload}
              />
            ) : null}
          </ScrollView>
        )}
        {isUploading ? null : (
          <BackArrowButton
            size={width * 0.06}
            onPress={() => navigator.pop()}
            testID="imageCapture.back.button"
            style={{ left: 20, top: height * 0.06 }}
          />
        )}
      </View>
      <CaptureBar onPick={capture.pickImage} />
    </View>
  );
}

/**
 * ImageCapture: the page on which a registered user picks a new profile picture with the camera or
 * from the gallery, looks at it and uploads it. While the upload runs the page cannot be left; a
 * failure says so (a device whose storage is full, in those words) and unlocks it.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { debugLog } from '../log';
import { BackArrowButton } from './BackArrowButton';
import { CameraIcon, RefreshIcon } from './ContentIcons';
import { usePageOverlay } from './PageOverlay';
import { useScreenSize } from './screenSize';
import { TimedSuccessDialog } from './TimedSuccessDialog';
import { saveProfilePicture, uploadProfilePicture } from '../logic/records/user';
import { ImagePickerService, type ImageSource, type PendingPick } from '../logic/services/ImagePickerService';
import {
  isTooLargeToKeep,
  UploadStalledError,
  type LocalFile,
  type UploadProgress,
} from '../logic/services/ProfilePictureService';
import { troubleMessage } from '../logic/troubleMessages';
import { usePageNavigator } from '../navigation/pageNavigation';
import { argb } from '../theme/kivoTheme';

const green = argb(0xff4caf50);
const red = argb(0xfff44336);
const blueGrey = argb(0xff607d8b);

export const captureMessages = {
  uploadFailed: 'The picture could not be uploaded. Please try again.',
  uploadStalled: 'The upload made no progress and was stopped. Please check your connection and try again.',
  saveFailed: 'The picture could not be saved to your profile. Please try again.',
  tooLarge: 'This picture is too large to be kept. Please choose another one.',
  pickFailed: 'This picture could not be opened. Please choose another one.',
  cameraRefused: 'Please allow Kivo to use the camera to take a picture.',
  galleryRefused: 'Please allow Kivo to open your photos to choose a picture.',
} as const;
const messageMs = 3000;

/** The share of the upload done, 0 to 1; 0 while the size is unknown. */
export function uploadFraction(progress: UploadProgress | undefined): number {
  if (!progress || !(progress.totalBytes > 0)) return 0;
  return Math.min(1, Math.max(0, progress.bytesTransferred / progress.totalBytes));
}

export function ImageCapture({ uid }: { uid: string }) {
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const navigator = usePageNavigator();
  const overlay = usePageOverlay();
  const [showHint, setShowHint] = useState(true);
  const [imageFile, setImageFile] = useState<LocalFile | undefined>(undefined);
  const [isUploading, setIsUploading] = useState(false);
  const [progress, setProgress] = useState<UploadProgress | undefined>(undefined);
  const uploading = useRef(false);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // While an upload runs the back key stays on this page.
  useFocusEffect(
    useCallback(() => {
      if (!isUploading) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, [isUploading]),
  );
  // The same for the browser's back and the native back gesture.
  useNoLeavingWhile(isUploading);

  // What happens once the picker has answered, whether it answered at once or after Android had
  // taken the app down while the camera or the gallery was open.
  const showPick = (pick: PendingPick, source?: ImageSource) => {
    if (!live.current || uploading.current) return;
    if (pick.kind === 'failed') {
      debugLog('the picked picture could not be read:', pick.error);
      overlay.showSnackBar(captureMessages.pickFailed, messageMs);
      return;
    }
    if (pick.kind === 'refused') {
      if (source)
        overlay.showSnackBar(
          source === 'camera' ? captureMessages.cameraRefused : captureMessages.galleryRefused,
          messageMs,
        );
      return;
    }
    setImageFile(pick.kind === 'picked' ? pick.file : undefined);
    setShowHint(false);
  };
  const showPendingPick = useEffectEvent((pick: PendingPick) => showPick(pick));

  const pickImage = async (source: ImageSource) => {
    if (uploading.current) return;
    let pick: PendingPick;
    try {
      pick = await new ImagePickerService().pickImage(source);
    } catch (error) {
      pick = { kind: 'failed', error };
    }
    showPick(pick, source);
  };

  // A pick that returned while the app was gone: when the page opens (the app started again) and
  // whenever the app comes back to the front with the page open (only the activity was taken down).
  useEffect(() => {
    const takePending = () => {
      void new ImagePickerService().takePendingPick().then((pick) => {
        if (pick) showPendingPick(pick);
      });
    };
    takePending();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') takePending();
    });
    return () => subscription.remove();
  }, []);

  const clear = () => {
    if (!uploading.current) setImageFile(undefined);
  };

  const startUpload = async () => {
    const file = imageFile;
    if (!file || uploading.current) return;
    uploading.current = true;
    // A note about an earlier failed try no longer applies.
    overlay.hideSnackBar();
    setProgress(undefined);
    setIsUploading(true);
    const fail = (message: string, error: unknown) => {
      debugLog('the profile picture was not changed:', error);
      uploading.current = false;
      if (!live.current) return;
      setIsUploading(false);
      setProgress(undefined);
      overlay.showSnackBar(message, messageMs);
    };
    let address: string;
    try {
      address = await uploadProfilePicture(uid, file, (next) => {
        if (live.current) setProgress(next);
      });
    } catch (error) {
      const message =
        error instanceof UploadStalledError
          ? captureMessages.uploadStalled
          : isTooLargeToKeep(error)
            ? captureMessages.tooLarge
            : (troubleMessage(error) ?? captureMessages.uploadFailed);
      fail(message, error);
      return;
    }
    try {
      await saveProfilePicture(uid, address);
    } catch (error) {
      fail(troubleMessage(error) ?? captureMessages.saveFailed, error);
      return;
    }
    if (!live.current) return;
    // The page stays locked: the success dialog covers it and the new home page follows.
    overlay.showDialog(
      <TimedSuccessDialog message="Successfully Uploaded" onElapsed={() => navigator.restartAtHome()} />,
      { dismissible: false },
    );
  };

  const fraction = uploadFraction(progress);
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="imageCapture"
    >
      <StatusBar style="light" />
      <View style={styles.body}>
        {showHint ? (
          <View style={styles.hintHolder}>
            <Text style={styles.hint} testID="imageCapture.hint">
              Select Image from Camera or Gallery
            </Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.list} testID="imageCapture.list">
            {imageFile ? (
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
                  onPress={clear}
                  disabled={isUploading}
                  accessibilityRole="button"
                  accessibilityLabel="Choose another picture"
                  testID="imageCapture.clear.button"
                  style={styles.flatButton}
                >
                  <RefreshIcon size={height * 0.04} color={red} />
                </Pressable>
                <Pressable
                  onPress={() => void startUpload()}
                  disabled={isUploading}
                  accessibilityRole="button"
                  accessibilityLabel={isUploading ? 'Uploading Image....' : 'Select this image'}
                  testID="imageCapture.upload.button"
                  style={styles.flatButton}
                >
                  <Text style={styles.uploadText}>
                    {isUploading ? 'Uploading Image....' : 'Select this image'}
                  </Text>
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
      <View style={styles.bottomBar}>
        <Pressable
          onPress={() => void pickImage('camera')}
          accessibilityRole="button"
          accessibilityLabel="Upload from Camera"
          testID="imageCapture.camera.button"
          style={styles.barButton}
        >
          <CameraIcon size={height * 0.05} color={blueGrey} ground="#000000" />
        </Pressable>
        <View style={{ width: 20 }} />
        <Pressable
          onPress={() => void pickImage('gallery')}
          accessibilityRole="button"
          accessibilityLabel="Upload from Gallery"
          testID="imageCapture.gallery.button"
          style={styles.barButton}
        >
          <GalleryIcon size={height * 0.05} />
        </Pressable>
      </View>
    </View>
  );
}

/** Keeps the navigator from removing this page (browser back, swipe back) while `locked`. */
function useNoLeavingWhile(locked: boolean) {
  const navigation = useNavigation();
  useEffect(() => {
    if (!locked) return undefined;
    navigation.setOptions({ gestureEnabled: false });
    // The app's own fresh start after the upload (a reset of the stack) may still take the page away.
    const stop = navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'RESET') event.preventDefault();
    });
    return () => {
      stop();
      navigation.setOptions({ gestureEnabled: true });
    };
  }, [navigation, locked]);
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  body: { flex: 1 },
  hintHolder: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  hint: { color: green, fontSize: 20, textAlign: 'center' },
  list: { alignItems: 'center' },
  flatButton: { paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  uploadText: { color: green, fontSize: 20 },
  progress: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: green },
  percent: { color: '#FFFFFF', fontSize: 14, marginLeft: 10, minWidth: 44, textAlign: 'right' },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 12,
    backgroundColor: '#000000',
  },
  barButton: { padding: 8 },
});

/** The picture page's state: the pick (also one that came back after the app was gone), the upload and the lock on leaving. */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, BackHandler } from 'react-native';

import { debugLog } from '../../log';
import { saveProfilePicture, uploadProfilePicture } from '../../logic/records/user';
import {
  ImagePickerService,
  type ImageSource,
  type PendingPick,
} from '../../logic/services/ImagePickerService';
import {
  isTooLargeToKeep,
  UploadStalledError,
  type LocalFile,
  type UploadProgress,
} from '../../logic/services/ProfilePictureService';
import { troubleMessage } from '../../logic/troubleMessages';
import { usePageNavigator } from '../../navigation/pageNavigation';
import { usePageOverlay } from '../PageOverlay';
import { TimedSuccessDialog } from '../TimedSuccessDialog';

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

export function useImageCapture(uid: string) {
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

  return {
    showHint,
    imageFile,
    isUploading,
    fraction: uploadFraction(progress),
    pickImage: (source: ImageSource) => void pickImage(source),
    clear,
    startUpload: () => void startUpload(),
  };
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

import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { ImageCapture } from './ImageCapture';
import { captureMessages, uploadFraction } from './useImageCapture';
import { ImagePickerService } from '../../logic/services/ImagePickerService';
import { ProfilePictureService, profilePicturePath } from '../../logic/services/ProfilePictureService';
import { settings } from '../../settings';
import { pressBack } from '../../testing/backHandlerMock';
import {
  advance,
  freshBackend,
  renderApp,
  renderPage,
  settle,
  signInRegistered,
  useKivoFakeTimers,
  type Backend,
} from '../../testing/kivoTesting';

type StorageReference = ReturnType<ReturnType<Backend['platform']['storage']['bucket']>['root']>;

const picture = (name: string) => ({
  kind: 'picked' as const,
  file: { uri: `data:image/png;base64,${name}`, mimeType: 'image/png' },
});

describe('uploadFraction', () => {
  it.each([
    [undefined, 0],
    [{ bytesTransferred: 0, totalBytes: 0 }, 0],
    [{ bytesTransferred: 5, totalBytes: 10 }, 0.5],
    [{ bytesTransferred: 12, totalBytes: 10 }, 1],
  ])('%j → %d', (progress, fraction) => {
    expect(uploadFraction(progress)).toBe(fraction);
  });
});

describe('ImageCapture', () => {
  let backend: Backend;
  let uid: string;
  const objectPath = () => `userProfilePictures/${uid}.png`;

  async function open() {
    await renderPage(<ImageCapture uid={uid} />);
    await settle();
  }

  beforeEach(async () => {
    backend = freshBackend();
    uid = await signInRegistered(backend);
    useKivoFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('starts with the instruction; a cancelled pick leaves an empty body, and the bar picks again', async () => {
    await open();
    expect(screen.getByTestId('imageCapture.hint')).toHaveTextContent('Select Image from Camera or Gallery');
    await fireEvent.press(screen.getByTestId('imageCapture.camera.button'));
    await settle();
    expect(screen.queryByTestId('imageCapture.hint')).toBeNull();
    expect(screen.queryByTestId('imageCapture.preview')).toBeNull();

    backend.picker.answers.push(picture('AAAA'));
    await fireEvent.press(screen.getByTestId('imageCapture.gallery.button'));
    await settle();
    expect(screen.getByTestId('imageCapture.preview').props.source).toEqual([
      expect.objectContaining({ uri: 'data:image/png;base64,AAAA' }),
    ]);
    expect(backend.picker.asked).toEqual(['camera', 'gallery']);
  });

  it('clears the camera picture with the refresh button, then shows the gallery one', async () => {
    backend.picker.answers.push(picture('CAMERA'), picture('GALLERY'));
    await open();
    await fireEvent.press(screen.getByTestId('imageCapture.camera.button'));
    await settle();
    await fireEvent.press(screen.getByTestId('imageCapture.clear.button'));
    expect(screen.queryByTestId('imageCapture.preview')).toBeNull();
    expect(screen.queryByTestId('imageCapture.hint')).toBeNull();
    await fireEvent.press(screen.getByTestId('imageCapture.gallery.button'));
    await settle();
    expect(screen.getByTestId('imageCapture.preview').props.source).toEqual([
      expect.objectContaining({ uri: 'data:image/png;base64,GALLERY' }),
    ]);
  });

  it.each([
    ['camera', { kind: 'refused' as const }, captureMessages.cameraRefused],
    ['gallery', new Error('Unsupported file type: text/plain'), captureMessages.pickFailed],
  ])('explains a %s pick that gave no picture', async (source, answer, message) => {
    backend.picker.answers.push(answer);
    await open();
    await fireEvent.press(screen.getByTestId(`imageCapture.${source}.button`));
    await settle();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(message);
  });

  it('uploads the picture to the user’s path, writes its address, then opens a fresh home after 1.2 seconds', async () => {
    backend.picker.answers.push(picture('iVBORw0K'));
    await open();
    await fireEvent.press(screen.getByTestId('imageCapture.gallery.button'));
    await settle();
    await fireEvent.press(screen.getByTestId('imageCapture.upload.button'));
    await settle();
    expect(await backend.operator.objectExists(objectPath())).toBe(true);
    const address = await backend.platform.storage
      .defaultBucket()
      .root()
      .child(objectPath())
      .getDownloadURL();
    expect((await backend.operator.getDocument(`Users/${uid}`))?.profile_picture).toBe(address);
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Uploaded');
    expect(screen.queryByTestId('homeScreen')).toBeNull();
    await advance(1200);
    await settle();
    expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
  });

  it('stores every upload of a user under the same path, the newer replacing the older', async () => {
    const pictures = new ProfilePictureService(uid);
    await pictures.upload(picture('FIRST').file);
    await pictures.upload(picture('SECOND').file);
    expect(profilePicturePath(uid)).toBe(objectPath());
    await expect(pictures.downloadAddress()).resolves.toBe('data:image/png;base64,SECOND');
  });

  it('keeps the person on the page while the upload runs, showing its progress', async () => {
    backend.picker.answers.push(picture('iVBORw0K'));
    // An upload that has sent a quarter of the file and goes on when the test says so.
    let finish: () => Promise<void> = async () => {};
    const realUpload = ProfilePictureService.prototype.upload;
    jest.spyOn(ProfilePictureService.prototype, 'upload').mockImplementationOnce(function (
      this: ProfilePictureService,
      file,
      onProgress,
    ) {
      onProgress?.({ bytesTransferred: 3, totalBytes: 12 });
      return new Promise<void>((resolve, reject) => {
        finish = () => realUpload.call(this, file, onProgress).then(resolve, reject);
      });
    });
    await open();
    await fireEvent.press(screen.getByTestId('imageCapture.gallery.button'));
    await settle();
    await fireEvent.press(screen.getByTestId('imageCapture.upload.button'));
    await settle();
    expect(screen.getByTestId('imageCapture.upload.button')).toHaveTextContent('Uploading Image....');
    expect(screen.getByTestId('imageCapture.progress.percent')).toHaveTextContent('25 %');
    expect(screen.queryByTestId('imageCapture.back.button')).toBeNull();
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.getByTestId('imageCapture')).toBeOnTheScreen();

    await act(async () => finish());
    await settle();
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Uploaded');
  });

  it.each([
    ['the upload', 'storage.putFile', captureMessages.uploadFailed],
    ['the address request', 'storage.getDownloadURL', captureMessages.uploadFailed],
    ['the write of the address', 'db.update', captureMessages.saveFailed],
  ] as const)('says so and unlocks the page when %s fails', async (_case, operation, message) => {
    backend.picker.answers.push(picture('iVBORw0K'));
    await backend.operator.failNext(operation, 'unavailable');
    await open();
    await fireEvent.press(screen.getByTestId('imageCapture.gallery.button'));
    await settle();
    await fireEvent.press(screen.getByTestId('imageCapture.upload.button'));
    await settle();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(message);
    expect(screen.getByTestId('imageCapture.upload.button')).toHaveTextContent('Select this image');
    expect(screen.getByTestId('imageCapture.back.button')).toBeOnTheScreen();
    expect(screen.queryByTestId('customAlert')).toBeNull();
    await advance(1200);
    await settle();
    expect(screen.queryByTestId('homeScreen')).toBeNull();
    expect((await backend.operator.getDocument(`Users/${uid}`))?.profile_picture).toBeUndefined();

    // A second try goes through.
    await fireEvent.press(screen.getByTestId('imageCapture.upload.button'));
    await settle();
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Uploaded');
  });

  it('gives up an upload that makes no progress for the allowed time, says so and unlocks the page', async () => {
    backend.picker.answers.push(picture('iVBORw0K'));
    // Storage that takes the upload and then never answers again, until the upload is cancelled.
    const cancelled: boolean[] = [];
    const unreachable: StorageReference = {
      bucket: 'kivo-demo.appspot.com',
      fullPath: '',
      child: () => unreachable,
      getDownloadURL: () => new Promise<string>(() => {}),
      putFile: (_file, onProgress, signal) =>
        new Promise<void>((_resolve, reject) => {
          onProgress?.({ bytesTransferred: 0, totalBytes: 12 });
          signal?.addEventListener('abort', () => {
            cancelled.push(true);
            reject(new Error('storage/canceled'));
          });
        }),
    };
    const bucket = jest
      .spyOn(backend.platform.storage, 'bucket')
      .mockReturnValue({ address: 'gs://kivo-demo.appspot.com', root: () => unreachable });
    await open();
    await fireEvent.press(screen.getByTestId('imageCapture.gallery.button'));
    await settle();
    await fireEvent.press(screen.getByTestId('imageCapture.upload.button'));
    await settle();
    await advance(settings.uploadStallTimeoutMs - 1);
    expect(screen.getByTestId('imageCapture.upload.button')).toHaveTextContent('Uploading Image....');
    expect(cancelled).toEqual([]);

    await advance(1);
    await settle();
    expect(cancelled).toEqual([true]);
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(captureMessages.uploadStalled);
    expect(screen.getByTestId('imageCapture.upload.button')).toHaveTextContent('Select this image');
    expect(screen.getByTestId('imageCapture.back.button')).toBeOnTheScreen();

    // With storage reachable again, the next try goes through.
    bucket.mockRestore();
    await fireEvent.press(screen.getByTestId('imageCapture.upload.button'));
    await settle();
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Uploaded');
  });

  it('says so when the backend cannot keep a picture that large', async () => {
    backend.picker.answers.push(picture('iVBORw0K'));
    await backend.operator.failNext('storage.putFile', 'storage/object-too-large');
    await open();
    await fireEvent.press(screen.getByTestId('imageCapture.gallery.button'));
    await settle();
    await fireEvent.press(screen.getByTestId('imageCapture.upload.button'));
    await settle();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(captureMessages.tooLarge);
    expect(screen.getByTestId('imageCapture.upload.button')).toHaveTextContent('Select this image');
    expect(screen.getByTestId('imageCapture.back.button')).toBeOnTheScreen();
  });
});

// Android may take the app's activity down while the camera or the gallery is open; the platform then
// hands the pick over once, when asked.
describe('a pick that returned while the app was gone', () => {
  let backend: Backend;
  let uid: string;
  let appStateListeners: ((state: AppStateStatus) => void)[];

  beforeEach(async () => {
    backend = freshBackend();
    uid = await signInRegistered(backend);
    useKivoFakeTimers();
    appStateListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') appStateListeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => (appStateListeners = appStateListeners.filter((one) => one !== listener)) };
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function comeBack() {
    await act(async () => appStateListeners.forEach((listener) => listener('active')));
    await settle();
  }

  /** The app started again (with this user signed in) and past the splash. */
  async function restart() {
    await renderApp();
    await settle();
    await advance(1000);
    await settle();
  }

  const expectHint = () =>
    expect(screen.getByTestId('imageCapture.hint')).toHaveTextContent('Select Image from Camera or Gallery');
  const expectEmptyBody = () => {
    expect(screen.queryByTestId('imageCapture.hint')).toBeNull();
    expect(screen.queryByTestId('imageCapture.preview')).toBeNull();
    expect(screen.queryByTestId('page.snackBar')).toBeNull();
  };
  const expectPreview = () =>
    expect(screen.getByTestId('imageCapture.preview').props.source).toEqual([
      expect.objectContaining({ uri: 'data:image/png;base64,KEPT' }),
    ]);

  describe('with the page open, when the app comes back', () => {
    it.each([
      ['none', undefined, expectHint],
      ['a cancelled pick', { kind: 'cancelled' as const }, expectEmptyBody],
      ['a picture', picture('KEPT'), expectPreview],
      [
        'a failed pick',
        new Error('ERR_FAILED_TO_READ_IMAGE'),
        () => expect(screen.getByTestId('page.snackBar')).toHaveTextContent(captureMessages.pickFailed),
      ],
    ])('%s: the page shows what the picker would have shown', async (_case, pending, expectShown) => {
      await renderPage(<ImageCapture uid={uid} />);
      await settle();
      expectHint();
      backend.picker.pending = pending;
      await comeBack();
      expectShown();
      expect(backend.picker.pending).toBeUndefined();
      expect(backend.picker.asked).toEqual([]);
    });

    it('takes a pending pick only once', async () => {
      await renderPage(<ImageCapture uid={uid} />);
      await settle();
      backend.picker.pending = picture('KEPT');
      await comeBack();
      await fireEvent.press(screen.getByTestId('imageCapture.clear.button'));
      await comeBack();
      expectEmptyBody();
    });
  });

  describe('after the app started again', () => {
    it.each([
      ['none', undefined],
      ['a cancelled pick', { kind: 'cancelled' as const }],
      ['a failed pick', new Error('ERR_FAILED_TO_READ_IMAGE')],
    ])('%s: the home page stays in front', async (_case, pending) => {
      backend.picker.pending = pending;
      await restart();
      expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
      expect(screen.queryByTestId('imageCapture')).toBeNull();
      expect(screen.queryByTestId('page.snackBar')).toBeNull();
    });

    it('a picture: the picture page opens again with it, and uploads it as a picked one', async () => {
      backend.picker.pending = picture('KEPT');
      await restart();
      expectPreview();
      expect(screen.getByTestId('imageCapture.back.button')).toBeOnTheScreen();

      await fireEvent.press(screen.getByTestId('imageCapture.upload.button'));
      await settle();
      await expect(new ProfilePictureService(uid).downloadAddress()).resolves.toBe(
        'data:image/png;base64,KEPT',
      );
      expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Uploaded');
      await advance(1200);
      await settle();
      // The fresh home page that follows has nothing more to reopen.
      expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
      expect(screen.queryByTestId('imageCapture')).toBeNull();
    });

    it('a picture: back from the reopened page leads to the home page', async () => {
      backend.picker.pending = picture('KEPT');
      await restart();
      expectPreview();
      await fireEvent.press(screen.getByTestId('imageCapture.back.button'));
      await settle();
      expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
      expect(screen.queryByTestId('imageCapture')).toBeNull();
    });

    it('a picture, with a guest signed in: it is dropped, not kept for the next person', async () => {
      await backend.platform.auth.signOut();
      await backend.platform.auth.signInAnonymously();
      backend.picker.pending = picture('KEPT');
      await restart();
      expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
      expect(screen.queryByTestId('imageCapture')).toBeNull();
      await expect(new ImagePickerService().takePendingPick()).resolves.toBeUndefined();
    });
  });
});

// Every write the person makes that a full device refuses says so, keeps what was stored, and goes
// through as soon as there is room again.
import { fireEvent, screen } from '@testing-library/react-native';

import { HandleFavourite } from './HandleFavourite';
import { ImageCapture } from './imageCapture/ImageCapture';
import { troubleMessages } from '../logic/troubleMessages';
import { ManageAccountScreen } from '../screen/profile_management/manageAccount/ManageAccountScreen';
import {
  advance,
  freshBackend,
  openChooser,
  renderPage,
  settle,
  signInRegistered,
  useKivoFakeTimers,
  type Backend,
} from '../testing/kivoTesting';
import { createLimitedStore, type LimitedStore } from '../testing/limitedStore';

const counters = { 'Counters/counter': { uIndex: 41, notification_count: 7 } };

describe('a device whose storage is full', () => {
  let store: LimitedStore;
  let backend: Backend;
  beforeEach(() => {
    store = createLimitedStore();
    backend = freshBackend({ documents: counters }, { store });
    useKivoFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  /**
   * Does `act` on a full store: the page says the storage is full, shows what it showed (`unchanged`),
   * and the store holds exactly what it held before; then, with the room back, does it again.
   */
  async function refusedThenDone(act: () => Promise<void>, unchanged?: () => void): Promise<void> {
    const before = await store.snapshot();
    store.fill();
    await act();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(troubleMessages.storageFull);
    unchanged?.();
    expect(await store.snapshot()).toEqual(before);
    await advance(4000);
    expect(screen.queryByTestId('page.snackBar')).toBeNull();
    store.free();
    await act();
    expect(screen.queryByTestId('page.snackBar')).toBeNull();
  }

  it('leaves the heart unset, then sets it', async () => {
    const uid = await signInRegistered(backend);
    const path = `Users/${uid}/user_favourite/Morning Dhikr`;
    await renderPage(
      <HandleFavourite
        uid={uid}
        sessionName="Morning Dhikr"
        sessionDuration="5 min"
        sessionURL="audio/courses/morning.m4a"
        sessionBackground="https://cdn.example/dawn.webp"
        courseTopic="Dhikr"
      />,
    );
    await settle();
    await refusedThenDone(
      async () => {
        await fireEvent.press(screen.getByTestId('favourite.button'));
        await settle();
      },
      () => expect(screen.getByTestId('favourite.inactive')).toBeOnTheScreen(),
    );
    expect(screen.getByTestId('favourite.active')).toBeOnTheScreen();
    expect(await backend.operator.getDocument(path)).toMatchObject({ session_name: 'Morning Dhikr' });
  });

  it('makes no account on registering, then registers', async () => {
    await openChooser();
    await fireEvent.press(screen.getByTestId('authentication.register.button'));
    await settle();
    const entries: [string, string][] = [
      ['register.firstName.input', 'Maryam'],
      ['register.lastName.input', 'Idris'],
      ['register.email.input', 'maryam@example.com'],
      ['register.password.input', 'quiet-dawn-7'],
      ['register.confirmPassword.input', 'quiet-dawn-7'],
    ];
    for (const [testID, text] of entries) await fireEvent.changeText(screen.getByTestId(testID), text);
    await fireEvent.press(screen.getByTestId('register.terms.checkbox'));
    await refusedThenDone(async () => {
      await fireEvent.press(screen.getByTestId('register.submit.button'));
      await settle(10);
    });
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Registered');
    const [account] = await backend.operator.accounts();
    expect(account.email).toBe('maryam@example.com');
    expect(await backend.operator.getDocument(`Users/${account.uid}`)).toMatchObject({ firstName: 'Maryam' });
  });

  it('keeps the name shown and stored, then changes it; an address change says so too', async () => {
    const uid = await signInRegistered(backend, { email: 'amina@example.com' });
    await renderPage(<ManageAccountScreen fullName="Amina Rahman" email="amina@example.com" />);
    await settle();
    const submit = async (name: string, address: string) => {
      await fireEvent.changeText(screen.getByTestId('manageAccount.name.input'), name);
      await fireEvent.changeText(screen.getByTestId('manageAccount.email.input'), address);
      await fireEvent.press(screen.getByTestId('manageAccount.update.button'));
      await settle();
    };
    await refusedThenDone(
      () => submit('Amina bint Yusuf', ''),
      () => expect(screen.getByTestId('manageAccount.name')).toHaveTextContent('Amina Rahman'),
    );
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Account Updated successfully');
    await advance(1200);
    await settle();
    expect(screen.getByTestId('manageAccount.name')).toHaveTextContent('Amina bint Yusuf');

    await refusedThenDone(() => submit('', 'amina.yusuf@example.com'));
    const account = (await backend.operator.accounts()).find((a) => a.uid === uid);
    expect(account?.email).toBe('amina.yusuf@example.com');
    expect(await backend.operator.getDocument(`Users/${uid}`)).toMatchObject({
      firstName: 'Amina',
      lastName: 'bint Yusuf',
      email: 'amina.yusuf@example.com',
    });
  });

  it('keeps the picture as it was, then uploads the new one', async () => {
    const uid = await signInRegistered(backend, {
      document: { profile_picture: 'https://pictures.test/a.png' },
    });
    await renderPage(<ImageCapture uid={uid} />);
    await settle();
    backend.picker.answers.push({
      kind: 'picked',
      file: { uri: `data:image/png;base64,${'iVBORw0K'.repeat(40)}`, mimeType: 'image/png' },
    });
    await fireEvent.press(screen.getByTestId('imageCapture.gallery.button'));
    await settle();
    await refusedThenDone(
      async () => {
        await fireEvent.press(screen.getByTestId('imageCapture.upload.button'));
        await settle();
      },
      () => expect(screen.getByTestId('imageCapture.upload.button')).toHaveTextContent('Select this image'),
    );
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Uploaded');
    expect((await backend.operator.getDocument(`Users/${uid}`))?.profile_picture).toMatch(/^data:image\/png/);
  });
});

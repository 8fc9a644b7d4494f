/*
 * Drives the account form through its rendered fields and button against a test backend, then
 * compares the message shown, the user document and the address held by the account. The address
 * lives in both the account and the document, so many cases check that the two agree or that
 * neither moved. The form tests sign a user in to a fresh backend before fake timers are switched
 * on. Spies and forced failures have to be in place before the submit they are meant to affect.
 * The last group replaces the user read itself, to separate a copy kept on the device from the
 * server's answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { messages, splitFullName } from './accountUpdate';
import { ManageAccountScreen } from './ManageAccountScreen';
import { shared } from '../../../logic/live';
import { KivoUserModel } from '../../../logic/model';
import { DatabaseService } from '../../../logic/services/DatabaseService';
import { nameMaxLength } from '../../../logic/storedText';
import {
  advance,
  freshBackend,
  renderPage,
  settle,
  signInRegistered,
  useKivoFakeTimers,
  type Backend,
} from '../../../testing/kivoTesting';

describe('splitFullName', () => {
  // The cut falls at the first space only: 'Amina bint Rahman' keeps 'bint Rahman' together as the
  // last name. A leading space therefore gives an empty first name, and a name without a space
  // gives an empty last name.
  it.each([
    ['Amina', 'Amina', ''],
    ['Amina Rahman', 'Amina', 'Rahman'],
    ['Amina bint Rahman', 'Amina', 'bint Rahman'],
    [' Amina Rahman', '', 'Amina Rahman'],
    ['Amina ', 'Amina', ''],
    ['', '', ''],
  ])('%j → %j and %j', (text, firstName, lastName) => {
    expect(splitFullName(text)).toEqual({ firstName, lastName });
  });
});

const email = 'amina@example.com';

describe('ManageAccountScreen', () => {
  let backend: Backend;
  let uid: string;
  const userDocument = () => backend.operator.getDocument(`Users/${uid}`);
  const accountEmail = async () => (await backend.operator.accounts()).find((a) => a.uid === uid)?.email;

  async function open(name = 'Amina Rahman', address = email) {
    await renderPage(<ManageAccountScreen fullName={name} email={address} />);
    await settle();
  }

  // Both fields are overwritten each time, so an empty string here means a field the person
  // cleared, not one left untouched.
  async function submit(name: string, address: string) {
    await fireEvent.changeText(screen.getByTestId('manageAccount.name.input'), name);
    await fireEvent.changeText(screen.getByTestId('manageAccount.email.input'), address);
    await fireEvent.press(screen.getByTestId('manageAccount.update.button'));
    await settle();
  }

  // Signing in is finished before the fake timers are switched on, so that the page under test
  // runs on the controlled clock and the set-up does not.
  beforeEach(async () => {
    backend = freshBackend();
    uid = await signInRegistered(backend, {
      email,
      document: { profile_picture: 'https://pictures.test/a.png' },
    });
    useKivoFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the picture, the name and the given texts in the fields', async () => {
    await open();
    expect(screen.getByTestId('manageAccount.name')).toHaveTextContent('Amina Rahman');
    expect(screen.getByTestId('loadImage.picture')).toBeOnTheScreen();
    expect(screen.getByTestId('manageAccount.name.input').props.value).toBe('Amina Rahman');
    expect(screen.getByTestId('manageAccount.email.input').props.value).toBe(email);
  });

  it('saves a new name with the stored address, says so for 1.2 seconds and stays', async () => {
    const updateEmail = jest.spyOn(backend.platform.auth, 'updateEmail');
    await open();
    // The cleared address means no change of address; the document is still expected to hold the
    // old one, and the auth service is not to be called.
    await submit('Amina bint Rahman', '');
    expect(await userDocument()).toMatchObject({
      firstName: 'Amina',
      lastName: 'bint Rahman',
      email,
      status: 'Active',
    });
    expect(updateEmail).not.toHaveBeenCalled();
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Account Updated successfully');
    // Behind the dialog, out of the screen reader's reach until it closes.
    expect(screen.getByTestId('manageAccount.name', { includeHiddenElements: true })).toHaveTextContent(
      'Amina bint Rahman',
    );
    // The edge is checked on both sides: at 1199 ms the dialog is still there, and one more
    // millisecond closes it.
    await advance(1199);
    expect(screen.queryByTestId('customAlert')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('customAlert')).toBeNull();
    expect(screen.getByTestId('manageAccount')).toBeOnTheScreen();
  });

  it('does not change the address again when it is the one stored, and says the update succeeded', async () => {
    const updateEmail = jest.spyOn(backend.platform.auth, 'updateEmail');
    await open();
    await submit('Amina Yusuf', email);
    expect(updateEmail).not.toHaveBeenCalled();
    expect(await userDocument()).toMatchObject({ firstName: 'Amina', lastName: 'Yusuf', email });
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent(messages.updated);

    await advance(1200);
    expect(screen.queryByTestId('customAlert')).toBeNull();
    const before = await userDocument();
    // An empty name with the address already stored changes nothing, yet it counts as a success;
    // the document is compared as a whole with its state just before.
    await submit('', email);
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent(messages.updated);
    expect(screen.queryByTestId('page.snackBar')).toBeNull();
    expect(updateEmail).not.toHaveBeenCalled();
    expect(await userDocument()).toEqual(before);
    expect(await accountEmail()).toBe(email);
    await advance(1200);
    expect(screen.queryByTestId('customAlert')).toBeNull();
    expect(screen.getByTestId('manageAccount')).toBeOnTheScreen();
  });

  // In the first row the name is cleared, so the stored 'Amina' and 'Rahman' have to survive the
  // change of address.
  it.each([
    ['only the address', '', { firstName: 'Amina', lastName: 'Rahman', email: 'amina.new@example.com' }],
    [
      'the name and the address',
      'Amina Yusuf',
      { firstName: 'Amina', lastName: 'Yusuf', email: 'amina.new@example.com' },
    ],
  ])('changes %s in the account and the document', async (_case, name, stored) => {
    await open();
    await submit(name, 'amina.new@example.com');
    expect(await accountEmail()).toBe('amina.new@example.com');
    expect(await userDocument()).toMatchObject(stored);
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent(messages.updated);
  });

  it.each([
    ['the name empty', ''],
    ['the name filled', 'Amina Yusuf'],
  ])('refuses a malformed address with %s and writes nothing', async (_case, name) => {
    // Taken before the page opens, so a write made by opening it or by the refused submit would
    // show up in the comparison.
    const before = await userDocument();
    await open();
    await submit(name, 'amina.example.com');
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent('It is not a valid email id');
    expect(await userDocument()).toEqual(before);
    expect(await accountEmail()).toBe(email);
    expect(screen.queryByTestId('customAlert')).toBeNull();
  });

  // Each name is sent with a new, well-formed address. If the name were not checked first, the
  // account could take that address while the document refused the name, and the two would no
  // longer agree. The first two rows put 101 letters in one part and leave the other short, which
  // ties each message to its part.
  it.each([
    ['a first name over the bound', `${'n'.repeat(101)} Rahman`, messages.firstNameTooLong],
    ['a last name over the bound', `Amina ${'n'.repeat(101)}`, messages.lastNameTooLong],
    ['a line break', 'Amina\nRahman', messages.nameControlCharacter],
  ])('refuses %s before the address is changed, and writes nothing', async (_case, name, message) => {
    const updateEmail = jest.spyOn(backend.platform.auth, 'updateEmail');
    const before = await userDocument();
    await open();
    await submit(name, 'amina.new@example.com');
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(message);
    expect(updateEmail).not.toHaveBeenCalled();
    expect(await userDocument()).toEqual(before);
    expect(await accountEmail()).toBe(email);
  });

  it('saves names of the longest length, each part on its own', async () => {
    // Together with the space the typed text is twice nameMaxLength plus one, so this would fail
    // if the limit were applied to the whole text.
    const longest = 'n'.repeat(nameMaxLength);
    await open();
    await submit(`${longest} ${longest}`, '');
    expect(await userDocument()).toMatchObject({ firstName: longest, lastName: longest });
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent(messages.updated);
  });

  it.each(['Özlem.W@example.com', 'Дмитрий.Z@example.com'])(
    'changes the address to %s, the document taking it as the account carries it',
    async (typed) => {
      await open();
      await submit('', typed);
      expect(await accountEmail()).toBe(typed.toLowerCase());
      expect((await userDocument())?.email).toBe(typed.toLowerCase());
      expect(screen.getByTestId('customAlert.message')).toHaveTextContent(messages.updated);
    },
  );

  it('writes nothing when both fields are empty', async () => {
    const before = await userDocument();
    await open();
    await submit('', '');
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(messages.nothingEntered);
    expect(await userDocument()).toEqual(before);
  });

  it.each([
    [
      'the name filled: the name is saved',
      'Amina Yusuf',
      messages.emailRefusedNameSaved,
      { firstName: 'Amina', lastName: 'Yusuf', email },
    ],
    [
      'the name empty: nothing is saved',
      '',
      messages.emailRefused,
      { firstName: 'Amina', lastName: 'Rahman', email },
    ],
  ])('says that the address could not be changed, with %s', async (_case, name, message, stored) => {
    // Queued before the submit, so that the next address change is the call that fails. The name
    // is independent of it: 'Amina Yusuf' is stored with the old address and gets its own message,
    // while an empty name leaves the stored name as it was.
    await backend.operator.failNext('auth.updateEmail', 'ERROR_REQUIRES_RECENT_LOGIN');
    await open();
    await submit(name, 'amina.new@example.com');
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(message);
    expect(screen.queryByTestId('customAlert')).toBeNull();
    expect(await accountEmail()).toBe(email);
    expect(await userDocument()).toMatchObject(stored);
  });

  it('keeps the address of an account that another person already uses', async () => {
    await backend.operator.createAccount('taken@example.com', 'password-2');
    await open();
    await submit('', 'taken@example.com');
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(messages.emailRefused);
    expect((await userDocument())?.email).toBe(email);
  });

  it('says it cannot update when the document write fails', async () => {
    await backend.operator.failNext('db.update', 'unavailable');
    await open();
    await submit('Amina Yusuf', '');
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(messages.cannotUpdate);
    expect(screen.queryByTestId('customAlert')).toBeNull();
  });

  it('opens the picture page from the picture', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('loadImage'));
    await settle();
    expect(screen.getByTestId('imageCapture')).toBeOnTheScreen();
  });

  describe('before the user document has arrived', () => {
    beforeEach(async () => {
      // The outer set-up has already run with its own user and fake timers. Real timers are put
      // back for the second sign-in, and the backend and uid are replaced so that the helpers
      // above read this user.
      jest.useRealTimers();
      backend = freshBackend();
      uid = await signInRegistered(backend, { email: 'bilal@example.com', document: null });
      useKivoFakeTimers();
    });

    it('shows "Hello User" and no picture, and writes no name', async () => {
      await open('Bilal Karim', 'bilal@example.com');
      expect(screen.getByTestId('manageAccount.name')).toHaveTextContent('Hello User');
      expect(screen.queryByTestId('loadImage')).toBeNull();
      await submit('Bilal Karim', '');
      expect(screen.getByTestId('page.snackBar')).toHaveTextContent(messages.cannotUpdate);
      expect(await userDocument()).toBeUndefined();
    });
  });

  it('starts its fields from the user document when opened by its route', async () => {
    await renderPage(<ManageAccountScreen />);
    await settle();
    expect(screen.getByTestId('manageAccount.name.input').props.value).toBe('Amina Rahman');
    expect(screen.getByTestId('manageAccount.email.input').props.value).toBe(email);
  });

  describe('with the record the device kept', () => {
    /** The user's read answered first by a kept copy with an old address, then by the server when told. */
    function keptThenLive() {
      let emit: (raw: { kept: boolean; map: Record<string, unknown> }) => void = () => {};
      const read = shared<{ kept: boolean; map: Record<string, unknown> }, KivoUserModel>(
        `kept user ${uid}`,
        (onData) => {
          emit = onData;
          // Delivered in a microtask, so the kept copy arrives after the subscribing call has
          // returned and not in the middle of it.
          queueMicrotask(() =>
            onData({ kept: true, map: { firstName: 'Amina', lastName: 'Rahman', email: 'old@example.com' } }),
          );
          return () => {};
        },
        { convert: (raw) => KivoUserModel.fromMap(raw.map), fromCache: (raw) => raw.kept },
      );
      // Set on the prototype, so it applies to whichever instance the page uses; it has to happen
      // before the page is rendered.
      jest.spyOn(DatabaseService.prototype, 'streamUser').mockReturnValue(read);
      return {
        serverAnswers: () =>
          act(async () =>
            emit({ kept: false, map: { firstName: 'Amina', lastName: 'Rahman', email, status: 'Active' } }),
          ),
      };
    }
    // The spy sits on a shared prototype and would otherwise leak into later tests.
    afterEach(() => jest.restoreAllMocks());

    it('writes no kept address back: a name alone cannot be saved until the server has answered', async () => {
      keptThenLive();
      await renderPage(<ManageAccountScreen />);
      await settle();
      // The field shows the kept address, which differs from the stored one; saving it along with
      // the name would put the old address back into the document, so the save has to be refused.
      expect(screen.getByTestId('manageAccount.email.input').props.value).toBe('old@example.com');
      await fireEvent.changeText(screen.getByTestId('manageAccount.name.input'), 'Amina bint Rahman');
      await fireEvent.press(screen.getByTestId('manageAccount.update.button'));
      await settle();
      expect(screen.getByTestId('page.snackBar')).toHaveTextContent(messages.cannotUpdate);
      expect(await userDocument()).toMatchObject({ firstName: 'Amina', lastName: 'Rahman', email });
    });

    it("replaces the kept texts in untouched fields with the server's", async () => {
      const { serverAnswers } = keptThenLive();
      await renderPage(<ManageAccountScreen />);
      await settle();
      await serverAnswers();
      await settle();
      expect(screen.getByTestId('manageAccount.email.input').props.value).toBe(email);
      await fireEvent.changeText(screen.getByTestId('manageAccount.name.input'), 'Amina bint Rahman');
      await fireEvent.press(screen.getByTestId('manageAccount.update.button'));
      await settle();
      expect(await userDocument()).toMatchObject({ firstName: 'Amina', lastName: 'bint Rahman', email });
      expect(await accountEmail()).toBe(email);
    });
  });
});

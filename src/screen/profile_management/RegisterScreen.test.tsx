import { act, fireEvent, screen } from '@testing-library/react-native';

import { registrationProblem, type RegistrationEntries } from './RegisterScreen';
import {
  FirebaseAuthenticationServices,
  minPasswordLength,
  type AccountOutcome,
} from '../../logic/services/FirebaseAuthenticationServices';
import { nameMaxLength } from '../../logic/storedText';
import {
  advance,
  type Backend,
  freshBackend,
  openChooser,
  settle,
  useKivoFakeTimers,
} from '../../testing/kivoTesting';

const complete: RegistrationEntries = {
  firstName: 'Amina',
  lastName: 'Rahman',
  email: 'amina@example.com',
  password: 'salaam-2024',
  confirmation: 'salaam-2024',
  agreed: true,
};

const tooShort = 'The password must have at least 6 characters';

describe('registrationProblem', () => {
  it.each<[string, Partial<RegistrationEntries>, string | undefined]>([
    [
      'everything empty (even when ticked)',
      { firstName: '', lastName: '', email: '', password: '', confirmation: '' },
      'Please add your Details',
    ],
    [
      'only the first name filled',
      { lastName: '', email: '', password: '', confirmation: '', agreed: false },
      'Please add last Name',
    ],
    ['the first name empty', { firstName: '' }, 'Please add First Name'],
    ['the last name empty', { lastName: '' }, 'Please add last Name'],
    ['the e-mail empty', { email: '' }, 'Please add Email ID'],
    ['the password empty', { password: '' }, 'Please add password'],
    ['the confirmation empty', { confirmation: '' }, 'Please confirm your password'],
    [
      'unticked, passwords differing, bad address: terms first',
      { agreed: false, confirmation: 'other', email: 'amina' },
      'Please agree with our Terms and Conditions',
    ],
    [
      'ticked, passwords differing, bad address: mismatch next',
      { confirmation: 'other', email: 'amina' },
      'Passwords did not matched',
    ],
    ['passwords differing only in case', { confirmation: 'SALAAM-2024' }, 'Passwords did not matched'],
    ['an address without "@"', { email: 'amina.example.com' }, 'Please provide a valid email id'],
    ['a one-letter last label', { email: 'amina@example.c' }, 'Please provide a valid email id'],
    ['a trailing space in the address', { email: 'amina@example.com ' }, 'Please provide a valid email id'],
    ['a leading space in the address', { email: ' fatima@example.com' }, 'Please provide a valid email id'],
    [
      'single-character names, a password of the shortest length and an upper-case domain',
      {
        firstName: 'A',
        lastName: 'R',
        password: 'x'.repeat(minPasswordLength),
        confirmation: 'x'.repeat(minPasswordLength),
        email: 'a@EXAMPLE.COM',
      },
      undefined,
    ],
    ['a one-character password', { password: 'x', confirmation: 'x' }, tooShort],
    ['a three-character password', { password: 'abc', confirmation: 'abc' }, tooShort],
    [
      'a password one character short',
      { password: 'x'.repeat(minPasswordLength - 1), confirmation: 'x'.repeat(minPasswordLength - 1) },
      tooShort,
    ],
    ['six blanks as the password: six characters', { password: '      ', confirmation: '      ' }, undefined],
    [
      'a short password, unticked: terms first',
      { password: 'abc', confirmation: 'abc', agreed: false },
      'Please agree with our Terms and Conditions',
    ],
    [
      'a short password differing from its confirmation: mismatch first',
      { password: 'abc' },
      'Passwords did not matched',
    ],
    [
      'a short password and a bad address: the address first',
      { password: 'abc', confirmation: 'abc', email: ' fatima@example.com' },
      'Please provide a valid email id',
    ],
    [
      'a short password and a too long first name: the password first',
      { password: 'abc', confirmation: 'abc', firstName: 'n'.repeat(nameMaxLength + 1) },
      tooShort,
    ],
    ['everything filled and valid', {}, undefined],
    ['a first name of the longest length', { firstName: 'n'.repeat(nameMaxLength) }, undefined],
    [
      'a first name one character too long',
      { firstName: 'n'.repeat(nameMaxLength + 1) },
      `First Name can have at most ${nameMaxLength} characters`,
    ],
    [
      'a last name one character too long',
      { lastName: 'n'.repeat(nameMaxLength + 1) },
      `Last Name can have at most ${nameMaxLength} characters`,
    ],
    [
      'a too long first name and a bad address: the address first',
      { firstName: 'n'.repeat(nameMaxLength + 1), email: 'amina' },
      'Please provide a valid email id',
    ],
    [
      'a line break in the first name',
      { firstName: 'Amina\nYusuf' },
      'First Name can not have line breaks or control characters',
    ],
    [
      'a tab in the last name',
      { lastName: 'Rahman\t' },
      'Last Name can not have line breaks or control characters',
    ],
    ['names beyond ASCII', { firstName: 'Ömer', lastName: 'Дмитрий' }, undefined],
  ])('%s', (_label, change, expected) => {
    expect(registrationProblem({ ...complete, ...change })).toBe(expected);
  });
});

async function openRegistration() {
  await openChooser();
  await fireEvent.press(screen.getByTestId('authentication.register.button'));
  await settle();
  expect(screen.getByTestId('register')).toBeTruthy();
}

async function fillIn(entries: Omit<RegistrationEntries, 'agreed'>) {
  await fireEvent.changeText(screen.getByTestId('register.firstName.input'), entries.firstName);
  await fireEvent.changeText(screen.getByTestId('register.lastName.input'), entries.lastName);
  await fireEvent.changeText(screen.getByTestId('register.email.input'), entries.email);
  await fireEvent.changeText(screen.getByTestId('register.password.input'), entries.password);
  await fireEvent.changeText(screen.getByTestId('register.confirmPassword.input'), entries.confirmation);
}

async function submit() {
  await fireEvent.press(screen.getByTestId('register.submit.button'));
  await settle();
}

describe('RegisterScreen', () => {
  let backend: Backend;
  beforeEach(() => {
    backend = freshBackend({ documents: { 'Counters/counter': { uIndex: 41, notification_count: 7 } } });
  });
  afterEach(() => jest.useRealTimers());

  it('reports the terms before the mismatch, and the mismatch after ticking', async () => {
    useKivoFakeTimers();
    await openRegistration();
    await submit();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent('Please add your Details');
    await advance(900);

    await fillIn({ ...complete, confirmation: 'different' });
    await submit();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(
      'Please agree with our Terms and Conditions',
    );
    await advance(900);
    expect(screen.queryByTestId('page.snackBar')).toBeNull();

    await fireEvent.press(screen.getByTestId('register.terms.checkbox'));
    expect(screen.getByTestId('register.terms.checkbox')).toBeChecked();
    await submit();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent('Passwords did not matched');
    expect(await backend.operator.accounts()).toEqual([]);
  });

  it('registers, shows the success dialog for 1.2 s, then the new user home', async () => {
    useKivoFakeTimers();
    await openRegistration();
    await fillIn(complete);
    await fireEvent.press(screen.getByTestId('register.terms.checkbox'));
    await fireEvent.press(screen.getByTestId('register.submit.button'));
    await settle(10);
    expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Registered');

    const [account] = await backend.operator.accounts();
    expect(account.email).toBe('amina@example.com');
    expect(await backend.operator.getDocument(`Users/${account.uid}`)).toMatchObject({
      firstName: 'Amina',
      lastName: 'Rahman',
      email: 'amina@example.com',
      status: 'Active',
    });

    await advance(1150);
    await settle();
    expect(screen.queryByTestId('homeScreen')).toBeNull();
    await advance(50);
    await settle();
    expect(screen.getByTestId('homeScreen')).toBeTruthy();
  });

  it('refuses a first name over the bound with its message, before any account is made', async () => {
    useKivoFakeTimers();
    await openRegistration();
    await fillIn({ ...complete, firstName: 'n'.repeat(nameMaxLength + 1) });
    await fireEvent.press(screen.getByTestId('register.terms.checkbox'));
    await submit();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(
      `First Name can have at most ${nameMaxLength} characters`,
    );
    expect(await backend.operator.accounts()).toEqual([]);
  });

  it('says what is wrong with a password Auth would refuse, and tries no account', async () => {
    const createUser = jest.spyOn(backend.platform.auth, 'createUserWithEmailAndPassword');
    useKivoFakeTimers();
    await openRegistration();
    await fillIn({ ...complete, password: 'abc', confirmation: 'abc' });
    await fireEvent.press(screen.getByTestId('register.terms.checkbox'));
    await submit();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(tooShort);
    expect(createUser).not.toHaveBeenCalled();
    expect(await backend.operator.accounts()).toEqual([]);
  });

  it.each(['Ömer.X@example.com', 'Émile.Y@Example.com', 'Дмитрий.Z@example.com'])(
    'registers %s, its document carrying the address as the account does',
    async (typed) => {
      useKivoFakeTimers();
      await openRegistration();
      await fillIn({ ...complete, email: typed });
      await fireEvent.press(screen.getByTestId('register.terms.checkbox'));
      await fireEvent.press(screen.getByTestId('register.submit.button'));
      await settle(10);
      expect(screen.getByTestId('customAlert.message')).toHaveTextContent('Successfully Registered');
      const [account] = await backend.operator.accounts();
      // As Auth does: every letter lower-cased.
      expect(account.email).toBe(typed.toLowerCase());
      expect(await backend.operator.getDocument(`Users/${account.uid}`)).toMatchObject({
        email: typed.toLowerCase(),
      });
    },
  );

  it('shows "Bismillah" in place of the button while the registration runs', async () => {
    let answer: (outcome: AccountOutcome) => void = () => {};
    const registerUser = jest
      .spyOn(FirebaseAuthenticationServices.prototype, 'registration')
      .mockImplementation(() => new Promise<AccountOutcome>((resolve) => (answer = resolve)));
    useKivoFakeTimers();
    await openRegistration();
    await fillIn(complete);
    await fireEvent.press(screen.getByTestId('register.terms.checkbox'));
    await fireEvent.press(screen.getByTestId('register.submit.button'));
    expect(screen.getByTestId('register.busy')).toHaveTextContent('Bismillah');
    expect(screen.queryByTestId('register.submit.button')).toBeNull();
    await act(async () => answer({}));
    expect(screen.getByTestId('register.submit.button')).toBeTruthy();
    expect(registerUser).toHaveBeenCalledTimes(1);
    expect(registerUser).toHaveBeenCalledWith('Amina', 'Rahman', 'amina@example.com', 'salaam-2024');
    registerUser.mockRestore();
  });

  it('says so for an address that already has an account, for 1 s, and keeps the fields', async () => {
    await backend.operator.createAccount('amina@example.com', 'older-password');
    useKivoFakeTimers();
    await openRegistration();
    await fillIn(complete);
    await fireEvent.press(screen.getByTestId('register.terms.checkbox'));
    await submit();
    await settle();
    expect(screen.getByTestId('page.snackBar')).toHaveTextContent(
      'Can not create user with this email id. May be already exists',
    );
    expect(screen.getByTestId('register.submit.button')).toBeTruthy();
    expect(screen.getByTestId('register.email.input').props.value).toBe('amina@example.com');
    await advance(950);
    expect(screen.queryByTestId('page.snackBar')).not.toBeNull();
    await advance(60);
    expect(screen.queryByTestId('page.snackBar')).toBeNull();
    const [account] = await backend.operator.accounts();
    expect(await backend.operator.getDocument(`Users/${account.uid}`)).toBeUndefined();
  });

  it('goes back to the chooser with its back arrow', async () => {
    useKivoFakeTimers();
    await openRegistration();
    await fireEvent.press(screen.getByTestId('register.back.button'));
    await settle();
    expect(screen.queryByTestId('register')).toBeNull();
    expect(screen.getByTestId('authentication')).toBeTruthy();
  });
});

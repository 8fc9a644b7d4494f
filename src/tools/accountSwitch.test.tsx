import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ScreenDeciderWidget } from '../screen/gate/ScreenDeciderWidget';
import {
  advance,
  freshBackend,
  renderApp,
  renderPage,
  settle,
  useKivoFakeTimers,
  type Backend,
} from '../testing/kivoTesting';

const person = (firstName: string, lastName: string, email: string) => ({
  firstName,
  lastName,
  email,
  status: 'Active',
  uniqueIndex: 1,
  notification_count: 0,
  user_notification_index: 0,
});

async function openProfileTab() {
  const tabs = screen.getAllByTestId('home.bar.profile');
  await fireEvent.press(tabs[tabs.length - 1]);
  await settle();
}

const shownNames = () =>
  screen.queryAllByTestId('userSection.name').map((node) => String(node.props.children));

// Where the home shell can be when one account signs out and another signs in.
const mounts: [string, (backend: Backend) => Promise<void>][] = [
  [
    'through the gate',
    async () => {
      await renderApp();
      await settle();
      await advance(1000);
      await settle();
    },
  ],
  [
    'on the "home-screen" page, outside the gate',
    async () => {
      await renderPage(<ScreenDeciderWidget />);
      await settle();
    },
  ],
  [
    'on the page a notification tap opens',
    async (backend) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      await renderApp();
      await settle();
      await advance(1000);
      await settle();
      await act(async () => {
        await backend.operator.deliverPush({ data: { contents: 'notification' } }, 'resume');
      });
      await settle();
      // The tap's home shell above the gate's.
      expect(screen.getAllByTestId('homeScreen', { includeHiddenElements: true })).toHaveLength(2);
    },
  ],
];

describe('an account switch', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each(mounts)("never shows the previous account's record %s", async (_where, mount) => {
    const backend = freshBackend();
    const a = await backend.operator.createAccount('amina@example.com', 'salaam-2024');
    await backend.operator.setDocument(`Users/${a.uid}`, person('Amina', 'Rahman', 'amina@example.com'));
    await backend.platform.auth.signInWithEmailAndPassword('amina@example.com', 'salaam-2024');
    useKivoFakeTimers();
    await mount(backend);
    await openProfileTab();
    expect(shownNames()).toContain('Amina Rahman');

    // B's record has not arrived yet: nothing of A may stand in for it.
    const b = await backend.operator.createAccount('bilal@example.com', 'sabr-2025');
    await act(async () => {
      await backend.platform.auth.signOut();
    });
    expect(screen.queryAllByText(/Amina/, { includeHiddenElements: true })).toEqual([]);
    await act(async () => {
      await backend.platform.auth.signInWithEmailAndPassword('bilal@example.com', 'sabr-2025');
    });
    expect(screen.queryAllByText(/Amina/, { includeHiddenElements: true })).toEqual([]);
    await settle();
    expect(screen.queryAllByText(/Amina/, { includeHiddenElements: true })).toEqual([]);

    await act(async () => {
      await backend.operator.setDocument(`Users/${b.uid}`, person('Bilal', 'Yusuf', 'bilal@example.com'));
    });
    await settle();
    if (shownNames().length === 0) await openProfileTab();
    expect(shownNames()).toContain('Bilal Yusuf');
    expect(screen.queryAllByText(/Amina/, { includeHiddenElements: true })).toEqual([]);
  });
});

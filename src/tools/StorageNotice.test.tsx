import { fireEvent, screen, within } from '@testing-library/react-native';

import { storageNoticeDelayMs, storageNoticeMs } from './StorageNotice';
import { storageBlockedNotice } from '../logic/storageNotice';
import { advance, freshBackend, openChooser, settle, useKivoFakeTimers } from '../testing/kivoTesting';

/** The browser's answer to any read of `localStorage` when the site's data is blocked. */
const refused = () => {
  throw Object.assign(new Error('Access is denied for this document.'), { name: 'SecurityError' });
};

// One run of the app per file: the notice is told once a run, so the order of these tests counts.
describe('the notice of a browser that keeps nothing', () => {
  const g = globalThis as Record<string, unknown>;
  const saved = Object.getOwnPropertyDescriptor(g, 'localStorage');
  beforeEach(() => {
    freshBackend();
    useKivoFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    if (saved) Object.defineProperty(g, 'localStorage', saved);
    else delete g.localStorage;
  });

  it('is not shown where the device keeps what the app stores', async () => {
    await openChooser();
    await advance(storageNoticeDelayMs);
    expect(screen.queryByTestId('storageNotice')).toBeNull();
  });

  it('is shown once, on the first page after the splash, as a status, and goes by itself', async () => {
    Object.defineProperty(g, 'localStorage', { configurable: true, get: refused });
    await openChooser();
    expect(screen.queryByTestId('storageNotice')).toBeNull();
    await advance(storageNoticeDelayMs);
    const notice = screen.getByTestId('storageNotice');
    expect(within(notice).getByRole('status')).toHaveTextContent(storageBlockedNotice);
    expect(within(notice).getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    // The chooser stays usable under it.
    expect(screen.getByTestId('authentication.guest.button')).toBeOnTheScreen();

    await advance(storageNoticeMs);
    expect(screen.queryByTestId('storageNotice')).toBeNull();

    await fireEvent.press(screen.getByTestId('authentication.guest.button'));
    await settle();
    expect(screen.getByTestId('homeScreen')).toBeOnTheScreen();
    await advance(storageNoticeDelayMs + storageNoticeMs);
    expect(screen.queryByTestId('storageNotice')).toBeNull();
  });
});

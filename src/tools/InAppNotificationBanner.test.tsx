import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { InAppNotificationBanner } from './InAppNotificationBanner';
import { LocalNotificationService } from '../logic/services/LocalNotificationService';
import { advance, freshBackend, useKivoFakeTimers, type Backend } from '../testing/kivoTesting';

describe('InAppNotificationBanner', () => {
  let backend: Backend;
  const show = (body: string) =>
    act(() => new LocalNotificationService().show({ id: 0, title: 'You have a new notification', body }));

  beforeEach(() => {
    backend = freshBackend();
    backend.notifications.inAppOnly = true;
    useKivoFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('shows what the platform could not, the newer replacing the older, for 5 seconds', async () => {
    await render(<InAppNotificationBanner />);
    expect(screen.queryByTestId('inAppNotification')).toBeNull();
    await show('First');
    expect(screen.getByTestId('inAppNotification.title')).toHaveTextContent('You have a new notification');
    expect(screen.getByTestId('inAppNotification.body')).toHaveTextContent('First');
    await advance(3000);
    await show('Second');
    expect(screen.getAllByTestId('inAppNotification')).toHaveLength(1);
    expect(screen.getByTestId('inAppNotification.body')).toHaveTextContent('Second');
    await advance(4999);
    expect(screen.getByTestId('inAppNotification')).toBeOnTheScreen();
    await advance(1);
    expect(screen.queryByTestId('inAppNotification')).toBeNull();
  });

  it('goes away when tapped, and shows a message without text with its title alone', async () => {
    await render(<InAppNotificationBanner />);
    await show('');
    expect(screen.queryByTestId('inAppNotification.body')).toBeNull();
    await fireEvent.press(screen.getByTestId('inAppNotification'));
    expect(screen.queryByTestId('inAppNotification')).toBeNull();
  });
});

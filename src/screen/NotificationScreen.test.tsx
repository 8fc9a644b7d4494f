import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { shared } from '../logic/live';
import { NotificationModel } from '../logic/model';
import { DatabaseService } from '../logic/services/DatabaseService';
import { usePageNavigator } from '../navigation/pageNavigation';
import { pressBack } from '../testing/backHandlerMock';
import { freshBackend, renderPage, settle, signInRegistered, type Backend } from '../testing/kivoTesting';

const notification = (n: number) => ({
  title: `Title ${n}`,
  notificationMessage: `Message ${n}`,
  uniqueIndex: n,
});

/** A page that opens the list, as the bell does, so closing it can be seen. */
function Opener({ uid }: { uid: string }) {
  const navigator = usePageNavigator();
  return (
    <Pressable
      onPress={() => navigator.push({ page: 'NotificationScreen', args: { uid } })}
      accessibilityRole="button"
      testID="open"
    />
  );
}

describe('NotificationScreen', () => {
  let backend: Backend;
  let uid: string;
  const seenCount = async () => (await backend.operator.getDocument(`Users/${uid}`))?.notification_count;

  async function openList() {
    await renderPage(<Opener uid={uid} />);
    await settle();
    await fireEvent.press(screen.getByTestId('open'));
    await settle();
    expect(screen.getByTestId('notifications')).toBeOnTheScreen();
  }

  beforeEach(async () => {
    backend = freshBackend({
      documents: {
        'Counters/counter': { uIndex: 4, notification_count: 13 },
        'Notification/a': notification(9),
        'Notification/b': notification(10),
        'Notification/c': notification(11),
        'Notification/d': notification(12),
        'Notification/e': notification(13),
      },
    });
    uid = await signInRegistered(backend, {
      document: { user_notification_index: 10, notification_count: 0 },
    });
  });

  it('lists the notifications published since the registration, newest first', async () => {
    await openList();
    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(screen.getAllByTestId('notifications.entry.title').map((title) => title.props.children)).toEqual([
      'Title 13',
      'Title 12',
      'Title 11',
    ]);
    expect(screen.getAllByTestId('notifications.entry.message')[0]).toHaveTextContent('Message 13');
  });

  it('follows newly published notifications live', async () => {
    await openList();
    await act(() => backend.operator.setDocument('Notification/f', notification(14)));
    await settle();
    expect(screen.getAllByTestId('notifications.entry')).toHaveLength(4);
  });

  it('marks the shown notifications as seen with the close button, and closes', async () => {
    // A write that waits until the test lets it go on.
    let release: () => void = () => {};
    const realWrite = DatabaseService.prototype.incrementNotification;
    jest.spyOn(DatabaseService.prototype, 'incrementNotification').mockImplementationOnce(function (
      this: DatabaseService,
      id,
      count,
    ) {
      return new Promise<void>((resolve) => {
        release = () => void realWrite.call(this, id, count).then(resolve);
      });
    });
    await openList();
    await fireEvent.press(screen.getByTestId('notifications.close.button'));
    await settle();
    expect(screen.getByText('Processing.....')).toBeOnTheScreen();
    expect(screen.getByTestId('notifications')).toBeOnTheScreen();
    await act(async () => release());
    await settle();
    expect(await seenCount()).toBe(3);
    expect(screen.queryByTestId('notifications')).toBeNull();
    expect(screen.getByTestId('open')).toBeOnTheScreen();
  });

  it('closes all the same when the write fails', async () => {
    await openList();
    await backend.operator.failNext('db.update', 'unavailable');
    await fireEvent.press(screen.getByTestId('notifications.close.button'));
    await settle();
    expect(await seenCount()).toBe(0);
    expect(screen.queryByTestId('notifications')).toBeNull();
    expect(screen.queryByTestId('notifications.processing')).toBeNull();
  });

  it('writes 0 for an empty list', async () => {
    await act(() =>
      backend.operator.updateDocument(`Users/${uid}`, { user_notification_index: 13, notification_count: 5 }),
    );
    await openList();
    expect(screen.queryAllByTestId('notifications.entry')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('notifications.close.button'));
    await settle();
    expect(await seenCount()).toBe(0);
  });

  it('leaves the seen count as it was when left with the back key', async () => {
    await openList();
    await act(async () => {
      pressBack();
    });
    await settle();
    expect(screen.queryByTestId('notifications')).toBeNull();
    expect(await seenCount()).toBe(0);
  });

  it('waits for the list, and closes without writing when closed before it arrived', async () => {
    await backend.operator.deleteDocument(`Users/${uid}`);
    await openList();
    expect(screen.getByText('Waiting for Notifications')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('notifications.close.button'));
    await settle();
    expect(screen.queryByTestId('notifications')).toBeNull();
    expect(screen.queryByTestId('notifications.processing')).toBeNull();
    expect(await backend.operator.getDocument(`Users/${uid}`)).toBeUndefined();
  });

  it('marks nothing as seen when the list shown is what the device kept', async () => {
    const kept = shared<string[], NotificationModel[]>(
      'kept notifications',
      (onData) => {
        queueMicrotask(() => onData(['11', '12']));
        return () => {};
      },
      {
        convert: (numbers) => numbers.map((n) => NotificationModel.fromMap(notification(Number(n)))),
        fromCache: () => true,
      },
    );
    jest.spyOn(DatabaseService.prototype, 'getNotificationList').mockReturnValue(kept);
    await openList();
    expect(screen.getAllByTestId('notifications.entry')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('notifications.close.button'));
    await settle();
    expect(screen.queryByTestId('notifications')).toBeNull();
    expect(await seenCount()).toBe(0);
    jest.restoreAllMocks();
  });
});

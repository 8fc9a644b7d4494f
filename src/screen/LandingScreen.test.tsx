import { fireEvent, screen } from '@testing-library/react-native';

import { operate, recordAudioPlayers, restoreDevices } from '../testing/contentTesting';
import {
  freshBackend,
  renderPage,
  settle,
  signInGuest,
  signInRegistered,
  type Backend,
} from '../testing/kivoTesting';
import { ScreenDeciderWidget } from './gate/ScreenDeciderWidget';
import { installKeptAudio, KeptAudio, keptFileName } from '../logic/keptAudio';
import { MemoryAudioStore } from '../testing/memoryAudioStore';

const daily = (name: string, uniqueIndex: number, path = `audio/${name}.m4a`) => ({
  session_name: name,
  session_duration: '0:30 min',
  session_url: path,
  session_background: 'https://pictures.example/dawn.webp',
  uniqueIndex,
});

const explore = (id: string, uniqueIndex: number) => ({
  course_name: `Explore ${id}`,
  course_duration: '1:00 min',
  course_topic: 'Nature',
  course_id: id,
  topic_visible: true,
  uniqueIndex,
});

afterEach(restoreDevices);

async function showLanding() {
  await renderPage(<ScreenDeciderWidget />);
  await settle();
}

describe('the landing tab', () => {
  it('greets a guest, and a registered user by first name or with "Hello  " without one', async () => {
    let backend = freshBackend({});
    await signInGuest(backend);
    await showLanding();
    expect(screen.getByTestId('landing.greeting')).toHaveTextContent('Hello Guest', { exact: true });
    screen.unmount();

    backend = freshBackend({});
    await signInRegistered(backend, { document: { firstName: 'Yusuf' } });
    await showLanding();
    expect(screen.getByTestId('landing.greeting')).toHaveTextContent('Hello Yusuf', { exact: true });
    screen.unmount();

    backend = freshBackend({});
    await signInRegistered(backend, { document: { firstName: null } });
    await showLanding();
    expect(screen.getByTestId('landing.greeting')).toHaveTextContent('Hello  ', {
      exact: true,
      normalizer: (text) => text,
    });
  });

  it('lists the tasbih first, then the explore items in the order delivered, opening their sessions under "Explore"', async () => {
    const backend = freshBackend({
      documents: {
        'Explore/e1': explore('e1', 1),
        'Explore/e2': explore('e2', 2),
        'Explore/Daily Kivo': { course_name: 'Daily Kivo', course_id: 'Daily Kivo' },
        'Explore/e2/sessions/s1': { session_name: 'Walking', session_url: 'audio/w.m4a', uniqueIndex: 1 },
      },
    });
    await signInGuest(backend);
    await showLanding();
    const cells = screen
      .getAllByTestId(/^landing\.(tasbih|explore\.card\.[^.]+)$/)
      .map((cell) => cell.props.testID as string);
    expect(cells).toEqual(['landing.tasbih', 'landing.explore.card.e2', 'landing.explore.card.e1']);

    await fireEvent.press(screen.getByTestId('landing.explore.card.e2'));
    await settle();
    expect(screen.getByTestId('courseDetails.sessions.tile.Walking')).toBeOnTheScreen();
  });

  it('the daily card of an item without a name or duration lets the player wait with its texts', async () => {
    const backend = freshBackend({
      documents: { 'Explore/Daily Kivo/sessions/d1': { session_url: 'audio/untitled.m4a', uniqueIndex: 1 } },
      objects: { 'audio/untitled.m4a': 'https://media.example/untitled.m4a' },
    });
    recordAudioPlayers();
    await signInGuest(backend);
    await showLanding();
    await fireEvent.press(screen.getByTestId('landing.daily.play.button'));
    await settle();
    expect(screen.getByTestId('player.name')).toHaveTextContent('Waiting..', { exact: true });
    expect(screen.getByTestId('player.duration')).toHaveTextContent('Waiting....', { exact: true });
  });

  it('without a daily item the daily area takes no space', async () => {
    const backend = freshBackend({});
    await signInGuest(backend);
    await showLanding();
    expect(screen.getByTestId('landing.dailyArea')).toHaveStyle({ height: 0 });
    expect(screen.queryByTestId('landing.daily.play.button')).toBeNull();
  });

  it('the daily card plays the newest daily item with an empty topic, and a newer one replaces it live', async () => {
    const backend: Backend = freshBackend({
      documents: {
        'Explore/Daily Kivo/sessions/d7': daily('Seven', 7),
        'Explore/Daily Kivo/sessions/d9': daily('Nine', 9),
      },
      objects: {
        'audio/Nine.m4a': 'https://media.example/nine.m4a',
        'audio/Twelve.m4a': 'https://media.example/twelve.m4a',
      },
    });
    const audio = recordAudioPlayers();
    await signInGuest(backend);
    await showLanding();
    expect(screen.getByTestId('landing.daily')).toHaveTextContent(/Nine/);

    await fireEvent.press(screen.getByTestId('landing.daily.play.button'));
    await settle();
    expect(screen.getByTestId('player.name')).toHaveTextContent('Nine');
    expect(screen.queryByTestId('player.topic')).toBeNull();
    expect(audio.opened).toEqual([{ url: 'https://media.example/nine.m4a', title: 'Nine' }]);
    screen.unmount();

    await signInGuest(backend);
    await showLanding();
    await operate(() => backend.operator.setDocument('Explore/Daily Kivo/sessions/d12', daily('Twelve', 12)));
    expect(screen.getByTestId('landing.daily')).toHaveTextContent(/Twelve/);
  });

  it('a daily item whose audio cannot be resolved: the tap opens nothing and nothing rejects', async () => {
    const backend = freshBackend({ documents: { 'Explore/Daily Kivo/sessions/d1': daily('Gone', 1) } });
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    await signInGuest(backend);
    await showLanding();
    await fireEvent.press(screen.getByTestId('landing.daily.play.button'));
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', onRejection);
    expect(rejections).toEqual([]);
    expect(screen.queryByTestId('player')).toBeNull();
    expect(screen.getByTestId('home.tab.landing')).toBeOnTheScreen();
  });

  it('a daily item whose address cannot be resolved but whose audio is kept opens the player on the kept copy', async () => {
    const store = new MemoryAudioStore();
    store.transfer = async () => 100;
    const kept = new KeptAudio({
      store,
      resolve: () => Promise.reject(new Error('offline')),
      retryDelays: [],
    });
    const previous = installKeptAudio(kept);
    try {
      await kept.played('audio/Kept.m4a', 'https://media.example/kept.m4a');
      await kept.idle();
      const backend = freshBackend({ documents: { 'Explore/Daily Kivo/sessions/d1': daily('Kept', 1) } });
      const audio = recordAudioPlayers();
      await signInGuest(backend);
      await showLanding();
      await fireEvent.press(screen.getByTestId('landing.daily.play.button'));
      await settle();
      expect(screen.getByTestId('player.name')).toHaveTextContent('Kept');
      expect(audio.opened).toEqual([{ url: `memory:${keptFileName('audio/Kept.m4a')}`, title: 'Kept' }]);
    } finally {
      installKeptAudio(previous);
    }
  });

  it('the tasbih card opens the prayer counter', async () => {
    const backend = freshBackend({});
    await signInGuest(backend);
    await showLanding();
    await fireEvent.press(screen.getByTestId('landing.tasbih'));
    await settle();
    expect(screen.getByTestId('prayer.waiting')).toBeOnTheScreen();
  });
});

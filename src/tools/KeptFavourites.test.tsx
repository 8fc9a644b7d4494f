import { KeptFavourites, keptFavouritesDelayMs } from './KeptFavourites';
import { installKeptAudio, KeptAudio } from '../logic/keptAudio';
import { operate } from '../testing/contentTesting';
import {
  advance,
  freshBackend,
  renderPage,
  settle,
  signInGuest,
  signInRegistered,
  useKivoFakeTimers,
} from '../testing/kivoTesting';
import { MemoryAudioStore } from '../testing/memoryAudioStore';

const favourite = (name: string, path: string) => ({
  session_name: name,
  session_duration: '5 min',
  session_url: path,
  session_background: '',
  course_topic: 'Dhikr',
});

let store: MemoryAudioStore;
let kept: KeptAudio;
let previous: KeptAudio | undefined;
beforeEach(() => {
  store = new MemoryAudioStore();
  store.transfer = async () => 100;
  kept = new KeptAudio({ store, resolve: async (path) => `https://cdn.example/${path}`, retryDelays: [] });
  previous = installKeptAudio(kept);
});
afterEach(() => {
  installKeptAudio(previous);
  jest.useRealTimers();
});

describe('KeptFavourites', () => {
  it('a little after sign-in fetches the registered person’s favourites, and the ones added later', async () => {
    useKivoFakeTimers();
    const backend = freshBackend();
    const uid = await signInRegistered(backend);
    await backend.operator.setDocument(
      `Users/${uid}/user_favourite/Morning`,
      favourite('Morning', 'audio/morning.m4a'),
    );
    await renderPage(<KeptFavourites />);
    await settle();
    expect(store.log).toEqual([]);

    await advance(keptFavouritesDelayMs);
    await settle();
    await kept.idle();
    expect(await kept.has('audio/morning.m4a')).toBe(true);

    await operate(() =>
      backend.operator.setDocument(
        `Users/${uid}/user_favourite/Evening`,
        favourite('Evening', 'audio/evening.m4a'),
      ),
    );
    await settle();
    await kept.idle();
    expect(await kept.has('audio/evening.m4a')).toBe(true);
  });

  it('reads nothing for a guest', async () => {
    useKivoFakeTimers();
    const backend = freshBackend();
    await signInGuest(backend);
    await renderPage(<KeptFavourites />);
    await advance(keptFavouritesDelayMs);
    await settle();
    expect(store.log).toEqual([]);
  });
});

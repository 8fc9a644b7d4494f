import { setDebugSink } from '../log';
import { installKeptAudio, KeptAudio, keptFileName } from './keptAudio';
import { playerOpenOptions, startPlayerPage, type PlayerPageInput } from './playerSetUp';
import { AudioService } from './services/AudioService';
import { installFakeAudio, type FakeAudio, type FakeAudioPlayer } from '../testing/fakeAudio';
import { freshBackend, settle, type Backend } from '../testing/kivoTesting';
import { MemoryAudioStore } from '../testing/memoryAudioStore';

const session: PlayerPageInput = {
  sessionName: 'Morning Dhikr Part 1',
  musicDownloadURL: 'https://cdn.example/morning.m4a',
  sessionURL: 'audio/courses/morning.m4a',
};

let audio: FakeAudio;
let backend: Backend;
let lines: string[];
let previousSink: ReturnType<typeof setDebugSink>;
let store: MemoryAudioStore;
let kept: KeptAudio;
let previousKept: KeptAudio | undefined;

beforeEach(() => {
  backend = freshBackend({ objects: { 'audio/courses/late.m4a': 'late' } });
  audio = installFakeAudio();
  lines = [];
  previousSink = setDebugSink((line) => lines.push(line));
  store = new MemoryAudioStore();
  store.transfer = async () => 1000;
  kept = new KeptAudio({ store, resolve: () => Promise.reject(new Error('offline')), retryDelays: [] });
  previousKept = installKeptAudio(kept);
});

afterEach(() => {
  installKeptAudio(previousKept);
  audio.restore();
  setDebugSink(previousSink);
});

/** Starts the set-up on a fresh player and records what it tells the page. */
function start(input: PlayerPageInput = session) {
  const service = new AudioService();
  const player = service.newPlayer() as FakeAudioPlayer;
  const told: string[] = [];
  const end = startPlayerPage(service, player, input, {
    onReady: () => told.push('ready'),
    onPaused: (paused) => told.push(paused ? 'paused' : 'playing'),
  });
  return { player, told, end };
}

describe('the player page’s set-up', () => {
  it('plays at once, keeps the screen on, opens the address with its title, sends one event and follows the reports', async () => {
    const { player, told, end } = start();
    expect(told).toEqual(['playing']);
    await settle();
    expect(audio.log.slice(0, 2)).toEqual(['wakeLock', 'open']);
    expect(player.source).toEqual({ url: session.musicDownloadURL, title: session.sessionName });
    expect(player.options).toEqual(playerOpenOptions);
    expect(told).toEqual(['playing', 'ready']);
    expect(await backend.operator.analyticsEvents()).toHaveLength(1);

    player.emit({ position: 0, duration: 1000, playing: false });
    expect(told.at(-1)).toBe('paused');
    end();
    player.emit({ position: 0, duration: 1000, playing: true });
    expect(told.at(-1)).toBe('paused');
    expect(player.stopped).toBe(true);
  });

  it('plays a kept copy in place of the address and lets it go only once the player has stopped', async () => {
    await kept.favourite(session.sessionURL!, session.musicDownloadURL);
    await kept.idle();
    const { player, end } = start();
    await settle();
    expect(player.source?.url).toBe(`memory:${keptFileName(session.sessionURL!)}`);
    let letGo!: () => void;
    player.stopGate = {
      promise: new Promise<void>((resolve) => (letGo = resolve)),
      resolve: () => letGo(),
      reject: () => {},
    };
    end();
    await settle();
    expect(store.log.filter((line) => line.startsWith('release'))).toEqual([]);
    letGo();
    await settle();
    expect(store.log.filter((line) => line.startsWith('release'))).toEqual([
      `release ${keptFileName(session.sessionURL!)}`,
    ]);
  });

  it.each([
    [
      'resolves the stored path where there is no address',
      { sessionName: 'Late', sessionURL: 'audio/courses/late.m4a' },
      true,
    ],
    ['opens nothing and logs why where there is neither', { sessionName: 'Nothing' }, false],
  ])('%s', async (_case, input, opens) => {
    const { player, told } = start(input);
    await settle();
    expect(player.source !== undefined).toBe(opens);
    expect(told.includes('ready')).toBe(opens);
    if (!opens) expect(lines.some((line) => line.includes('neither'))).toBe(true);
  });

  it('tells the page nothing once it has gone, and lets a kept copy found after that go at once', async () => {
    await kept.favourite(session.sessionURL!, session.musicDownloadURL);
    await kept.idle();
    const { player, told, end } = start();
    end();
    await settle();
    expect(told).toEqual(['playing']);
    expect(player.source).toBeUndefined();
    expect(store.log.filter((line) => line.startsWith('release'))).toEqual([
      `release ${keptFileName(session.sessionURL!)}`,
    ]);
  });
});

/*
 * Drives the player page from the outside: a small opener page pushes it by name, a fake audio
 * layer stands in for playback, and a test backend holds users, events and stored objects. Each
 * test signs somebody in, opens the page, then feeds playback reports or presses and reads the
 * result from the screen, from `audio.log` or from the debug lines. The log is one ordered list,
 * so the order of calls can be checked as well as their presence. The setup before each test
 * replaces the fake audio and the lines, and nested groups add a kept-audio store or clear the
 * saved history.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setDebugSink } from '../../log';
import { installKeptAudio, KeptAudio, keptFileName } from '../../logic/keptAudio';
import { stoppedText } from '../../logic/listening';
import { playerOpenOptions } from '../../logic/playerSetUp';
import { AnalyticsService } from '../../logic/services/AnalyticsService';
import { ListeningService } from '../../logic/services/ListeningService';
import { usePageNavigator, type MusicPlayerArgs } from '../../navigation/pageNavigation';
import { pressBack } from '../../testing/backHandlerMock';
import { deferred, installFakeAudio, type FakeAudio } from '../../testing/fakeAudio';
import {
  advance,
  freshBackend,
  renderPage,
  settle,
  signInGuest,
  signInRegistered,
  useKivoFakeTimers,
  type Backend,
} from '../../testing/kivoTesting';
import { MemoryAudioStore } from '../../testing/memoryAudioStore';

/**
 * Holds both a network address and a storage path. Tests spread over it and blank one or both to
 * reach the other ways of finding the audio; the path is also what kept copies and history entries
 * are looked up by.
 */
const session: MusicPlayerArgs = {
  sessionName: 'Morning Dhikr Part 1',
  sessionDuration: '5 min',
  musicDownloadURL: 'https://cdn.example/morning.m4a',
  sessionBackground: 'https://cdn.example/dawn.webp',
  courseTopic: 'Dhikr',
  sessionURL: 'audio/courses/morning.m4a',
};

/** The page below the player: it pushes the player by name, as a session tile does. */
function Opener({ args }: { args: MusicPlayerArgs }) {
  const navigator = usePageNavigator();
  return (
    <Pressable
      testID="opener"
      accessibilityRole="button"
      accessibilityLabel="Open"
      onPress={() => navigator.push({ page: 'MusicPlayerScreen', args, transition: 'slide' })}
    >
      <Text>Sessions</Text>
    </Pressable>
  );
}

/**
 * Shared by the helpers below and replaced before each test, so player indexes and log positions
 * start from zero every time.
 */
let audio: FakeAudio;
let lines: string[];
/**
 * The sink that was in place before the test, held so that the teardown can put it back.
 */
let previousSink: ReturnType<typeof setDebugSink>;

beforeEach(() => {
  audio = installFakeAudio();
  lines = [];
  // The callback reads `lines` when it is called, so output lands in the array of the running
  // test.
  previousSink = setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  // Also covers a test that switched to fake timers and failed before reaching its own switch
  // back.
  jest.useRealTimers();
  audio.restore();
  setDebugSink(previousSink);
  // Undoes the spy on the analytics prototype, which would otherwise stay in place for the later
  // tests.
  jest.restoreAllMocks();
});

/**
 * Sign somebody in before calling this. It renders a new opener, presses it and settles twice, so
 * by its return the page has mounted and an open that isn't held has finished. Calling it again in
 * one test adds another player to `audio.players` and does not reset the log.
 */
async function openPlayer(args: MusicPlayerArgs = session) {
  await renderPage(<Opener args={args} />);
  await settle();
  await fireEvent.press(screen.getByTestId('opener'));
  await settle();
}

/**
 * Players are indexed in the order of their openings, so `player(1)` belongs to the second opening
 * within a test.
 */
const player = (index = 0) => audio.players[index];
/**
 * Positions and durations are in milliseconds. The report goes to the first player, and the async
 * `act` lets the state it changes reach the screen before the next expectation.
 */
const report = (position: number, duration: number, playing: boolean) =>
  act(async () => player().emit({ position, duration, playing }));
// The panel's controls are hidden from assistive technology while it is closed: look at them anyway.
const all = { includeHiddenElements: true };
/**
 * The icon's testID ends in its state, so the prefix `player.playPause` finds
 * `player.playPause.play` or `player.playPause.pause`. The answer 'none' means that the button
 * isn't drawn, as before the audio is open.
 */
const icon = (prefix: string) =>
  screen.queryByTestId(`${prefix}.play`, all)
    ? 'play'
    : screen.queryByTestId(`${prefix}.pause`, all)
      ? 'pause'
      : 'none';

/**
 * Hands back the backend so that a test can read the events recorded there.
 */
async function guest(): Promise<Backend> {
  const backend = freshBackend();
  await signInGuest(backend);
  return backend;
}

describe('MusicPlayerScreen', () => {
  it('sets up in order (event, audio start, wake lock), opens the address with its title and options, logs one event per opening', async () => {
    const backend = await guest();
    // Taken before the spy goes in. Read afterwards, it would be the mock itself, and the call
    // below would recurse without end.
    const send = AnalyticsService.prototype.sendAnalytics;
    jest.spyOn(AnalyticsService.prototype, 'sendAnalytics').mockImplementation(function (
      this: AnalyticsService,
      ...args
    ) {
      // Writing into the audio log puts the analytics call on the same timeline as the wake lock
      // and the open, which is what makes the order testable. The real method still runs, so the
      // events reach the backend.
      audio.log.push('logEvent');
      return send.apply(this, args);
    });
    await openPlayer();
    // The open itself waits for the look-up of a copy kept on the device, so it lands after the wake lock.
    expect(audio.log.slice(0, 3)).toEqual(['logEvent', 'wakeLock', 'open']);
    expect(player().source).toEqual({
      url: 'https://cdn.example/morning.m4a',
      title: 'Morning Dhikr Part 1',
    });
    expect(player().options).toEqual({
      autoStart: true,
      showNotification: true,
      loop: false,
      playInBackground: true,
      playInSilentMode: true,
    });
    // Identity, not just equal values: the shared options object has to be handed over as it is.
    expect(player().options).toBe(playerOpenOptions);
    expect(lines).toEqual(
      expect.arrayContaining(['[kivo] user ID: null', '[kivo] music name: Morning Dhikr Part 1']),
    );

    await fireEvent.press(screen.getByTestId('player.back.button'));
    await settle();
    await fireEvent.press(screen.getByTestId('opener'));
    await settle();
    // Other events may be recorded too, so the list is narrowed to the player's own by prefix.
    const events = (await backend.operator.analyticsEvents()).filter((event) =>
      event.name.startsWith('music_event_'),
    );
    // Spaces in the session name become underscores in the event name. For a guest the parameter
    // is an empty string, although the debug line above prints null.
    expect(events).toEqual([
      { name: 'music_event_Morning_Dhikr_Part_1', params: { userID: '' } },
      { name: 'music_event_Morning_Dhikr_Part_1', params: { userID: '' } },
    ]);
    // A fresh player for the second opening; the first was stopped when its page went.
    expect(audio.players).toHaveLength(2);
    expect(player(0).stopped).toBe(true);
    expect(player(1).stopped).toBe(false);
  });

  it('asks for one screen wake lock however often the player is opened', async () => {
    await guest();
    await openPlayer();
    // Three reopenings after the first opening make the four players expected below.
    for (let opening = 2; opening <= 4; opening += 1) {
      await fireEvent.press(screen.getByTestId('player.back.button'));
      await settle();
      await fireEvent.press(screen.getByTestId('opener'));
      await settle();
    }
    expect(audio.players).toHaveLength(4);
    expect(audio.log.filter((entry) => entry === 'wakeLock')).toEqual(['wakeLock']);
  });

  it('shows the centre column only once the audio is open, with the topic, name and duration', async () => {
    await guest();
    // Has to come before the opening, because the page asks for the audio as soon as it mounts.
    // The open then stays pending until the test settles `opened`.
    audio.holdOpens();
    await openPlayer();
    expect(screen.getByTestId('player.panel')).toBeTruthy();
    expect(screen.getByTestId('player.back.button')).toBeTruthy();
    expect(screen.queryByTestId('player.centre')).toBeNull();

    player().opened.resolve();
    await settle();
    const centre = within(screen.getByTestId('player.centre'));
    expect(centre.getByTestId('player.topic')).toHaveTextContent('Dhikr');
    expect(centre.getByTestId('player.name')).toHaveTextContent('Morning Dhikr Part 1');
    expect(centre.getByTestId('player.duration')).toHaveTextContent('5 min');
  });

  it.each([
    ['a one-character topic shows its label', { courseTopic: 'S' }, 'S', 'Morning Dhikr Part 1', '5 min'],
    [
      'an empty topic (the daily item) shows none',
      { courseTopic: '' },
      undefined,
      'Morning Dhikr Part 1',
      '5 min',
    ],
    [
      'absent texts wait',
      { sessionName: undefined, sessionDuration: undefined, courseTopic: undefined },
      undefined,
      'Waiting..',
      'Waiting....',
    ],
  ])('%s', async (_case, change, topic, name, duration) => {
    await guest();
    // A key present with the value undefined still overrides the one from `session`, so the last
    // case really does remove the texts.
    await openPlayer({ ...session, ...change });
    if (topic === undefined) expect(screen.queryByTestId('player.topic')).toBeNull();
    else expect(screen.getByTestId('player.topic')).toHaveTextContent(topic);
    expect(screen.getByTestId('player.name')).toHaveTextContent(name);
    expect(screen.getByTestId('player.duration')).toHaveTextContent(duration);
  });

  it('follows the icon rules: the panel shows play until something has played, both follow the reports', async () => {
    await guest();
    await openPlayer();
    // Right after opening: pause on the large button, play on the panel's (nothing played, length unknown).
    expect(icon('player.playPause')).toBe('pause');
    expect(icon('player.panelPlayPause')).toBe('play');
    expect(screen.getByTestId('player.position.length', all)).toHaveTextContent('00:00');

    // Playing, but still at position 0: the panel keeps its play icon until some audio has been
    // heard. At 1,200 of 30,000 ms, in the next report, it turns to pause.
    await report(0, 30_000, true);
    expect(icon('player.panelPlayPause')).toBe('play');
    await report(1_200, 30_000, true);
    expect(icon('player.playPause')).toBe('pause');
    expect(icon('player.panelPlayPause')).toBe('pause');
    expect(screen.getByTestId('player.position.length', all)).toHaveTextContent('00:30');

    // Paused from the media notification: both turn to play, and the next tap resumes.
    await report(1_300, 30_000, false);
    expect(icon('player.playPause')).toBe('play');
    expect(icon('player.panelPlayPause')).toBe('play');
    // The last report said paused, so this tap must ask for play. The icon turns without the test
    // sending a further report.
    await fireEvent.press(screen.getByTestId('player.playPause.button'));
    expect(audio.log.at(-1)).toBe('play');
    expect(icon('player.playPause')).toBe('pause');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('opens the panel with its controls: the play toggle writes its lines, the skips are ±10 s relative seeks, the bar seeks', async () => {
    await guest();
    // With fake timers, `advance(1000)` carries the panel's animation to its end, so the opacities
    // 1 and 0 can be checked exactly.
    useKivoFakeTimers();
    await openPlayer();
    await report(4_000, 30_000, true);
    expect(screen.getByTestId('player.controls', all).props.pointerEvents).toBe('none');
    // Closed: the controls are out of the accessibility tree, and the toggle says so.
    expect(screen.queryByRole('button', { name: 'Back 10 seconds' })).toBeNull();
    expect(screen.queryByRole('adjustable', { name: 'Playback position' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Playback controls', expanded: false }));
    // Checked before any time is advanced: the controls become reachable with the press itself,
    // while the fade is still to run.
    expect(screen.getByRole('button', { name: 'Playback controls', expanded: true })).toBeTruthy();
    expect(screen.getByRole('adjustable', { name: 'Playback position' })).toBeTruthy();
    await advance(1000);
    expect(screen.getByTestId('player.controls').props.pointerEvents).toBe('box-none');
    expect(screen.getByTestId('player.controls').props.style).toMatchObject({ opacity: 1 });

    await fireEvent.press(screen.getByRole('button', { name: 'Back 10 seconds' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Forward 10 seconds' }));
    await fireEvent.press(screen.getByTestId('player.panelPlayPause.button'));
    await fireEvent.press(screen.getByTestId('player.panelPlayPause.button'));
    // The two skips come first, then the toggle: the audio was playing, so the first tap pauses
    // and the second plays again.
    expect(audio.log.slice(-4)).toEqual(['seekBy -10000', 'seekBy 10000', 'pause', 'play']);
    expect(lines).toEqual(expect.arrayContaining(['[kivo] pause button pressed', '[kivo] pause revoked']));

    const bar = screen.getByTestId('player.position');
    // The bar needs a width before a touch can be turned into a time. At 300 wide, a touch at 150
    // is one half, and half of the 30,000 ms from the report is the 15,000 expected below.
    await fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 36 } } });
    await fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: 150 } });
    await fireEvent(bar, 'responderRelease', { nativeEvent: { locationX: 150 } });
    expect(audio.log.at(-1)).toBe('seekTo 15000');

    await fireEvent.press(screen.getByRole('button', { name: 'Playback controls', expanded: true }));
    // Closing works the same way round: the controls leave the accessibility tree at once and fade
    // afterwards.
    expect(screen.queryByRole('button', { name: 'Forward 10 seconds' })).toBeNull();
    await advance(1000);
    expect(screen.getByTestId('player.controls', all).props.pointerEvents).toBe('none');
    expect(screen.getByTestId('player.controls', all).props.style).toMatchObject({ opacity: 0 });
    jest.useRealTimers();
  });

  it('the back arrow waits for the stop before leaving; the system back leaves at once; both stop the player', async () => {
    await guest();
    await openPlayer();
    const gate = deferred();
    // Holds the fake's stop open, so the moment between asking for the stop and its completion can
    // be observed.
    player().stopGate = gate;
    await fireEvent.press(screen.getByTestId('player.back.button'));
    await settle();
    expect(screen.getByTestId('player')).toBeTruthy();
    // The stop has been asked for but not completed, and the page is still there because `goBack`
    // awaits it before popping.
    expect(audio.log.at(-1)).toBe('stop');
    await act(async () => gate.resolve());
    await settle();
    expect(screen.queryByTestId('player')).toBeNull();

    await fireEvent.press(screen.getByTestId('opener'));
    await settle();
    // Confirms that the second player is live first, so that the later check proves the system
    // back stopped it.
    expect(player(1).stopped).toBe(false);
    let handled = false;
    await act(async () => {
      handled = pressBack();
    });
    // True means that the app took the back press itself.
    expect(handled).toBe(true);
    await settle();
    expect(screen.queryByTestId('player')).toBeNull();
    expect(player(1).stopped).toBe(true);
  });

  it('hides the favourite toggle from a guest and shows it to a registered user at once', async () => {
    await guest();
    await openPlayer();
    expect(screen.queryByTestId('favourite.button')).toBeNull();

    const backend = freshBackend();
    await signInRegistered(backend);
    // The audio never opens here, so the heart must not depend on it as the centre column does.
    audio.holdOpens();
    await openPlayer();
    expect(screen.getByRole('button', { name: 'Favourite', selected: false })).toBeTruthy();
  });

  it('resolves the storage path itself when the caller had no address yet', async () => {
    // Maps the storage path to an address, which the page has to look up because the caller passes
    // none.
    const backend = freshBackend({
      objects: { 'audio/courses/morning.m4a': 'https://cdn.example/resolved.m4a' },
    });
    await signInGuest(backend);
    await openPlayer({ ...session, musicDownloadURL: undefined });
    expect(player().source?.url).toBe('https://cdn.example/resolved.m4a');
    expect(screen.getByTestId('player.centre')).toBeTruthy();
  });

  it.each([
    ['the audio cannot be opened', session, true],
    [
      'the path cannot be resolved either',
      { ...session, musicDownloadURL: undefined, sessionURL: 'audio/missing.m4a' },
      false,
    ],
    ['there is neither address nor path', { ...session, musicDownloadURL: '', sessionURL: undefined }, false],
  ])('when %s, the page stays usable without its centre column', async (_case, args, opens) => {
    // The last column of the table says whether an open is attempted. Only the first case reaches
    // one, which the test then rejects; the other two end before it, having found no address.
    await guest();
    audio.holdOpens();
    await openPlayer(args);
    expect(audio.log.includes('open')).toBe(opens);
    if (opens) player().opened.reject(new Error('offline'));
    await settle();
    expect(screen.queryByTestId('player.centre')).toBeNull();
    // Logged with its cause: the failed open, the missing object, or the missing address.
    expect(lines.some((line) => /offline|audio\/missing\.m4a|not found|neither/i.test(line))).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Playback controls', expanded: false }));
    expect(screen.getByRole('button', { name: 'Playback controls', expanded: true })).toBeTruthy();
    if (opens) {
      // Each tap on play starts nothing; the player says so, so the next tap tries to play again.
      for (let tap = 0; tap < 2; tap += 1) {
        await fireEvent.press(screen.getByTestId('player.panelPlayPause.button', all));
        await settle();
        expect(icon('player.panelPlayPause')).toBe('play');
      }
      // Two plays and no pause: after a failed play the state falls back to paused. If it stayed
      // on playing, the second tap would send a pause.
      expect(audio.log.filter((entry) => entry === 'play' || entry === 'pause')).toEqual(['play', 'play']);
    }
    await fireEvent.press(screen.getByTestId('player.back.button'));
    await settle();
    expect(screen.queryByTestId('player')).toBeNull();
    // A player exists even in the cases where nothing was opened, and leaving stops it as well.
    expect(player().stopped).toBe(true);
  });

  describe('with audio kept on the device', () => {
    let store: MemoryAudioStore;
    let kept: KeptAudio;
    let previousKept: KeptAudio | undefined;
    beforeEach(() => {
      store = new MemoryAudioStore();
      store.transfer = async () => 1000;
      // Looking up an address always fails here, so audio can come from a kept copy or from an
      // address given directly. The empty list leaves no retry delays to wait for.
      kept = new KeptAudio({ store, resolve: () => Promise.reject(new Error('offline')), retryDelays: [] });
      // Installing returns the instance it replaces, which goes back in after each test.
      previousKept = installKeptAudio(kept);
    });
    afterEach(() => {
      installKeptAudio(previousKept);
    });

    it('plays the kept copy in place of the network address, and lets it go after the player stopped', async () => {
      await kept.favourite(session.sessionURL!, 'https://cdn.example/morning.m4a');
      // Waits for the download to finish. Without it the page could open before the copy exists
      // and fall back to the network.
      await kept.idle();
      await guest();
      await openPlayer();
      expect(player().source?.url).toBe(`memory:${keptFileName(session.sessionURL!)}`);
      expect(screen.getByTestId('player.centre')).toBeTruthy();

      await fireEvent.press(screen.getByTestId('player.back.button'));
      await settle();
      expect(player().stopped).toBe(true);
      // Exactly one release for the one opening; a missing or a second one would fail here.
      expect(store.log.filter((line) => line.startsWith('release'))).toEqual([
        `release ${keptFileName(session.sessionURL!)}`,
      ]);
      // Played from the device: nothing fetched again.
      expect(store.log.filter((line) => line.startsWith('download'))).toHaveLength(1);
    });

    it('plays a kept copy even without any address, and keeps what was played from the network', async () => {
      await kept.played('audio/courses/offline.m4a', 'https://cdn.example/offline.m4a');
      await kept.idle();
      await guest();
      await openPlayer({ ...session, musicDownloadURL: undefined, sessionURL: 'audio/courses/offline.m4a' });
      expect(player().source?.url).toBe(`memory:${keptFileName('audio/courses/offline.m4a')}`);
      await fireEvent.press(screen.getByTestId('player.back.button'));
      await settle();

      // Not kept yet: it opens from the network, and that address is fetched once it plays.
      await openPlayer();
      // The second player of this test. This path has no kept copy yet, since the earlier one was
      // stored under a different path.
      expect(player(1).source?.url).toBe(session.musicDownloadURL);
      // The download started by playing runs in the background, so the store's log is read only
      // after it has ended.
      await kept.idle();
      expect(store.log).toContain(
        `download ${keptFileName(session.sessionURL!)} ${session.musicDownloadURL}`,
      );
      expect(await kept.has(session.sessionURL!)).toBe(true);
    });
  });

  describe('the listening history', () => {
    // Creates a new service for each read, so nothing held by an earlier instance can answer in
    // place of the saved data.
    const history = () => new ListeningService().load().then(({ entries }) => entries);
    // Entries saved by one test would otherwise show up in the exact lists expected by the next.
    beforeEach(() => AsyncStorage.clear());

    it('keeps where the person stopped once the audio has opened, with what the row shows, and the page left', async () => {
      await guest();
      await openPlayer();
      // The entry is there as soon as the audio has opened, at position 0, before any report has
      // been sent.
      expect(await history()).toEqual([
        expect.objectContaining({
          path: session.sessionURL,
          name: session.sessionName,
          duration: session.sessionDuration,
          background: session.sessionBackground,
          topic: session.courseTopic,
          position: 0,
        }),
      ]);
      await report(5_000, 60_000, true);
      await fireEvent.press(screen.getByTestId('player.playPause.button'));
      // Pausing saves the position. The 6,200 ms read as 0:06, with the part of a second dropped,
      // and the 60,000 ms as 1:00.
      await report(6_200, 60_000, false);
      await settle();
      expect(stoppedText((await history())[0])).toBe('Stopped at 0:06 of 1:00');
      // 100 ms short of the end still counts as finished, so the audio needn't report its exact
      // last millisecond.
      await report(59_900, 60_000, true);
      await fireEvent.press(screen.getByTestId('player.back.button'));
      await settle();
      expect(stoppedText((await history())[0])).toBe('Finished');
      // Opened at its default start, never moved by the history.
      expect(audio.log.filter((line) => line.startsWith('seek'))).toEqual([]);
    });

    it('writes nothing for audio that never opened', async () => {
      await guest();
      audio.holdOpens();
      await openPlayer();
      player().opened.reject(new Error('offline'));
      await settle();
      await fireEvent.press(screen.getByTestId('player.back.button'));
      await settle();
      // Neither the failed open nor leaving the page adds an entry.
      expect(await history()).toEqual([]);
    });

    it('continues where it stopped: one seek, once the audio has loaded', async () => {
      await guest();
      audio.holdOpens();
      await openPlayer({ ...session, startAt: 192_000 });
      // `startAt` is in milliseconds, here 3:12. While the open is pending, no seek may be sent.
      expect(audio.log.filter((line) => line.startsWith('seek'))).toEqual([]);
      player().opened.resolve();
      await settle();
      expect(audio.log.filter((line) => line.startsWith('seek'))).toEqual(['seekTo 192000']);
      expect(audio.log.indexOf('seekTo 192000')).toBeGreaterThan(audio.log.indexOf('open'));
      // The history takes over the resumed position too, so leaving straight away would not lose
      // the place.
      expect((await history())[0].position).toBe(192_000);
    });
  });
});

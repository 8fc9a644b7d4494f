import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { setDebugSink } from '../log';
import { HandleFavourite } from './HandleFavourite';
import { PageOverlayHost } from './PageOverlay';
import { installKeptAudio, KeptAudio } from '../logic/keptAudio';
import { DatabaseService } from '../logic/services/DatabaseService';
import {
  answerOneOffReadsFromKept,
  freshBackend,
  settle,
  signInRegistered,
  type Backend,
} from '../testing/kivoTesting';
import { MemoryAudioStore } from '../testing/memoryAudioStore';

const morning = {
  sessionName: 'Morning Dhikr',
  sessionDuration: '5 min',
  sessionURL: 'audio/courses/morning.m4a',
  sessionBackground: 'https://cdn.example/dawn.webp',
  courseTopic: 'Dhikr',
};

/** The heart as the player draws it: on a page, whose snack bar it speaks through. */
function renderInPage(element: ReactElement) {
  return render(<PageOverlayHost>{element}</PageOverlayHost>);
}

async function renderHeart(backend: Backend, session = morning) {
  const uid = await signInRegistered(backend);
  await renderInPage(<HandleFavourite uid={uid} {...session} />);
  await settle();
  return { uid, path: `Users/${uid}/user_favourite/${session.sessionName}` };
}

const heart = () => screen.getByTestId('favourite.button');

describe('HandleFavourite', () => {
  let lines: string[];
  let previousSink: ReturnType<typeof setDebugSink>;
  beforeEach(() => {
    lines = [];
    previousSink = setDebugSink((line) => lines.push(line));
  });
  afterEach(() => setDebugSink(previousSink));

  it('adds the favourite with the session keys, then removes it, each time from a fresh read', async () => {
    const backend = freshBackend();
    const { path } = await renderHeart(backend);
    expect(screen.getByTestId('favourite.inactive')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Favourite', selected: false })).toBeTruthy();

    await fireEvent.press(heart());
    await settle();
    expect(await backend.operator.getDocument(path)).toEqual({
      session_name: 'Morning Dhikr',
      session_duration: '5 min',
      session_url: 'audio/courses/morning.m4a',
      session_background: 'https://cdn.example/dawn.webp',
      course_topic: 'Dhikr',
    });
    expect(screen.getByTestId('favourite.active')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Favourite', selected: true })).toBeTruthy();
    expect(lines).toContain('[kivo] favourite: true');

    // Removed elsewhere meanwhile: the tap's fresh read finds nothing and writes it again.
    await backend.operator.deleteDocument(path);
    await fireEvent.press(heart());
    await settle();
    expect(await backend.operator.getDocument(path)).toBeDefined();
    expect(screen.getByTestId('favourite.active')).toBeTruthy();

    await fireEvent.press(heart());
    await settle();
    expect(await backend.operator.getDocument(path)).toBeUndefined();
    expect(screen.getByTestId('favourite.inactive')).toBeTruthy();
    expect(lines).toContain('[kivo] favourite: false');
  });

  it('keeps a new favourite’s audio on the device by its storage path and frees it when the favourite goes', async () => {
    const store = new MemoryAudioStore();
    store.transfer = async () => 100;
    const resolved: string[] = [];
    const kept = new KeptAudio({
      store,
      resolve: async (path) => {
        resolved.push(path);
        return 'https://cdn.example/morning.m4a?token=1';
      },
      retryDelays: [],
    });
    const previous = installKeptAudio(kept);
    try {
      await renderHeart(freshBackend());
      await fireEvent.press(heart());
      await settle();
      await kept.idle();
      expect(resolved).toEqual(['audio/courses/morning.m4a']);
      expect(await kept.has('audio/courses/morning.m4a')).toBe(true);

      await fireEvent.press(heart());
      await settle();
      await kept.idle();
      expect(await kept.has('audio/courses/morning.m4a')).toBe(false);
      expect(store.copies.size).toBe(0);
    } finally {
      installKeptAudio(previous);
    }
  });

  it('two sessions of one name share one document: the other one shows it active and removes it', async () => {
    const backend = freshBackend();
    const uid = await signInRegistered(backend);
    await backend.operator.setDocument(`Users/${uid}/user_favourite/Morning Dhikr`, {
      session_name: 'Morning Dhikr',
      session_duration: '5 min',
      session_url: 'audio/courses/morning.m4a',
      session_background: 'bg',
      course_topic: 'Dhikr',
    });
    await renderInPage(
      <HandleFavourite uid={uid} {...morning} sessionURL="audio/vocal/other.m4a" courseTopic="Sabr" />,
    );
    await settle();
    expect(screen.getByTestId('favourite.active')).toBeTruthy();
    await fireEvent.press(heart());
    await settle();
    expect(await backend.operator.getDocument(`Users/${uid}/user_favourite/Morning Dhikr`)).toBeUndefined();
    expect(screen.getByTestId('favourite.inactive')).toBeTruthy();
  });

  it('stays inactive when the favourite could not be written', async () => {
    const backend = freshBackend();
    const { path } = await renderHeart(backend);
    await backend.operator.failNext('db.set', 'permission-denied');
    await fireEvent.press(heart());
    await settle();
    expect(await backend.operator.getDocument(path)).toBeUndefined();
    expect(screen.getByTestId('favourite.inactive')).toBeTruthy();
    expect(lines).toContain('[kivo] favourite: false');
  });

  it('turns inactive at once on removal, without waiting for the deletion, even one that fails', async () => {
    const backend = freshBackend();
    const { path } = await renderHeart(backend);
    await fireEvent.press(heart());
    await settle();
    await backend.operator.failNext('db.delete', 'unavailable');
    await fireEvent.press(heart());
    await settle();
    expect(screen.getByTestId('favourite.inactive')).toBeTruthy();
    expect(await backend.operator.getDocument(path)).toBeDefined();
    expect(lines.some((line) => line.startsWith('[kivo] favourite not deleted:'))).toBe(true);
  });

  it('a failed read on a tap changes nothing, in either state', async () => {
    const backend = freshBackend();
    const { path } = await renderHeart(backend);
    await backend.operator.failNext('db.get', 'unavailable');
    await fireEvent.press(heart());
    await settle();
    expect(await backend.operator.getDocument(path)).toBeUndefined();
    expect(screen.getByTestId('favourite.inactive')).toBeTruthy();

    await fireEvent.press(heart());
    await settle();
    expect(screen.getByTestId('favourite.active')).toBeTruthy();
    await backend.operator.failNext('db.get', 'unavailable');
    await fireEvent.press(heart());
    await settle();
    expect(await backend.operator.getDocument(path)).toBeDefined();
    expect(screen.getByTestId('favourite.active')).toBeTruthy();
  });

  it('starts inactive when the first read fails; finds a damaged favourite; refuses a name that cannot be a document id', async () => {
    const backend = freshBackend();
    const uid = await signInRegistered(backend);
    await backend.operator.setDocument(`Users/${uid}/user_favourite/Morning Dhikr`, {
      session_name: 'Morning Dhikr',
    });
    await backend.operator.failNext('db.get', 'unavailable');
    await renderInPage(<HandleFavourite uid={uid} {...morning} />);
    await settle();
    expect(screen.getByTestId('favourite.inactive')).toBeTruthy();

    // A document whose keys no longer convert is still found, and removed.
    await backend.operator.setDocument(`Users/${uid}/user_favourite/Evening`, { session_name: 42 });
    await renderInPage(<HandleFavourite uid={uid} {...morning} sessionName="Evening" />);
    await settle();
    expect(screen.getByTestId('favourite.active')).toBeTruthy();
    await fireEvent.press(heart());
    await settle();
    expect(await backend.operator.getDocument(`Users/${uid}/user_favourite/Evening`)).toBeUndefined();

    await renderInPage(<HandleFavourite uid={uid} {...morning} sessionName="Dhikr/Part 1" />);
    await settle();
    await fireEvent.press(heart());
    await settle();
    expect(screen.getByTestId('favourite.inactive')).toBeTruthy();
  });

  it("shows the device's kept answer, but a tap decided on it writes nothing", async () => {
    const backend = freshBackend();
    const uid = await signInRegistered(backend);
    const path = `Users/${uid}/user_favourite/Morning Dhikr`;
    await backend.operator.setDocument(path, { session_name: 'Morning Dhikr' });
    answerOneOffReadsFromKept(backend);
    const deletion = jest.spyOn(DatabaseService.prototype, 'deleteUserFavourite');

    await renderInPage(<HandleFavourite uid={uid} {...morning} />);
    await settle();
    expect(screen.getByTestId('favourite.active')).toBeTruthy();
    await fireEvent.press(heart());
    await settle();
    expect(deletion).not.toHaveBeenCalled();
    expect(await backend.operator.getDocument(path)).toBeDefined();
    expect(screen.getByTestId('favourite.active')).toBeTruthy();
    expect(lines.some((line) => line.startsWith('[kivo] favourite not read:'))).toBe(true);
    deletion.mockRestore();
  });
  it('ignores taps while one is in flight: a burst adds once, and a tap during a removal changes nothing', async () => {
    const backend = freshBackend();
    const { path } = await renderHeart(backend);
    const adds = jest.spyOn(DatabaseService.prototype, 'addUserFavourite');
    try {
      // Three taps before the first one's read has come back.
      const read = DatabaseService.prototype.userFavouriteExists;
      let answerRead: () => void = () => {};
      const reads = jest
        .spyOn(DatabaseService.prototype, 'userFavouriteExists')
        .mockImplementationOnce(function (this: DatabaseService, ...args) {
          return new Promise<void>((resolve) => (answerRead = resolve)).then(() => read.apply(this, args));
        });
      for (let i = 0; i < 3; i++) await fireEvent.press(heart());
      answerRead();
      await settle();
      expect(reads).toHaveBeenCalledTimes(1);
      reads.mockRestore();
      expect(adds).toHaveBeenCalledTimes(1);
      expect(await backend.operator.getDocument(path)).toBeDefined();
      expect(screen.getByTestId('favourite.active')).toBeTruthy();

      // The removal shows at once, but its deletion is still running: the next tap is ignored, so it
      // cannot read the favourite being deleted and "remove" it again, or add it back.
      let finishDeletion: () => void = () => {};
      const deletion = jest
        .spyOn(DatabaseService.prototype, 'deleteUserFavourite')
        .mockImplementationOnce(() => new Promise<void>((resolve) => (finishDeletion = resolve)));
      await fireEvent.press(heart());
      await settle();
      expect(screen.getByTestId('favourite.inactive')).toBeTruthy();
      await fireEvent.press(heart());
      await settle();
      expect(adds).toHaveBeenCalledTimes(1);
      expect(deletion).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('favourite.inactive')).toBeTruthy();

      // Once it settles, taps count again.
      await backend.operator.deleteDocument(path);
      finishDeletion();
      await settle();
      await fireEvent.press(heart());
      await settle();
      expect(adds).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('favourite.active')).toBeTruthy();
      deletion.mockRestore();
    } finally {
      adds.mockRestore();
    }
  });
});

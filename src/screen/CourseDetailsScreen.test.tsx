import { fireEvent, screen } from '@testing-library/react-native';

import { CourseDetailsScreen } from './CourseDetailsScreen';
import type { CourseDetailsArgs } from '../navigation/pageNavigation';
import { operate, recordAudioPlayers, restoreDevices } from '../testing/contentTesting';
import { freshBackend, renderPage, settle, signInGuest, type Backend } from '../testing/kivoTesting';

const session = (name: string, uniqueIndex: number, path = `audio/${name}.m4a`) => ({
  session_name: name,
  session_duration: '0:30 min',
  session_url: path,
  session_background: 'https://pictures.example/bg.webp',
  uniqueIndex,
});

const details = (collectionName: CourseDetailsArgs['collectionName'], itemId: string): CourseDetailsArgs => ({
  posterUrl: 'https://pictures.example/poster.webp',
  name: 'Praise and Gratitude',
  instructorName: 'Amina Sulaiman',
  instructorPictureUrl: 'https://pictures.example/amina.webp',
  collectionName,
  topic: 'Praise',
  itemId,
});

const tileNames = () =>
  screen.getAllByTestId(/^courseDetails\.sessions\.tile\./).map((tile) => tile.props.testID as string);

let backend: Backend;
afterEach(restoreDevices);

async function open(args: CourseDetailsArgs) {
  await signInGuest(backend);
  await renderPage(<CourseDetailsScreen {...args} />);
  await settle();
}

describe('CourseDetailsScreen', () => {
  it('reads the sessions under the item’s own collection, ascending, and follows additions live', async () => {
    backend = freshBackend({
      documents: {
        'Vocal/v1/sessions/a': session('Five', 5),
        'Vocal/v1/sessions/b': session('One', 1),
        'Vocal/v1/sessions/c': session('Three', 3),
        'Vocal/v1/sessions/d': { session_name: 'No index' },
        'Vocals/v1/sessions/a': session('Wrong collection', 2),
      },
    });
    await open(details('Vocal', 'v1'));
    expect(screen.getByText('Praise and Gratitude')).toBeOnTheScreen();
    expect(screen.getByText('Amina Sulaiman')).toBeOnTheScreen();
    expect(screen.getByTestId('courseDetails.sessions.count')).toHaveTextContent('3 sessions', {
      exact: true,
    });
    expect(tileNames()).toEqual(
      ['One', 'Three', 'Five'].map((name) => `courseDetails.sessions.tile.${name}`),
    );

    await operate(() => backend.operator.setDocument('Vocal/v1/sessions/e', session('Two', 2)));
    expect(tileNames()).toEqual(
      ['One', 'Two', 'Three', 'Five'].map((name) => `courseDetails.sessions.tile.${name}`),
    );
    expect(screen.getByTestId('courseDetails.sessions.count')).toHaveTextContent('4 sessions');
  });

  it.each([
    [[] as string[], '0 sessions'],
    [['Only'], '1 Session'],
  ])('counts %j as %p', async (names, text) => {
    backend = freshBackend({
      documents: Object.fromEntries(
        names.map((name, index) => [`Explore/e1/sessions/s${index}`, session(name, index + 1)]),
      ),
    });
    await open(details('Explore', 'e1'));
    expect(screen.getByTestId('courseDetails.sessions.count')).toHaveTextContent(text, { exact: true });
    expect(screen.queryAllByTestId(/^courseDetails\.sessions\.tile\./)).toHaveLength(names.length);
  });

  it('opens the share page by its route name', async () => {
    backend = freshBackend({});
    await open(details('Courses', 'c1'));
    await fireEvent.press(screen.getByTestId('courseDetails.share.button'));
    await settle();
    expect(screen.getByTestId('share')).toBeOnTheScreen();
  });

  it('a tile plays its session with the address it resolved, and the page’s topic', async () => {
    backend = freshBackend({
      documents: { 'Courses/c1/sessions/s1': session('Arriving', 1, 'audio/arriving.m4a') },
      objects: { 'audio/arriving.m4a': 'https://media.example/arriving.m4a' },
    });
    const audio = recordAudioPlayers();
    await open(details('Courses', 'c1'));
    await fireEvent.press(screen.getByTestId('courseDetails.sessions.tile.Arriving'));
    await settle();
    expect(screen.getByTestId('player.name')).toHaveTextContent('Arriving');
    expect(screen.getByTestId('player.topic')).toHaveTextContent('Praise');
    expect(audio.opened).toEqual([{ url: 'https://media.example/arriving.m4a', title: 'Arriving' }]);
  });

  it('a tile of a session without a name or duration lets the player wait with its texts', async () => {
    backend = freshBackend({
      documents: { 'Courses/c1/sessions/s1': { session_url: 'audio/untitled.m4a', uniqueIndex: 1 } },
      objects: { 'audio/untitled.m4a': 'https://media.example/untitled.m4a' },
    });
    recordAudioPlayers();
    await open(details('Courses', 'c1'));
    await fireEvent.press(screen.getAllByTestId(/^courseDetails\.sessions\.tile\./)[0]);
    await settle();
    expect(screen.getByTestId('player.name')).toHaveTextContent('Waiting..', { exact: true });
    expect(screen.getByTestId('player.duration')).toHaveTextContent('Waiting....', { exact: true });
  });

  it('a tile whose address could not be resolved stays usable and still opens the player', async () => {
    backend = freshBackend({
      documents: { 'Courses/c1/sessions/s1': session('Missing', 1, 'audio/missing.m4a') },
    });
    const audio = recordAudioPlayers();
    await open(details('Courses', 'c1'));
    await fireEvent.press(screen.getByTestId('courseDetails.sessions.tile.Missing'));
    await settle();
    // The player tried the stored path itself and could not open it either.
    expect(screen.getByTestId('player')).toBeOnTheScreen();
    expect(audio.opened).toEqual([]);
  });
});

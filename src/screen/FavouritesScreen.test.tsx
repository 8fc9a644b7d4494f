import { fireEvent, screen } from '@testing-library/react-native';

import { FavouritesScreen } from './FavouritesScreen';
import { operate, recordAudioPlayers, restoreDevices } from '../testing/contentTesting';
import { freshBackend, renderPage, settle, signInRegistered, type Backend } from '../testing/kivoTesting';

const favourite = (name: string, path: string, topic = 'Dhikr') => ({
  session_name: name,
  session_duration: '0:30 min',
  session_url: path,
  session_background: 'https://pictures.example/bg.webp',
  course_topic: topic,
});

let backend: Backend;
let uid: string;

beforeEach(async () => {
  backend = freshBackend({ objects: { 'audio/morning.m4a': 'https://media.example/morning.m4a' } });
  uid = await signInRegistered(backend);
});
afterEach(restoreDevices);

const tiles = () =>
  screen
    .queryAllByTestId(/^favourites\.tile\./)
    .map((tile) => (tile.props.testID as string).replace('favourites.tile.', ''));

describe('FavouritesScreen', () => {
  it('counts and lists the favourites by session name, following changes live', async () => {
    await renderPage(<FavouritesScreen />);
    await settle();
    expect(screen.getByTestId('favourites.count')).toHaveTextContent('Seems your Favorite Section is empty', {
      exact: true,
    });
    expect(tiles()).toEqual([]);

    await operate(() =>
      backend.operator.setDocument(
        `Users/${uid}/user_favourite/Morning`,
        favourite('Morning', 'audio/morning.m4a'),
      ),
    );
    expect(screen.getByTestId('favourites.count')).toHaveTextContent('You Have 1 Favorite', { exact: true });

    await operate(() =>
      backend.operator.setDocument(
        `Users/${uid}/user_favourite/Evening`,
        favourite('Evening', 'audio/evening.m4a'),
      ),
    );
    expect(screen.getByTestId('favourites.count')).toHaveTextContent('You Have 2 Favorites', { exact: true });
    expect(tiles()).toEqual(['Evening', 'Morning']);

    await operate(() => backend.operator.deleteDocument(`Users/${uid}/user_favourite/Evening`));
    expect(tiles()).toEqual(['Morning']);
  });

  it('a favourite plays its stored session again, resolved anew, with its own topic', async () => {
    await backend.operator.setDocument(
      `Users/${uid}/user_favourite/Morning`,
      favourite('Morning', 'audio/morning.m4a', 'Sunnah'),
    );
    const audio = recordAudioPlayers();
    await renderPage(<FavouritesScreen />);
    await settle();
    await fireEvent.press(screen.getByTestId('favourites.tile.Morning'));
    await settle();
    expect(screen.getByTestId('player.name')).toHaveTextContent('Morning');
    expect(screen.getByTestId('player.topic')).toHaveTextContent('Sunnah');
    expect(audio.opened).toEqual([{ url: 'https://media.example/morning.m4a', title: 'Morning' }]);
  });
});

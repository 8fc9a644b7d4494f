import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { defaultInstructorPictureAddress } from '../logic/services/settingPictureAddress';
import { freshBackend, renderPage, settle, signInGuest } from '../testing/kivoTesting';
import { ScreenDeciderWidget } from './gate/ScreenDeciderWidget';
import { usePageNavigator, type RouteName } from '../navigation/pageNavigation';

const item = (id: string, uniqueIndex: number, extra: Record<string, unknown> = {}) => ({
  course_thumbnail: `https://pictures.example/${id}.webp`,
  course_name: `Item ${id}`,
  total_sessions: 1,
  course_duration: '1:00 min',
  course_topic: 'Gratitude',
  course_instructor: 'Yusuf Karim',
  author_image: 'https://pictures.example/yusuf.webp',
  course_id: id,
  topic_visible: true,
  uniqueIndex,
  ...extra,
});

const tabs = [
  {
    bar: 'home.bar.courses',
    tab: 'home.tab.course',
    collection: 'Courses',
    heading: 'Courses',
    route: 'course-list-screen',
  },
  {
    bar: 'home.bar.meditation',
    tab: 'home.tab.meditation',
    collection: 'Meditations',
    heading: 'Meditations',
    route: 'meditation-screen',
  },
  {
    bar: 'home.bar.vocals',
    tab: 'home.tab.vocals',
    collection: 'Vocal',
    heading: 'Vocals',
    route: 'vocals-screen',
  },
] as const;

const cardIds = (tab: string) =>
  screen
    .getAllByTestId(new RegExp(`^${tab.replace(/\./g, '\\.')}\\.card\\.[^.]+$`))
    .map((card) => (card.props.testID as string).split('.').pop());

describe.each(tabs)('the $heading tab', ({ bar, tab, collection, heading, route }) => {
  it('lists the items in the order delivered and opens an item’s sessions under its collection', async () => {
    const backend = freshBackend({
      documents: {
        [`${collection}/a`]: item('a', 1),
        [`${collection}/b`]: item('b', 5, { topic_visible: false }),
        [`${collection}/c`]: item('c', 3),
        [`${collection}/c/sessions/s1`]: {
          session_name: 'First of c',
          session_duration: '0:30 min',
          session_url: 'audio/c.m4a',
          uniqueIndex: 1,
        },
      },
    });
    await signInGuest(backend);
    await renderPage(<ScreenDeciderWidget />);
    await settle();
    await fireEvent.press(screen.getByTestId(bar));
    await settle();
    expect(screen.getByTestId(tab)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(cardIds(tab)).toEqual(['b', 'c', 'a']);
    expect(screen.queryByTestId(`${tab}.card.b.topic`)).toBeNull();
    expect(screen.getByTestId(`${tab}.card.c.topic`)).toHaveTextContent('Grati..');

    await fireEvent.press(screen.getByTestId(`${tab}.card.c`));
    await settle();
    expect(screen.getByTestId('courseDetails.sessions.tile.First of c')).toBeOnTheScreen();
  });

  it('shows the heading and an empty grid for an empty list', async () => {
    const backend = freshBackend({});
    await signInGuest(backend);
    await renderPage(<ScreenDeciderWidget />);
    await settle();
    await fireEvent.press(screen.getByTestId(bar));
    await settle();
    expect(screen.getByTestId(`${tab}.grid`)).toBeOnTheScreen();
    expect(screen.queryAllByTestId(new RegExp(`^${tab.replace(/\./g, '\\.')}\\.card\\.`))).toHaveLength(0);
  });

  it(`opened by its route name "${route}" (no list) shows the heading and an empty grid`, async () => {
    const backend = freshBackend({ documents: { [`${collection}/a`]: item('a', 1) } });
    await signInGuest(backend);
    function OpenRoute() {
      const navigator = usePageNavigator();
      return (
        <Pressable
          onPress={() => navigator.pushNamed(route as RouteName)}
          accessibilityRole="button"
          testID="open"
        />
      );
    }
    await renderPage(<OpenRoute />);
    await settle();
    await fireEvent.press(screen.getByTestId('open'));
    await settle();
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    expect(screen.getByTestId(`${tab}.grid`)).toBeOnTheScreen();
    expect(screen.queryAllByTestId(new RegExp(`^${tab.replace(/\./g, '\\.')}\\.card\\.`))).toHaveLength(0);
  });
});

describe('a card without an instructor picture', () => {
  it('opens its page with the default picture', async () => {
    const backend = freshBackend({ documents: { 'Courses/a': item('a', 1, { author_image: null }) } });
    await signInGuest(backend);
    await renderPage(<ScreenDeciderWidget />);
    await settle();
    await fireEvent.press(screen.getByTestId('home.bar.courses'));
    await settle();
    await fireEvent.press(screen.getByTestId('home.tab.course.card.a'));
    await settle();
    const picture = screen.getByTestId('courseDetails.instructor.picture.image');
    const address = defaultInstructorPictureAddress();
    expect(address).not.toBe('');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: address })]);
  });
});

describe('the tabs’ lines', () => {
  it.each([
    [
      'home.bar.courses',
      'Uplifting and inspiring courses by \nreputable scholars, public figures, and professionals',
    ],
    ['home.bar.meditation', 'Meditate. Learn. Stress Less '],
    ['home.bar.vocals', 'Relax, study, sleep, and de-stress with these soothing vocals designed for you'],
  ])('%s reads %p exactly', async (bar, line) => {
    const backend = freshBackend({});
    await signInGuest(backend);
    await renderPage(<ScreenDeciderWidget />);
    await settle();
    await fireEvent.press(screen.getByTestId(bar));
    await settle();
    expect(screen.getByText(line, { exact: true, normalizer: (text) => text })).toBeOnTheScreen();
  });
});

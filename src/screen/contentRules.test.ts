import { sessionCountText } from './CourseDetailsScreen';
import { favouriteCountText } from './FavouritesScreen';
import { exploreGridHeight } from './LandingScreen';
import { stableKeys } from '../logic/listKeys';
import { invitationText } from '../logic/shareInvitation';
import { topicChipText } from '../tools/CourseTicketWidget';
import { pictureCacheKey } from '../tools/pictureAddress';

describe('topicChipText', () => {
  it.each([
    ['Dhikr', 'Dhikr'],
    ['Sunnah', 'Sunnah'], // 6 characters: whole
    ['Tawhid!', 'Tawhi..'], // 7 characters: five and two dots
    ['Gratitude', 'Grati..'],
    ['', ''],
    [undefined, ''],
    ['😊😊😊😊😊😊😊', '😊😊😊😊😊..'], // counted by characters, not by code units
  ])('%p → %p', (topic, chip) => {
    expect(topicChipText(topic)).toBe(chip);
  });
});

describe('exploreGridHeight', () => {
  it.each([
    // Worked by hand: the fixed room is 225 below 700 and 125 from 700 up; each record adds half a row of 0.32 H.
    [699, 0, 336.84],
    [700, 0, 237],
    [699, 3, 672.36],
    [700, 3, 573],
    [844, 4, 800.2], // (4 + 1) / 2 = 2.5 rows, not rounded to 3 (935.24) or 2 (665.16)
    [390, 1, 349.8],
  ])('H %d with %d items: %d', (height, count, expected) => {
    expect(exploreGridHeight(height, count)).toBeCloseTo(expected, 9);
  });
});

describe('count texts', () => {
  it.each([
    [0, '0 sessions'],
    [1, '1 Session'],
    [2, '2 sessions'],
    [3, '3 sessions'],
  ])('sessionCountText(%d) = %p', (count, text) => {
    expect(sessionCountText(count)).toBe(text);
  });

  it.each([
    [0, 'Seems your Favorite Section is empty'],
    [1, 'You Have 1 Favorite'],
    [2, 'You Have 2 Favorites'],
  ])('favouriteCountText(%d) = %p', (count, text) => {
    expect(favouriteCountText(count)).toBe(text);
  });
});

describe('pictureCacheKey', () => {
  it.each([
    [
      'https://firebasestorage.googleapis.com/v0/b/kivo/o/a%2Fb.webp?alt=media&token=1234-abcd',
      'https://firebasestorage.googleapis.com/v0/b/kivo/o/a%2Fb.webp?alt=media',
    ],
    ['https://host/p.png?token=xyz', 'https://host/p.png'],
    ['https://host/p.png?alt=media&token=xyz#top', 'https://host/p.png?alt=media'],
    ['https://host/p.png', undefined],
    ['https://host/p.png?size=2', undefined],
    ['https://host/p.png?mytoken=2', undefined],
  ])('%s → %p', (uri, key) => {
    expect(pictureCacheKey(uri)).toBe(key);
  });
});

describe('stableKeys', () => {
  it('keys by name, numbering repeats and nameless items', () => {
    expect(stableKeys(['a', 'b', 'a', undefined, undefined], (name) => name)).toEqual([
      'a',
      'b',
      'a#2',
      '#1',
      '#2',
    ]);
  });
});

describe('invitationText', () => {
  it('has the three lines, the typographic apostrophe and the link', () => {
    expect(invitationText('https://store.example/kivo').split('\n')).toEqual([
      'Salaams!',
      'The meditations, courses, and soothing vocals on the Kivo app have really been helping me relax and de-stress. I’m sure you will love it, inshAllah!',
      'Check it out: https://store.example/kivo',
    ]);
  });
});

/*
 * Checks, on plain objects and without a browser, which player shapes yield a media element and
 * which element states count as playing.
 */
import { mediaElementOf, mediaIsPlaying, type MediaElement } from './media';

/**
 * The overrides are spread last, so a case changes just the fields it names; the defaults pass the
 * shape check but count as not playing, because `paused` is true.
 */
function element(overrides: Partial<Record<keyof MediaElement, unknown>> = {}) {
  const media = {
    readyState: 0,
    paused: true,
    ended: false,
    error: null,
    play: async () => {},
    pause: () => {},
    load: () => {},
    removeAttribute: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    ...overrides,
  };
  return media;
}

describe("the web player's media element", () => {
  // `{ src: 'x' }` already fails on its missing numeric `readyState`; the element without
  // `addEventListener` passes that and fails on the function check.
  it.each<[string, object, boolean]>([
    ['the element of a web player', { media: element() }, true],
    ['a phone player (no such field)', {}, false],
    ['a field of another shape', { media: { src: 'x' } }, false],
    ['an element missing its events', { media: { ...element(), addEventListener: undefined } }, false],
    ['an empty field', { media: null }, false],
  ])('is found only in %s', (_case, player, found) => {
    expect(mediaElementOf(player) !== undefined).toBe(found);
  });

  // The last two rows keep `paused` false, so `ended` or `error` alone must turn the result to
  // false.
  it.each<[string, Partial<Record<keyof MediaElement, unknown>>, boolean]>([
    ['asked to play', { paused: false }, true],
    ['paused', { paused: true }, false],
    ['at its end', { paused: false, ended: true }, false],
    ['failed to load (still not paused)', { paused: false, error: { code: 4 } }, false],
  ])('plays when %s', (_case, state, playing) => {
    expect(mediaIsPlaying(element(state) as MediaElement)).toBe(playing);
  });
});

import { bucketName, childStoragePath, parseStoragePath } from './storagePath';

describe('storage paths', () => {
  it.each([
    ['userProfilePictures/u1.png', ['userProfilePictures', 'u1.png']],
    ['/audio//course/s1.m4a/', ['audio', 'course', 's1.m4a']],
    ['', []],
    ['/', []],
    ['name with spaces/ünïcode.mp3', ['name with spaces', 'ünïcode.mp3']],
    ['a/.hidden/..dots', ['a', '.hidden', '..dots']],
  ])('%j has the segments %j', (path, segments) => {
    expect(parseStoragePath(path)).toEqual({ valid: true, segments });
  });

  it.each(['..', '../secret.png', 'audio/../users/u2.png', 'a/./b', './a'])('refuses %j', (path) => {
    expect(parseStoragePath(path)).toMatchObject({ valid: false });
  });

  it('joins a child below its parent, and a refused parent stays refused', () => {
    const parent = parseStoragePath('audio/');
    expect(childStoragePath(parent, '/course//s1.m4a')).toEqual({
      valid: true,
      segments: ['audio', 'course', 's1.m4a'],
    });
    expect(childStoragePath(parent, '../users/u2.png')).toMatchObject({ valid: false });
    expect(childStoragePath(parseStoragePath('..'), 'fine.png')).toMatchObject({ valid: false });
  });

  it.each([
    ['gs://kivo.appspot.com', 'kivo.appspot.com'],
    ['GS://kivo.appspot.com/', 'kivo.appspot.com'],
    [' kivo-demo.firebasestorage.app ', 'kivo-demo.firebasestorage.app'],
  ])('the bucket of %j is %j', (address, name) => {
    expect(bucketName(address)).toBe(name);
  });
});

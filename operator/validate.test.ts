import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { readContentFolder } from './contentFolder';
import { OperatorError } from './OperatorError';
import { formatProblem, htmlProblems, validateContent, type Problem } from './validate';

const fixtures = join(__dirname, 'fixtures');
const seedFolder = join(__dirname, '..', 'seed');

// A small, valid content set; each case below breaks one thing in a copy of it.
const valid = (): Record<string, Record<string, unknown>> => ({
  'Courses/c1': {
    course_name: 'Patience',
    course_id: 'c1',
    total_sessions: 1,
    topic_visible: true,
    course_thumbnail: 'seed:images/c1.webp',
    uniqueIndex: 1,
  },
  'Courses/c1/sessions/s1': {
    session_name: 'One',
    session_duration: '05:00',
    session_url: 'audio/c1-s1.m4a',
    uniqueIndex: 1,
  },
  'Explore/Daily Kivo': { course_name: 'Daily' },
  'Explore/Daily Kivo/sessions/d1': { session_name: 'Morning', session_url: 'audio/d1.m4a', uniqueIndex: 3 },
  'Prayer/p1': { title: 'Subhanallah', image: 'https://example.com/p1.webp', index: 1 },
  'Partners/a': { partner_name: 'Amina', partner_bio: 'Teacher', uniqueIndex: 1 },
  'Notification/n1': { title: 'Hello', notificationMessage: 'Welcome', uniqueIndex: 1 },
  'Counters/counter': { uIndex: 4, notification_count: 1 },
  'CMS/terms_condition': {
    content: '<h1>Terms</h1><p>Be <b>kind</b>.<br>Always.</p><ul><li>one<li>two</ul>',
  },
  'CMS/privacy-policy': { content: 'Plain text.\nSecond line.' },
});
const objects = ['audio/c1-s1.m4a', 'audio/d1.m4a', 'images/c1.webp'];

type Documents = ReturnType<typeof valid>;
const problemsAfter = (change: (documents: Documents) => void): Problem[] => {
  const documents = valid();
  change(documents);
  return validateContent({ documents, objects });
};

describe('validateContent', () => {
  it('passes content the app can show', () => {
    expect(validateContent({ documents: valid(), objects })).toEqual([]);
  });

  it.each<[string, (documents: Documents) => void, Problem]>([
    [
      'a key of the wrong type',
      (d) => (d['Courses/c1'].course_name = 7),
      { path: 'Courses/c1', key: 'course_name', message: 'should be text, not a number' },
    ],
    [
      'a fractional integer key the record only tests',
      (d) => (d['Courses/c1'].total_sessions = 2.5),
      { path: 'Courses/c1', key: 'total_sessions', message: expect.stringContaining('floating-point') },
    ],
    [
      'a text where a boolean belongs',
      (d) => (d['Courses/c1'].topic_visible = 'yes'),
      { path: 'Courses/c1', key: 'topic_visible', message: expect.stringContaining('boolean') },
    ],
    [
      'a missing ordering key',
      (d) => delete d['Partners/a'].uniqueIndex,
      { path: 'Partners/a', key: 'uniqueIndex', message: 'is missing, so the app never lists this document' },
    ],
    [
      'the prayers’ own ordering key',
      (d) => delete d['Prayer/p1'].index,
      { path: 'Prayer/p1', key: 'index', message: expect.stringContaining('never lists') },
    ],
    [
      'an ordering key of the wrong type',
      (d) => (d['Courses/c1/sessions/s1'].uniqueIndex = '1'),
      { path: 'Courses/c1/sessions/s1', key: 'uniqueIndex', message: 'should be an integer, not a string' },
    ],
    [
      'a course_id that is not the document id',
      (d) => (d['Courses/c1'].course_id = 'c2'),
      {
        path: 'Courses/c1',
        key: 'course_id',
        message: expect.stringContaining('"c2" but must equal the document id "c1"'),
      },
    ],
    [
      'a course without course_id',
      (d) => delete d['Courses/c1'].course_id,
      {
        path: 'Courses/c1',
        key: 'course_id',
        message: expect.stringContaining('must equal the document id'),
      },
    ],
    [
      'a session whose audio is not in the folder',
      (d) => (d['Courses/c1/sessions/s1'].session_url = 'audio/missing.m4a'),
      {
        path: 'Courses/c1/sessions/s1',
        key: 'session_url',
        message: expect.stringContaining('"audio/missing.m4a", which is not in the folder'),
      },
    ],
    [
      'a session without audio',
      (d) => delete d['Explore/Daily Kivo/sessions/d1'].session_url,
      {
        path: 'Explore/Daily Kivo/sessions/d1',
        key: 'session_url',
        message: expect.stringContaining('missing'),
      },
    ],
    [
      'a "seed:" picture that is not in the folder',
      (d) => (d['Prayer/p1'].image = 'seed:images/nope.webp'),
      { path: 'Prayer/p1', key: 'image', message: expect.stringContaining('"images/nope.webp"') },
    ],
    [
      'a daily holder with an ordering key',
      (d) => (d['Explore/Daily Kivo'].uniqueIndex = 5),
      { path: 'Explore/Daily Kivo', key: 'uniqueIndex', message: expect.stringContaining('explore items') },
    ],
    [
      'terms with an element left open',
      (d) => (d['CMS/terms_condition'].content = '<p>Read <b>this</p>'),
      { path: 'CMS/terms_condition', key: 'content', message: '<b> is never closed' },
    ],
    [
      'empty terms',
      (d) => (d['CMS/terms_condition'].content = '  '),
      { path: 'CMS/terms_condition', key: 'content', message: expect.stringContaining('blank') },
    ],
    [
      'a privacy policy without content',
      (d) => delete d['CMS/privacy-policy'].content,
      { path: 'CMS/privacy-policy', key: 'content', message: expect.stringContaining('blank') },
    ],
    [
      'counters without uIndex',
      (d) => delete d['Counters/counter'].uIndex,
      { path: 'Counters/counter', key: 'uIndex', message: expect.stringContaining('registration') },
    ],
    [
      'a counter below the notifications',
      (d) => (d['Notification/n2'] = { title: 'Two', notificationMessage: 'x', uniqueIndex: 2 }),
      {
        path: 'Counters/counter',
        key: 'notification_count',
        message: expect.stringContaining('reuse a number'),
      },
    ],
    [
      'two notifications with one number',
      (d) => (d['Notification/n0'] = { title: 'Again', notificationMessage: 'x', uniqueIndex: 1 }),
      { path: 'Notification/n0', key: 'uniqueIndex', message: '1 is also the number of Notification/n1' },
    ],
    [
      'a user document',
      (d) => (d['Users/u1'] = { status: 'Active' }),
      { path: 'Users/u1', message: expect.stringContaining('never imported') },
    ],
    [
      'a collection the app does not read',
      (d) => (d['Courses/c1/notes/x'] = { note: 'x' }),
      { path: 'Courses/c1/notes/x', message: 'the app reads no document at this path' },
    ],
    [
      'a path with an odd number of segments',
      (d) => (d['Courses'] = {}),
      { path: 'Courses', message: expect.stringContaining('not a document path') },
    ],
    [
      'a path with an empty segment',
      (d) => (d['Courses//sessions/s1'] = {}),
      { path: 'Courses//sessions/s1', message: expect.stringContaining('not a document path') },
    ],
    [
      'a document that is not a map',
      (d) => ((d as Record<string, unknown>)['Partners/b'] = ['x']),
      { path: 'Partners/b', message: 'should map keys to values, not hold a list' },
    ],
  ])('reports %s', (_case, change, expected) => {
    expect(problemsAfter(change)).toEqual([expected]);
  });

  it('reports a wrong type, a missing ordering key and a missing audio object of the broken fixture together', () => {
    const content = readContentFolder(join(fixtures, 'broken'));
    expect(validateContent(content).map(formatProblem)).toEqual([
      'Courses/patience · "course_name": should be text, not a number',
      'Meditations/calm · "uniqueIndex": is missing, so the app never lists this document',
      'Meditations/calm/sessions/s1 · "session_url": names the object "audio/meditations/breathe.m4a", which is not in the folder',
    ]);
  });

  it('reports every independent problem of one document', () => {
    const problems = problemsAfter((d) => {
      d['Courses/c1'].course_name = 7;
      delete d['Courses/c1'].uniqueIndex;
      d['Courses/c1'].course_id = 'other';
    });
    expect(problems.map((problem) => problem.key)).toEqual(['course_name', 'uniqueIndex', 'course_id']);
  });

  (existsSync(join(seedFolder, 'documents.json')) ? it : it.skip)('passes the demo seed', () => {
    expect(validateContent(readContentFolder(seedFolder)).map(formatProblem)).toEqual([]);
  });
});

describe('Firestore’s limits', () => {
  const nested = (levels: number): unknown => (levels <= 1 ? 'deep' : [nested(levels - 1)]);
  const partner = (fields: Record<string, unknown>) =>
    validateContent({
      documents: { 'Partners/a': { partner_name: 'Amina', uniqueIndex: 1, ...fields } },
      objects: ['images/a.webp'],
    }).map(formatProblem);

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'three values of 340 KiB each (1020 KiB)',
      { a: 'x'.repeat(340 * 1024), b: 'x'.repeat(340 * 1024), c: 'x'.repeat(340 * 1024) },
      [],
    ],
    [
      'three values of 350 KiB each',
      { a: 'x'.repeat(350 * 1024), b: 'x'.repeat(350 * 1024), c: 'x'.repeat(350 * 1024) },
      ['Partners/a: takes 1050.1 KiB once stored, above the 1 MiB Firestore stores in one document'],
    ],
    [
      'one value above Firestore’s limit for a value',
      { partner_bio: 'é'.repeat(512 * 1024) },
      [
        'Partners/a · "partner_bio": takes 1024.0 KiB, above the 1023.9 KiB Firestore stores in one value',
        'Partners/a: takes 1024.1 KiB once stored, above the 1 MiB Firestore stores in one document',
      ],
    ],
    ['lists and maps nested 20 levels', { extra: { inner: nested(19) } }, []],
    [
      'lists and maps nested 21 levels',
      { extra: { inner: nested(20) } },
      ['Partners/a · "extra": nests 21 levels deep, deeper than the 20 Firestore allows'],
    ],
    [
      'a "seed:" address counted as the download URL it becomes',
      { partner_image: 'seed:images/a.webp', partner_bio: 'x'.repeat(1024 * 1024 - 200) },
      ['Partners/a: takes 1024.4 KiB once stored, above the 1 MiB Firestore stores in one document'],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(partner(fields)).toEqual(expected);
  });
});

describe('htmlProblems', () => {
  it.each([
    ['<h2>Terms</h2><p>One<p>Two', []],
    ['<p>Line<br>break <img src="x.png"></p>', []],
    ['plain words are text too', []],
    ['<ol><li><i>first</li></ol>', ['<i> is never closed']],
    ['<div><h1>Title</div>', ['<h1> is never closed']],
    ['<!-- nothing but a comment -->', ['holds no text to show']],
  ])('%s', (html, expected) => {
    expect(htmlProblems(html)).toEqual(expected);
  });
});

describe('readContentFolder', () => {
  it('lists the objects under audio/ and images/ by their slash paths', () => {
    expect(readContentFolder(join(fixtures, 'small')).objects).toEqual([
      'audio/courses/first-steps.m4a',
      'images/first-steps.webp',
    ]);
  });

  it.each([
    ['a folder that does not exist', join(fixtures, 'absent'), /No content folder/],
    ['a folder without documents.json', join(fixtures, 'small', 'audio'), /has no documents\.json/],
  ])('refuses %s', (_case, folder, message) => {
    expect(() => readContentFolder(folder)).toThrow(OperatorError);
    expect(() => readContentFolder(folder)).toThrow(message);
  });
});

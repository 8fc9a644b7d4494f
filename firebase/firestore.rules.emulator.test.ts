import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { setLogLevel } from 'firebase/firestore';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describeWithEmulators, emulatorFromEnv } from './emulatorTesting';
import {
  audioPathCases,
  nameCases,
  pictureAddressCases,
  type TextCase,
} from '../src/testing/storedTextCases';

type Db = ReturnType<RulesTestContext['firestore']>;
type Fields = Record<string, unknown>;
/** The asker's ID token is there for the REST rows; the SDK's rows use `db`. */
type Operation = (db: Db, idToken: string | undefined) => Promise<unknown>;

const PROJECT_ID = 'demo-kivo-rules';
const rules = readFileSync(join(__dirname, 'firestore.rules'), 'utf8');

// Who asks: a password account (uid and the address its token carries), a guest, or nobody. alice and
// bob are registered and active, carol is blocked, dave and fred have just created their accounts and
// have no user document yet, erin's and frank's addresses are blocked. "alice, moved" is alice after
// she changed her address, "Erin" erin with her address in other letter case. Auth lower-cases every
// letter of an address, so ömer, émile and dmitri carry theirs in small letters, as do özlem and
// "alice, at özlem's", whose address is blocked. "alice, at erin's" is alice after she changed her
// address to erin's blocked one (erin's account being gone).
const accounts = {
  ömer: { uid: 'omer', email: 'ömer.x@example.com' },
  émile: { uid: 'emile', email: 'émile.y@example.com' },
  dmitri: { uid: 'dmitri', email: 'дмитрий.z@example.com' },
  özlem: { uid: 'ozlem', email: 'özlem.w@example.com' },
  'alice, moved to дмитрий': { uid: 'alice', email: 'дмитрий.alice@example.com' },
  "alice, at erin's": { uid: 'alice', email: 'erin@example.com' },
  "alice, at özlem's": { uid: 'alice', email: 'özlem.w@example.com' },
  alice: { uid: 'alice', email: 'alice@example.com' },
  'alice, moved': { uid: 'alice', email: 'alice.new@example.com' },
  bob: { uid: 'bob', email: 'bob@example.com' },
  carol: { uid: 'carol', email: 'carol@example.com' },
  dave: { uid: 'dave', email: 'dave@example.com' },
  erin: { uid: 'erin', email: 'erin@example.com' },
  Erin: { uid: 'erin', email: 'Erin@Example.COM' },
  fred: { uid: 'fred', email: 'fr/ed@example.com' },
  frank: { uid: 'frank', email: 'fr/ank@example.com' },
} as const;
type Actor = keyof typeof accounts | 'guest' | 'signed out';

// Counters/counter below holds uIndex 5 and notification_count 7.
const registration = (fields: Fields = {}): Fields => ({
  firstName: 'Dave',
  lastName: 'Doe',
  email: 'dave@example.com',
  status: 'Active',
  uniqueIndex: 5,
  user_notification_index: 7,
  notification_count: 0,
  ...fields,
});

const favourite = (name: string, fields: Fields = {}): Fields => ({
  session_name: name,
  session_duration: '10:00',
  session_url: 'audio/courses/welcome-to-dhikr.m4a',
  session_background: 'https://example.com/b.webp',
  course_topic: 'Dhikr',
  ...fields,
});

const existing: Record<string, Fields> = {
  'Blocked/erin@example.com': { uid: 'erin-before' },
  // "/" stands as %2F in a block record's id.
  'Blocked/fr%2Fank@example.com': { uid: 'frank-before' },
  'Blocked/özlem.w@example.com': { uid: 'ozlem-before' },
  'Courses/c1': { course_name: 'Welcome', course_id: 'c1', uniqueIndex: 1 },
  'Courses/c1/sessions/s1': { session_name: 'One', uniqueIndex: 1 },
  'Courses/c1/secrets/x': { note: 'not content' },
  'Meditations/m1': { course_name: 'Calm', course_id: 'm1', uniqueIndex: 1 },
  'Meditations/m1/sessions/s1': { session_name: 'Breathe', uniqueIndex: 1 },
  'Vocal/v1': { course_name: 'Voices', course_id: 'v1', uniqueIndex: 1 },
  'Vocal/v1/sessions/s1': { session_name: 'Subhanallah', uniqueIndex: 1 },
  'Explore/e1': { course_name: 'Walk', course_id: 'e1', uniqueIndex: 1 },
  'Explore/Daily Kivo/sessions/d1': { session_name: 'Morning', uniqueIndex: 9 },
  'Prayer/p1': { title: 'Subhanallah', index: 1 },
  'Partners/pa1': { partner_name: 'Amina', uniqueIndex: 1 },
  'Notification/n1': { title: 'Hello', notificationMessage: 'Welcome', uniqueIndex: 1 },
  'Counters/counter': { uIndex: 5, notification_count: 7 },
  'CMS/terms_condition': { content: '<p>Terms</p>' },
  'CMS/privacy-policy': { content: '<p>Privacy</p>' },
  'Elsewhere/x': { note: 'no rule names this collection' },
  'Users/alice': {
    firstName: 'Alice',
    lastName: 'Ahmed',
    email: 'alice@example.com',
    status: 'Active',
    uniqueIndex: 1,
    user_notification_index: 0,
    notification_count: 0,
  },
  'Users/alice/user_favourite/Morning': favourite('Morning'),
  'Users/bob': {
    firstName: 'Bob',
    lastName: 'Bakr',
    email: 'bob@example.com',
    status: 'Active',
    uniqueIndex: 2,
    user_notification_index: 0,
    notification_count: 0,
  },
  'Users/carol': {
    firstName: 'Carol',
    lastName: 'Cole',
    email: 'carol@example.com',
    status: 'Block',
    uniqueIndex: 3,
    user_notification_index: 0,
    notification_count: 0,
  },
  'Users/carol/user_favourite/Evening': favourite('Evening'),
};

const get =
  (path: string): Operation =>
  (db) =>
    db.doc(path).get();
const list =
  (path: string, orderBy?: string): Operation =>
  (db) =>
    (orderBy ? db.collection(path).orderBy(orderBy, 'desc') : db.collection(path)).get();
const set =
  (path: string, fields: Fields): Operation =>
  (db) =>
    db.doc(path).set(fields);
const update =
  (path: string, fields: Fields): Operation =>
  (db) =>
    db.doc(path).update(fields);
const remove =
  (path: string): Operation =>
  (db) =>
    db.doc(path).delete();

/** A number sent as a double, as written on the wire ("-0.0", "1.0"); the SDK sends 1.0 as the integer 1. */
class Double {
  constructor(readonly text: string) {}
}
const double = (text: string) => new Double(text);

// The REST API's JSON, written by hand so that a double keeps its form.
function restValue(value: unknown): string {
  if (value instanceof Double) return `{"doubleValue":${value.text}}`;
  if (typeof value === 'string') return `{"stringValue":${JSON.stringify(value)}}`;
  if (typeof value === 'number' && Number.isInteger(value)) return `{"integerValue":"${value}"}`;
  throw new Error(`no REST form for ${String(value)}`);
}

/**
 * A write through the Firestore REST API: with `onlyKeys` an update of just those keys of an existing
 * document, otherwise the creation of a new one. A refusal rejects as the SDK's does.
 */
const restWrite =
  (path: string, fields: Fields, onlyKeys?: readonly string[]): Operation =>
  async (_db, idToken) => {
    const emulator = emulatorFromEnv('FIRESTORE_EMULATOR_HOST')!;
    const query = onlyKeys
      ? onlyKeys.map((key) => `updateMask.fieldPaths=${encodeURIComponent(key)}&`).join('') +
        'currentDocument.exists=true'
      : 'currentDocument.exists=false';
    const body = `{"fields":{${Object.entries(fields)
      .map(([key, value]) => `${JSON.stringify(key)}:${restValue(value)}`)
      .join(',')}}}`;
    const response = await fetch(
      `http://${emulator.host}:${emulator.port}/v1/projects/${PROJECT_ID}/databases/(default)/documents/${path}?${query}`,
      {
        method: 'PATCH',
        headers: {
          'content-type': 'application/json',
          ...(idToken ? { authorization: `Bearer ${idToken}` } : {}),
        },
        body,
      },
    );
    if (response.ok) return response.json();
    const error = new Error(`HTTP ${response.status}: ${await response.text()}`);
    throw Object.assign(error, {
      code: response.status === 403 ? 'permission-denied' : String(response.status),
    });
  };

type Case = [description: string, actor: Actor, operation: Operation];

/**
 * The shared table of names, picture addresses and audio paths (storedTextCases.ts) as rows: every
 * place each may be written, the allowed or the refused ones.
 */
function storedTextRows(allowed: boolean): Case[] {
  const chosen = (cases: readonly TextCase[]) => cases.filter((entry) => entry[2] === allowed);
  return [
    ...chosen(nameCases).flatMap(([what, name]): Case[] => [
      [`registers with ${what} as first name`, 'dave', set('Users/dave', registration({ firstName: name }))],
      [`registers with ${what} as last name`, 'dave', set('Users/dave', registration({ lastName: name }))],
      [`changes its first name to ${what}`, 'alice', update('Users/alice', { firstName: name })],
      [`changes its last name to ${what}`, 'alice', update('Users/alice', { lastName: name })],
    ]),
    ...chosen(pictureAddressCases).flatMap(([what, address]): Case[] => [
      [`stores ${what} as its picture`, 'alice', update('Users/alice', { profile_picture: address })],
      [
        `adds a favourite with ${what} as background`,
        'alice',
        set('Users/alice/user_favourite/Evening', favourite('Evening', { session_background: address })),
      ],
      [
        `replaces a favourite with ${what} as background`,
        'alice',
        set('Users/alice/user_favourite/Morning', favourite('Morning', { session_background: address })),
      ],
    ]),
    ...chosen(audioPathCases).flatMap(([what, path]): Case[] => [
      [
        `adds a favourite whose session_url has ${what}`,
        'alice',
        set('Users/alice/user_favourite/Evening', favourite('Evening', { session_url: path })),
      ],
      [
        `replaces a favourite with a session_url that has ${what}`,
        'alice',
        set('Users/alice/user_favourite/Morning', favourite('Morning', { session_url: path })),
      ],
    ]),
  ];
}

const removeKey = (key: string) => ({ [key]: firebase.firestore.FieldValue.delete() });
const large = 'x'.repeat(900 * 1024);

const contentDocuments = [
  'Courses/c1',
  'Courses/c1/sessions/s1',
  'Meditations/m1',
  'Meditations/m1/sessions/s1',
  'Vocal/v1',
  'Vocal/v1/sessions/s1',
  'Explore/e1',
  'Explore/Daily Kivo/sessions/d1',
  'Prayer/p1',
  'Partners/pa1',
  'Notification/n1',
  'Counters/counter',
];

const allowedReads: Case[] = [
  ...contentDocuments.map((path): Case => [`reads ${path}`, 'alice', get(path)]),
  ...contentDocuments.map((path): Case => [`reads ${path} as a guest`, 'guest', get(path)]),
  ['lists Courses by uniqueIndex', 'alice', list('Courses', 'uniqueIndex')],
  ['lists a course’s sessions as a guest', 'guest', list('Courses/c1/sessions', 'uniqueIndex')],
  [
    'asks for the daily item',
    'alice',
    (db) => db.collection('Explore/Daily Kivo/sessions').orderBy('uniqueIndex', 'desc').limit(1).get(),
  ],
  [
    'lists the notifications above a bound',
    'alice',
    (db) => db.collection('Notification').where('uniqueIndex', '>', 0).orderBy('uniqueIndex', 'desc').get(),
  ],
  ['reads the counters before registering', 'dave', get('Counters/counter')],
  ['reads the terms signed out', 'signed out', get('CMS/terms_condition')],
  ['reads the privacy policy signed out', 'signed out', get('CMS/privacy-policy')],
  ['reads the terms while blocked', 'carol', get('CMS/terms_condition')],
  ['reads its own user document', 'alice', get('Users/alice')],
  ['reads its own user document while blocked', 'carol', get('Users/carol')],
  ['reads its favourite', 'alice', get('Users/alice/user_favourite/Morning')],
  ['lists its favourites', 'alice', list('Users/alice/user_favourite')],
];

const allowedWrites: Case[] = [
  ['registers with exactly the registration keys', 'dave', set('Users/dave', registration())],
  [
    'registers with whole-number counters through the REST API',
    'dave',
    restWrite('Users/dave', registration()),
  ],
  [
    'registers with a "/" in its unblocked address',
    'fred',
    set('Users/fred', registration({ email: 'fr/ed@example.com' })),
  ],
  [
    'registers with counters read before a notification was published',
    'dave',
    set('Users/dave', registration({ uniqueIndex: 0, user_notification_index: 6 })),
  ],
  [
    'registers with its address in other letter case',
    'dave',
    set('Users/dave', registration({ email: 'Dave@Example.COM' })),
  ],
  ...(
    [
      ['ömer', 'ömer.x@example.com'],
      ['ömer', 'ömer.X@Example.COM'],
      ['émile', 'émile.y@example.com'],
      ['émile', 'émile.Y@EXAMPLE.com'],
      ['dmitri', 'дмитрий.z@example.com'],
      ['dmitri', 'дмитрий.Z@example.com'],
    ] as const
  ).map(([actor, email]): Case => [
    `registers with ${email}`,
    actor,
    set(`Users/${accounts[actor].uid}`, registration({ email })),
  ]),
  [
    'changes its e-mail to an address with letters beyond ASCII',
    'alice, moved to дмитрий',
    update('Users/alice', { email: 'дмитрий.alice@example.com', firstName: 'Алиса' }),
  ],
  [
    'changes its names and e-mail once its account has the new address',
    'alice, moved',
    update('Users/alice', { firstName: 'A', lastName: 'B', email: 'alice.new@example.com' }),
  ],
  [
    'changes its e-mail alone once its account has the new address',
    'alice, moved',
    update('Users/alice', { email: 'alice.new@example.com' }),
  ],
  [
    'changes its e-mail to its account’s address in other letter case',
    'alice, moved',
    update('Users/alice', { email: 'Alice.New@Example.com' }),
  ],
  [
    'writes its unchanged e-mail along with a name',
    'alice',
    update('Users/alice', { email: 'alice@example.com', firstName: 'Al' }),
  ],
  // The account page takes the text before the first blank as the first name and the rest as the last.
  [
    'changes its name to one word, leaving the last name empty',
    'alice',
    update('Users/alice', { firstName: 'Amina', lastName: '', email: 'alice@example.com' }),
  ],
  [
    'changes its name to one with a blank in front, leaving the first name empty',
    'alice',
    update('Users/alice', { firstName: '', lastName: 'Amina', email: 'alice@example.com' }),
  ],
  [
    'changes its name to a single blank, leaving both names empty',
    'alice',
    update('Users/alice', { firstName: '', lastName: '', email: 'alice@example.com' }),
  ],
  // The registration form refuses only a name with no character at all.
  ['registers with a blank as first name', 'dave', set('Users/dave', registration({ firstName: ' ' }))],
  [
    'stores its picture address',
    'alice',
    update('Users/alice', { profile_picture: 'https://example.com/p.png' }),
  ],
  ['stores its seen count', 'alice', update('Users/alice', { notification_count: 3 })],
  [
    'stores its seen count through the REST API',
    'alice',
    restWrite('Users/alice', { notification_count: 3 }, ['notification_count']),
  ],
  ['stores a seen count of every notification', 'alice', update('Users/alice', { notification_count: 7 })],
  [
    'writes an unchanged status along with a name',
    'alice',
    update('Users/alice', { status: 'Active', firstName: 'Al' }),
  ],
  [
    'adds a favourite with an https background',
    'alice',
    set('Users/alice/user_favourite/Evening', favourite('Evening')),
  ],
  [
    'adds a favourite without a background',
    'alice',
    set('Users/alice/user_favourite/Evening', favourite('Evening', { session_background: '' })),
  ],
  [
    'replaces a favourite of the same name',
    'alice',
    set('Users/alice/user_favourite/Morning', favourite('Morning', { course_topic: 'Calm' })),
  ],
  [
    'adds a favourite whose name has spaces',
    'alice',
    set('Users/alice/user_favourite/Night Prayer', favourite('Night Prayer')),
  ],
  ['removes its favourite', 'alice', remove('Users/alice/user_favourite/Morning')],
  [
    'removes its favourite at a blocked address',
    "alice, at erin's",
    remove('Users/alice/user_favourite/Morning'),
  ],
  ...storedTextRows(true),
];

const denied: Case[] = [
  // content
  ...contentDocuments.map((path): Case => [`reads ${path} signed out`, 'signed out', get(path)]),
  ...contentDocuments.map((path): Case => [`reads ${path} while blocked`, 'carol', get(path)]),
  ...contentDocuments.map((path): Case => [`changes ${path}`, 'alice', update(path, { uniqueIndex: 99 })]),
  ['lists Courses while blocked', 'carol', list('Courses', 'uniqueIndex')],
  ['lists the daily sessions signed out', 'signed out', list('Explore/Daily Kivo/sessions', 'uniqueIndex')],
  ['adds a course', 'alice', set('Courses/c2', { course_name: 'Mine', course_id: 'c2', uniqueIndex: 2 })],
  [
    'adds a session as a guest',
    'guest',
    set('Courses/c1/sessions/s2', { session_name: 'Two', uniqueIndex: 2 }),
  ],
  ['deletes a course', 'alice', remove('Courses/c1')],
  [
    'publishes a notification',
    'alice',
    set('Notification/n2', { title: 'Hi', notificationMessage: 'x', uniqueIndex: 2 }),
  ],
  ['moves the notification counter', 'alice', update('Counters/counter', { notification_count: 0 })],
  ['deletes the counters', 'guest', remove('Counters/counter')],
  ['rewrites the terms', 'alice', update('CMS/terms_condition', { content: '<p>Mine</p>' })],
  ['rewrites the privacy policy signed out', 'signed out', set('CMS/privacy-policy', { content: 'x' })],
  ['reads a sub-collection that is not sessions', 'alice', get('Courses/c1/secrets/x')],
  ['reads a collection no rule names', 'alice', get('Elsewhere/x')],
  ['writes a collection no rule names', 'alice', set('Elsewhere/y', { note: 'x' })],
  // the user document: reads
  ['reads another user’s document', 'bob', get('Users/alice')],
  ['reads a user document as a guest', 'guest', get('Users/alice')],
  ['reads a user document signed out', 'signed out', get('Users/alice')],
  ['lists the users', 'alice', list('Users')],
  // the user document: registration
  ['registers as a guest', 'guest', set('Users/guest', registration())],
  ['registers for someone else', 'dave', set('Users/erin', registration())],
  ['registers signed out', 'signed out', set('Users/dave', registration())],
  ['registers already blocked', 'dave', set('Users/dave', registration({ status: 'Block' }))],
  ['registers with another status', 'dave', set('Users/dave', registration({ status: 'Admin' }))],
  [
    'registers with notifications already seen',
    'dave',
    set('Users/dave', registration({ notification_count: 3 })),
  ],
  [
    'registers with a seen count of the wrong type',
    'dave',
    set('Users/dave', registration({ notification_count: '0' })),
  ],
  ['registers with a text uniqueIndex', 'dave', set('Users/dave', registration({ uniqueIndex: '4' }))],
  [
    'registers with a fractional user_notification_index',
    'dave',
    set('Users/dave', registration({ user_notification_index: 7.5 })),
  ],
  ['registers with a numeric first name', 'dave', set('Users/dave', registration({ firstName: 42 }))],
  ['registers with an empty first name', 'dave', set('Users/dave', registration({ firstName: '' }))],
  ['registers with an empty last name', 'dave', set('Users/dave', registration({ lastName: '' }))],
  [
    'registers with both names empty',
    'dave',
    set('Users/dave', registration({ firstName: '', lastName: '' })),
  ],
  [
    'registers with an empty last name through the REST API',
    'dave',
    restWrite('Users/dave', registration({ lastName: '' })),
  ],
  ['registers with an extra key', 'dave', set('Users/dave', registration({ role: 'admin' }))],
  [
    'registers with a picture already',
    'dave',
    set('Users/dave', registration({ profile_picture: 'https://x.co/p.png' })),
  ],
  [
    'registers without a last name',
    'dave',
    (db) => {
      const { lastName: _lastName, ...fields } = registration();
      return db.doc('Users/dave').set(fields);
    },
  ],
  [
    'registers with a uniqueIndex above the counter',
    'dave',
    set('Users/dave', registration({ uniqueIndex: 999999 })),
  ],
  [
    'registers with a notification index above the counter',
    'dave',
    set('Users/dave', registration({ user_notification_index: 8 })),
  ],
  [
    'registers with a negative notification index',
    'dave',
    set('Users/dave', registration({ user_notification_index: -1000000 })),
  ],
  ['registers with a negative uniqueIndex', 'dave', set('Users/dave', registration({ uniqueIndex: -1 }))],
  [
    'registers with an e-mail that is not its account’s',
    'dave',
    set('Users/dave', registration({ email: 'alice@example.com' })),
  ],
  ['registers with a 900 KB first name', 'dave', set('Users/dave', registration({ firstName: large }))],
  [
    'registers with a seen count of -0.0',
    'dave',
    restWrite('Users/dave', registration({ notification_count: double('-0.0') })),
  ],
  [
    'registers with a seen count of 0.0',
    'dave',
    restWrite('Users/dave', registration({ notification_count: double('0.0') })),
  ],
  [
    'registers with counter stamps of 5.0 and 7.0',
    'dave',
    restWrite(
      'Users/dave',
      registration({ uniqueIndex: double('5.0'), user_notification_index: double('7.0') }),
    ),
  ],
  [
    'registers while its address is blocked',
    'erin',
    set('Users/erin', registration({ email: 'erin@example.com' })),
  ],
  [
    'registers while its address is blocked, given in other letter case',
    'Erin',
    set('Users/erin', registration({ email: 'Erin@Example.COM' })),
  ],
  [
    'registers while its address with a "/" is blocked',
    'frank',
    set('Users/frank', registration({ email: 'fr/ank@example.com' })),
  ],
  [
    'registers while its address with letters beyond ASCII is blocked',
    'özlem',
    set('Users/ozlem', registration({ email: 'özlem.w@example.com' })),
  ],
  [
    'registers while its address with letters beyond ASCII is blocked, given with capitals',
    'özlem',
    set('Users/ozlem', registration({ email: 'Özlem.W@Example.COM' })),
  ],
  [
    'registers with its address, its letters beyond ASCII in capitals',
    'ömer',
    set('Users/omer', registration({ email: 'Ömer.X@example.com' })),
  ],
  ['reads a block record', 'erin', get('Blocked/erin@example.com')],
  ['lists the block records', 'alice', list('Blocked')],
  ['removes its block record', 'erin', remove('Blocked/erin@example.com')],
  ['writes a block record for someone else', 'alice', set('Blocked/bob@example.com', { uid: 'bob' })],
  [
    'registers with a 300-character e-mail',
    'dave',
    set('Users/dave', registration({ email: `${'d'.repeat(288)}@example.com` })),
  ],
  // the user document: updates
  ['unblocks itself', 'carol', update('Users/carol', { status: 'Active' })],
  // an address change onto a blocked address, once the blocked account is gone and another took it
  [
    'changes its e-mail to a blocked address',
    "alice, at erin's",
    update('Users/alice', { email: 'erin@example.com' }),
  ],
  [
    'changes its e-mail to a blocked address in other letter case',
    "alice, at erin's",
    update('Users/alice', { email: 'Erin@Example.COM' }),
  ],
  [
    'changes its e-mail to a blocked address with letters beyond ASCII',
    "alice, at özlem's",
    update('Users/alice', { email: 'özlem.w@example.com' }),
  ],
  [
    'changes its e-mail and names to a blocked address',
    "alice, at erin's",
    update('Users/alice', { email: 'erin@example.com', firstName: 'Erin' }),
  ],
  [
    'changes its name while its account is at a blocked address',
    "alice, at erin's",
    update('Users/alice', { firstName: 'E' }),
  ],
  [
    'stores its seen count while at a blocked address',
    "alice, at özlem's",
    update('Users/alice', { notification_count: 1 }),
  ],
  [
    'adds a favourite while its account is at a blocked address',
    "alice, at erin's",
    set('Users/alice/user_favourite/Evening', favourite('Evening')),
  ],
  ['blocks itself', 'alice', update('Users/alice', { status: 'Block' })],
  ['changes its uniqueIndex', 'alice', update('Users/alice', { uniqueIndex: 0 })],
  ['changes its user_notification_index', 'alice', update('Users/alice', { user_notification_index: 100 })],
  ['changes its name while blocked', 'carol', update('Users/carol', { firstName: 'C' })],
  ['changes another user’s name', 'bob', update('Users/alice', { firstName: 'Mallory' })],
  ['changes a user document as a guest', 'guest', update('Users/alice', { notification_count: 1 })],
  ['stores a text seen count', 'alice', update('Users/alice', { notification_count: '3' })],
  ['stores a fractional seen count', 'alice', update('Users/alice', { notification_count: 2.5 })],
  ['stores a numeric e-mail', 'alice', update('Users/alice', { email: 7 })],
  [
    'stores another user’s address as its e-mail',
    'alice',
    update('Users/alice', { email: 'bob@example.com' }),
  ],
  [
    'stores a text that is no address as its e-mail',
    'alice',
    update('Users/alice', { email: '<img src=x onerror=alert(1)>' }),
  ],
  [
    'stores a new e-mail before its account has it',
    'alice',
    update('Users/alice', { email: 'alice.new@example.com' }),
  ],
  [
    'stores a seen count of -0.0',
    'alice',
    restWrite('Users/alice', { notification_count: double('-0.0') }, ['notification_count']),
  ],
  [
    'turns its indexes into the doubles 1.0 and 0.0',
    'alice',
    restWrite('Users/alice', { uniqueIndex: double('1.0'), user_notification_index: double('0.0') }, [
      'uniqueIndex',
      'user_notification_index',
    ]),
  ],
  [
    'turns its uniqueIndex into 1.0 along with a name',
    'alice',
    restWrite('Users/alice', { firstName: 'Al', uniqueIndex: double('1.0') }, ['firstName', 'uniqueIndex']),
  ],
  ['stores a picture address of the wrong type', 'alice', update('Users/alice', { profile_picture: true })],
  ['adds a key of its own', 'alice', update('Users/alice', { role: 'admin' })],
  ['deletes its own email key', 'alice', update('Users/alice', removeKey('email'))],
  ['deletes its own notification_count key', 'alice', update('Users/alice', removeKey('notification_count'))],
  ['deletes its own status key', 'alice', update('Users/alice', removeKey('status'))],
  ['stores a negative seen count', 'alice', update('Users/alice', { notification_count: -1000 })],
  [
    'stores a seen count of 2^53−1',
    'alice',
    update('Users/alice', { notification_count: Number.MAX_SAFE_INTEGER }),
  ],
  [
    'stores a seen count above the published notifications',
    'alice',
    update('Users/alice', { notification_count: 8 }),
  ],
  [
    'stores a javascript: picture address',
    'alice',
    update('Users/alice', { profile_picture: 'javascript:alert(1)' }),
  ],
  [
    'stores a plain http picture address',
    'alice',
    update('Users/alice', { profile_picture: 'http://example.com/p.png' }),
  ],
  [
    'stores a 900 KB picture address',
    'alice',
    update('Users/alice', { profile_picture: `https://example.com/${large}` }),
  ],
  ['stores a 900 KB first name', 'alice', update('Users/alice', { firstName: large })],
  ['stores a 900 KB e-mail', 'alice', update('Users/alice', { email: `${large}@example.com` })],
  ['deletes its user document', 'alice', remove('Users/alice')],
  ['deletes its user document while blocked', 'carol', remove('Users/carol')],
  // favourites
  ['reads another user’s favourite', 'bob', get('Users/alice/user_favourite/Morning')],
  ['lists another user’s favourites', 'bob', list('Users/alice/user_favourite')],
  ['lists favourites signed out', 'signed out', list('Users/alice/user_favourite')],
  [
    'adds a favourite for another user',
    'bob',
    set('Users/alice/user_favourite/Evening', favourite('Evening')),
  ],
  ['removes another user’s favourite', 'bob', remove('Users/alice/user_favourite/Morning')],
  [
    'adds a favourite whose id is not its session_name',
    'alice',
    set('Users/alice/user_favourite/Evening', favourite('Morning')),
  ],
  [
    'adds a favourite without a topic',
    'alice',
    (db) => {
      const { course_topic: _topic, ...fields } = favourite('Evening');
      return db.doc('Users/alice/user_favourite/Evening').set(fields);
    },
  ],
  [
    'adds a favourite with an extra key',
    'alice',
    set('Users/alice/user_favourite/Evening', favourite('Evening', { uniqueIndex: 1 })),
  ],
  [
    'adds a favourite with a numeric duration',
    'alice',
    set('Users/alice/user_favourite/Evening', favourite('Evening', { session_duration: 600 })),
  ],
  [
    'renames a favourite’s session',
    'alice',
    update('Users/alice/user_favourite/Morning', { session_name: 'Other' }),
  ],
  ['adds a favourite as a guest', 'guest', set('Users/guest/user_favourite/Evening', favourite('Evening'))],
  [
    'adds a favourite without a user document',
    'dave',
    set('Users/dave/user_favourite/Evening', favourite('Evening')),
  ],
  [
    'adds a favourite with a 900 KB session_url',
    'alice',
    set('Users/alice/user_favourite/Evening', favourite('Evening', { session_url: `audio/${large}` })),
  ],
  [
    'adds a favourite pointing at another user’s picture',
    'alice',
    set(
      'Users/alice/user_favourite/Evening',
      favourite('Evening', { session_url: 'userProfilePictures/bob.png' }),
    ),
  ],
  [
    'adds a favourite whose session_url is an address',
    'alice',
    set(
      'Users/alice/user_favourite/Evening',
      favourite('Evening', { session_url: 'https://evil.example/audio/x.m4a' }),
    ),
  ],
  [
    'adds a favourite whose session_url climbs out of audio/',
    'alice',
    set(
      'Users/alice/user_favourite/Evening',
      favourite('Evening', { session_url: 'audio/../userProfilePictures/bob.png' }),
    ),
  ],
  ...[
    ['a line break and a step upwards', 'audio/x\n/../userProfilePictures/bob.png'],
    ['a step upwards at its end', 'audio/x/..'],
    ['a "." segment', 'audio/./x.m4a'],
    ['an empty segment', 'audio//x.m4a'],
    ['a tab', 'audio/a\tb.m4a'],
    ['a NUL character', 'audio/a\u0000.m4a'],
  ].flatMap(([what, url]): Case[] => [
    [
      `adds a favourite whose session_url has ${what}`,
      'alice',
      set('Users/alice/user_favourite/Evening', favourite('Evening', { session_url: url })),
    ],
    [
      `replaces a favourite with a session_url that has ${what}`,
      'alice',
      set('Users/alice/user_favourite/Morning', favourite('Morning', { session_url: url })),
    ],
  ]),
  ...[
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a data: address', 'data:text/html,<script>alert(1)</script>'],
    ['a plain http address', 'http://example.com/b.webp'],
    ['a text that is no address', 'not a picture'],
  ].flatMap(([what, background]): Case[] => [
    [
      `adds a favourite whose background is ${what}`,
      'alice',
      set('Users/alice/user_favourite/Evening', favourite('Evening', { session_background: background })),
    ],
    [
      `replaces a favourite with a background that is ${what}`,
      'alice',
      set('Users/alice/user_favourite/Morning', favourite('Morning', { session_background: background })),
    ],
  ]),
  [
    'adds a favourite with a 900 KB topic',
    'alice',
    set('Users/alice/user_favourite/Evening', favourite('Evening', { course_topic: large })),
  ],
  [
    'adds a favourite with a 900 KB background',
    'alice',
    set('Users/alice/user_favourite/Evening', favourite('Evening', { session_background: large })),
  ],
  [
    'replaces a favourite with a 900 KB duration',
    'alice',
    set('Users/alice/user_favourite/Morning', favourite('Morning', { session_duration: large })),
  ],
  ['reads its favourite while blocked', 'carol', get('Users/carol/user_favourite/Evening')],
  ['lists its favourites while blocked', 'carol', list('Users/carol/user_favourite')],
  ['adds a favourite while blocked', 'carol', set('Users/carol/user_favourite/Night', favourite('Night'))],
  ['removes its favourite while blocked', 'carol', remove('Users/carol/user_favourite/Evening')],
  ...storedTextRows(false),
];

const emulator = emulatorFromEnv('FIRESTORE_EMULATOR_HOST');

describeWithEmulators('Firestore rules', ['FIRESTORE_EMULATOR_HOST'])('Firestore rules', () => {
  let env: RulesTestEnvironment;

  const claimsOf = (actor: Actor): { uid: string; claims: Record<string, unknown> } | undefined => {
    switch (actor) {
      case 'signed out':
        return undefined;
      case 'guest':
        return { uid: 'guest', claims: { firebase: { sign_in_provider: 'anonymous' } } };
      default: {
        const { uid, email } = accounts[actor];
        return { uid, claims: { email, firebase: { sign_in_provider: 'password' } } };
      }
    }
  };

  const contextOf = (actor: Actor): RulesTestContext => {
    const who = claimsOf(actor);
    return who ? env.authenticatedContext(who.uid, who.claims) : env.unauthenticatedContext();
  };

  // The emulator takes unsigned tokens, as the SDK's test contexts send them.
  const idTokenOf = (actor: Actor): string | undefined => {
    const who = claimsOf(actor);
    if (!who) return undefined;
    const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const now = Math.floor(Date.now() / 1000);
    return `${part({ alg: 'none', typ: 'JWT' })}.${part({
      iss: `https://securetoken.google.com/${PROJECT_ID}`,
      aud: PROJECT_ID,
      iat: now,
      exp: now + 3600,
      auth_time: now,
      sub: who.uid,
      user_id: who.uid,
      ...who.claims,
    })}.`;
  };
  const run = (actor: Actor, operation: Operation) =>
    operation(contextOf(actor).firestore(), idTokenOf(actor));

  beforeAll(async () => {
    // Refused writes are the point here; the SDK would warn about each one.
    setLogLevel('silent');
    env = await initializeTestEnvironment({
      projectId: PROJECT_ID,
      firestore: { host: emulator!.host, port: emulator!.port, rules },
    });
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  const seed = async (): Promise<void> => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      await Promise.all(Object.entries(existing).map(([path, fields]) => db.doc(path).set(fields)));
    });
  };

  // Reads change nothing, so one seeding serves them all.
  describe('without changes', () => {
    beforeAll(seed);

    it.each(allowedReads)('allows: %s (%s)', async (_description, actor, operation) => {
      await assertSucceeds(run(actor, operation));
    });
  });

  // Each case on fresh data: a write allowed by mistake must not decide the cases after it.
  describe('with changes', () => {
    beforeEach(seed);

    it.each(denied)('denies: %s (%s)', async (_description, actor, operation) => {
      await assertFails(run(actor, operation));
    });

    it.each(allowedWrites)('allows: %s (%s)', async (_description, actor, operation) => {
      await assertSucceeds(run(actor, operation));
    });

    it('keeps a blocked user out from the moment the status changes', async () => {
      const db = contextOf('alice').firestore();
      await assertSucceeds(db.doc('Courses/c1').get());
      await env.withSecurityRulesDisabled((context) =>
        context.firestore().doc('Users/alice').update({ status: 'Block' }),
      );
      await assertFails(db.doc('Courses/c1').get());
      await assertSucceeds(db.doc('Users/alice').get());
    });
  });
});

import { eventually, record } from '../../../jest/recordStream';
import { defaultPlatform, installPlatform } from '../../platform';
import { createEmbeddedPlatform, createMemoryStore } from '../../platform/embedded';
import type { EmbeddedOperator } from '../../platform/embedded';
import { answerOneOffReadsFromKept } from '../../testing/kivoTesting';
import { RecordConversionError } from '../model';
import { DatabaseService } from './DatabaseService';

let operator: EmbeddedOperator;

function fresh(documents: Record<string, Record<string, unknown>>) {
  const made = createEmbeddedPlatform({ seed: { documents }, store: createMemoryStore() });
  installPlatform(made.platform);
  operator = made.operator;
}

const names = (list: { courseName?: string }[] | undefined) => list?.map((item) => item.courseName);

describe('DatabaseService reads', () => {
  beforeEach(() =>
    fresh({
      'Courses/c1': { course_name: 'one', uniqueIndex: 1 },
      'Courses/c5': { course_name: 'five', uniqueIndex: 5 },
      'Courses/c3': { course_name: 'three', uniqueIndex: 3 },
      'Courses/cx': { course_name: 'no index' },
      'Courses/c1/sessions/a': { session_name: 's1', uniqueIndex: 1 },
      'Courses/c1/sessions/b': { session_name: 's5', uniqueIndex: 5 },
      'Courses/c1/sessions/c': { session_name: 's3', uniqueIndex: 3 },
      'Meditations/m1': { course_name: 'calm', uniqueIndex: 2 },
      'Vocal/v1': { course_name: 'voice', uniqueIndex: 2 },
      'Explore/Daily Kivo': { course_name: 'daily holder' },
      'Explore/e1': { course_name: 'explore', uniqueIndex: 1 },
      'Explore/Daily Kivo/sessions/d7': { session_name: 'seven', uniqueIndex: 7 },
      'Explore/Daily Kivo/sessions/d9': { session_name: 'nine', uniqueIndex: 9 },
      'Prayer/p2': { title: 'second', index: 2 },
      'Prayer/p1': { title: 'first', index: 1 },
      'Partners/a': { partner_name: 'A', uniqueIndex: 1 },
      'Partners/b': { partner_name: 'B', uniqueIndex: 2 },
      'Notification/n4': { title: 'four', uniqueIndex: 4 },
      'Notification/n5': { title: 'five', uniqueIndex: 5 },
      'Notification/n6': { title: 'six', uniqueIndex: 6 },
      'Users/u1': { firstName: 'Sara', status: 'Active' },
      'Users/u1/user_favourite/Morning': { session_name: 'Morning' },
      'Users/u1/user_favourite/Evening': { session_name: 'Evening' },
      'Counters/counter': { uIndex: 3, notification_count: 6 },
      'CMS/privacy-policy': { content: 'line one\nline two' },
      'CMS/terms_condition': { content: '<h1>Terms</h1>' },
    }),
  );

  it('orders, filters and limits each list', async () => {
    const db = new DatabaseService();
    const reads = {
      courses: record(db.getCourse()),
      sessions: record(db.getSession('Courses', 'c1')),
      meditations: record(db.getMeditation()),
      vocals: record(db.getVocal()),
      explore: record(db.getExploreList()),
      daily: record(db.getDailyKivo()),
      prayers: record(db.getPrayer()),
      partners: record(db.partnerContent()),
      notifications: record(db.getNotificationList(4)),
      favourites: record(db.streamUserFavourite('u1')),
    };
    await eventually(() =>
      Object.values(reads).forEach((read) => expect(read.events.length).toBeGreaterThan(0)),
    );
    expect(names(reads.courses.latest())).toEqual(['five', 'three', 'one']);
    expect(reads.sessions.latest()?.map((s) => s.sessionName)).toEqual(['s1', 's3', 's5']);
    expect(names(reads.meditations.latest())).toEqual(['calm']);
    expect(names(reads.vocals.latest())).toEqual(['voice']);
    expect(names(reads.explore.latest())).toEqual(['explore']);
    expect(reads.daily.latest()?.map((s) => s.sessionName)).toEqual(['nine']);
    expect(reads.prayers.latest()?.map((p) => p.title)).toEqual(['first', 'second']);
    expect(reads.partners.latest()?.map((p) => p.partnerName)).toEqual(['B', 'A']);
    expect(reads.notifications.latest()?.map((n) => n.notificationTitle)).toEqual(['six', 'five']);
    expect(reads.favourites.latest()?.map((f) => f.sessionName)).toEqual(['Evening', 'Morning']);
    Object.values(reads).forEach((read) => {
      expect(read.errors).toEqual([]);
      read.stop();
    });
  });

  it('replaces the daily item when a session with a larger index arrives', async () => {
    const daily = record(new DatabaseService().getDailyKivo());
    await eventually(() => expect(daily.latest()?.[0]?.sessionName).toBe('nine'));
    await operator.setDocument('Explore/Daily Kivo/sessions/d12', {
      session_name: 'twelve',
      uniqueIndex: 12,
    });
    await eventually(() => expect(daily.latest()?.map((s) => s.sessionName)).toEqual(['twelve']));
    daily.stop();
  });

  it('turns an event with one bad document into an error, and recovers on the next good change', async () => {
    const courses = record(new DatabaseService().getCourse());
    await eventually(() => expect(courses.events).toHaveLength(1));
    await operator.updateDocument('Courses/c3', { course_name: 42 });
    await eventually(() => expect(courses.errors).toHaveLength(1));
    expect(courses.errors[0]).toBeInstanceOf(RecordConversionError);
    expect(courses.events).toHaveLength(1);
    await operator.updateDocument('Courses/c3', { course_name: 'three again' });
    await eventually(() => expect(names(courses.latest())).toEqual(['five', 'three again', 'one']));
    courses.stop();
  });

  it('streams single documents, and a missing one as an error without a record', async () => {
    const db = new DatabaseService();
    const user = record(db.streamUser('u1'));
    const missing = record(db.streamUser('nobody'));
    const counter = record(db.streamCounterIndex());
    const privacy = record(db.privacyPolicyContent());
    const terms = record(db.termsAndConditionContent());
    await eventually(() => {
      expect(user.latest()?.firstName).toBe('Sara');
      expect(missing.errors).toHaveLength(1);
      expect(counter.latest()?.notificationCount).toBe(6);
      expect(privacy.latest()?.content).toBe('line one\nline two');
      expect(terms.latest()?.content).toBe('<h1>Terms</h1>');
    });
    expect(missing.events).toEqual([]);
    await operator.updateDocument('Users/u1', { status: 'Block' });
    await eventually(() => expect(user.latest()?.status).toBe('Block'));
    [user, missing, counter, privacy, terms].forEach((read) => read.stop());
  });

  it('reports ids that cannot address a document as an error event', async () => {
    const sessions = record(new DatabaseService().getSession('Courses', 'a/b'));
    await eventually(() => expect(sessions.errors).toHaveLength(1));
    expect(sessions.events).toEqual([]);
  });
});

describe('DatabaseService writes', () => {
  beforeEach(() =>
    fresh({
      'Users/u1': {
        firstName: 'Sara',
        lastName: 'Khan',
        email: 's@k.io',
        status: 'Active',
        uniqueIndex: 3,
        user_notification_index: 2,
        notification_count: 1,
        profile_picture: 'https://pic',
      },
    }),
  );

  it('creates the registering user document with exactly its keys', async () => {
    await new DatabaseService({ uid: 'new' }).updateUserData('Ali', 'Rahman', 'a@r.io', 7, 4);
    expect(await operator.getDocument('Users/new')).toEqual({
      firstName: 'Ali',
      lastName: 'Rahman',
      email: 'a@r.io',
      status: 'Active',
      uniqueIndex: 7,
      user_notification_index: 4,
      notification_count: 0,
    });
  });

  it('updates only the named keys and reports the outcome as a value', async () => {
    const db = new DatabaseService();
    expect(await db.updateUserDetails('u1', 'Sarah', 'K', 'new@k.io')).toBe('Success');
    expect(await db.updateUserEmail('u1', 'newer@k.io')).toBe('Success');
    await db.addProfileImage('u1', 'https://pic2');
    await db.incrementNotification('u1', 3);
    expect(await operator.getDocument('Users/u1')).toEqual({
      firstName: 'Sarah',
      lastName: 'K',
      email: 'newer@k.io',
      status: 'Active',
      uniqueIndex: 3,
      user_notification_index: 2,
      notification_count: 3,
      profile_picture: 'https://pic2',
    });
  });

  it('returns a failed update as its value and creates nothing', async () => {
    const db = new DatabaseService();
    expect(await db.updateUserEmail('ghost', 'g@h.io')).toBeInstanceOf(Error);
    expect(await db.updateUserDetails('ghost', 'a', 'b', 'c')).toBeInstanceOf(Error);
    expect(await operator.getDocument('Users/ghost')).toBeUndefined();
    await expect(db.addProfileImage('ghost', 'x')).rejects.toThrow();
    await expect(db.incrementNotification('ghost', 1)).rejects.toThrow();
  });

  it('writes a favourite under its session name, replacing one of the same name', async () => {
    const db = new DatabaseService();
    expect(await db.addUserFavourite('u1', 'Morning', '5 min', 'audio/a.m4a', 'bg1', 'Sabr')).toBe(true);
    expect(await db.addUserFavourite('u1', 'Morning', '6 min', 'audio/b.m4a', 'bg2', 'Shukr')).toBe(true);
    expect(await operator.getDocument('Users/u1/user_favourite/Morning')).toEqual({
      session_name: 'Morning',
      session_duration: '6 min',
      session_url: 'audio/b.m4a',
      session_background: 'bg2',
      course_topic: 'Shukr',
    });
  });

  it.each(['', '.', '..', 'a/b', '../../Users/u2'])(
    'refuses the session name %j and writes nothing',
    async (name) => {
      expect(await new DatabaseService().addUserFavourite('u1', name, 'd', 'u', 'b', 't')).toBe(false);
      expect(await operator.getDocument('Users/u1/user_favourite/a')).toBeUndefined();
      expect(await operator.getDocument('Users/u2')).toBeUndefined();
    },
  );

  it('resolves to false when the database refuses the favourite', async () => {
    await operator.failNext('db.set', 'permission-denied');
    expect(await new DatabaseService().addUserFavourite('u1', 'Night', 'd', 'audio/n.m4a', 'b', 't')).toBe(
      false,
    );
    expect(await operator.getDocument('Users/u1/user_favourite/Night')).toBeUndefined();
  });

  it.each([
    '',
    'images/x.webp',
    'audio/%2e%2e/userProfilePictures/u2.png',
    'audio\\..\\x.m4a',
    'audio/\u202Egpj.m4a',
  ])('refuses the audio path %j as the rules do, and writes nothing', async (path) => {
    expect(await new DatabaseService().addUserFavourite('u1', 'Night', 'd', path, 'b', 't')).toBe(false);
    expect(await operator.getDocument('Users/u1/user_favourite/Night')).toBeUndefined();
  });

  it("tells whether a user document exists only on the server's word", async () => {
    const database = new DatabaseService();
    expect(await database.userDocumentExists('u1')).toBe(true);
    expect(await database.userDocumentExists('nobody')).toBe(false);
    answerOneOffReadsFromKept({ platform: defaultPlatform() });
    await expect(new DatabaseService().userDocumentExists('u1')).rejects.toThrow(
      'could not be checked with the server',
    );
  });
});

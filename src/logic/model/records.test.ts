import {
  CounterModel,
  CourseModel,
  ExploreModel,
  KivoUserFavouriteModel,
  KivoUserModel,
  MeditationModel,
  NotificationModel,
  PartnerModel,
  PrayerModel,
  PrivacyPolicyModel,
  RecordConversionError,
  SessionModel,
  TermsAndConditionModel,
  VocalModel,
} from './index';

const course = {
  course_thumbnail: 'https://x/c.webp',
  course_name: 'Patience',
  total_sessions: 3,
  course_duration: '30 min',
  course_topic: 'Sabr',
  course_instructor: 'Amina',
  author_image: 'https://x/a.webp',
  course_id: 'c1',
  topic_visible: true,
  uniqueIndex: 4,
};

describe('record conversion', () => {
  it.each([CourseModel, MeditationModel, VocalModel, ExploreModel])(
    '%p reads every course-like key',
    (Model) => {
      expect({ ...Model.fromMap(course) }).toEqual({
        courseThumbnail: 'https://x/c.webp',
        courseName: 'Patience',
        courseDuration: '30 min',
        courseTopic: 'Sabr',
        courseInstructor: 'Amina',
        authorImage: 'https://x/a.webp',
        courseId: 'c1',
        topicVisible: true,
      });
    },
  );

  it.each([
    ['a missing key is empty', () => CourseModel.fromMap({ course_name: 'x' }).courseTopic, undefined],
    ['null is empty', () => CourseModel.fromMap({ course_topic: null }).courseTopic, undefined],
    [
      '"title" fills notificationTitle',
      () => NotificationModel.fromMap({ title: 'T' }).notificationTitle,
      'T',
    ],
    [
      'a "notificationTitle" key is ignored',
      () => NotificationModel.fromMap({ notificationTitle: 'X' }).notificationTitle,
      undefined,
    ],
    [
      '"profile_picture" fills userProfileImage',
      () => KivoUserModel.fromMap({ profile_picture: 'u' }).userProfileImage,
      'u',
    ],
    [
      'a prayer without "index" still converts',
      () => PrayerModel.fromMap({ title: 'SubhanAllah' }).title,
      'SubhanAllah',
    ],
    [
      '2.0 arrives as 2 and is a whole number',
      () => KivoUserModel.fromMap({ notification_count: 2.0 }).notificationCount,
      2,
    ],
    [
      'unknown keys are ignored',
      () => SessionModel.fromMap({ session_name: 's', uniqueIndex: 9, extra: [1] }).sessionName,
      's',
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('reads the user, favourite, counter, partner and page records', () => {
    expect({
      ...KivoUserModel.fromMap({
        firstName: 'Sara',
        lastName: 'Khan',
        email: 's@k.io',
        status: 'Active',
        notification_count: 1,
        user_notification_index: 2,
        uniqueIndex: 7,
      }),
    }).toEqual({
      firstName: 'Sara',
      lastName: 'Khan',
      email: 's@k.io',
      status: 'Active',
      notificationCount: 1,
      userNotificationIndex: 2,
      userProfileImage: undefined,
    });
    expect({ ...KivoUserFavouriteModel.fromMap({ session_name: 'a', course_topic: 't' }) }).toMatchObject({
      sessionName: 'a',
      courseTopic: 't',
    });
    expect(CounterModel.fromMap({ uIndex: 3, notification_count: 5 }).notificationCount).toBe(5);
    expect(PartnerModel.fromMap({ partner_name: 'P' }).partnerBio).toBeUndefined();
    expect(TermsAndConditionModel.fromMap({ content: '<p>x</p>' }).content).toBe('<p>x</p>');
    expect(PrivacyPolicyModel.fromMap({ content: 'a\nb' }).content).toBe('a\nb');
  });

  it.each([
    [
      'total_sessions as text, although not kept',
      () => CourseModel.fromMap({ ...course, total_sessions: '3' }),
    ],
    ['course_name as a number', () => CourseModel.fromMap({ ...course, course_name: 5 })],
    ['topic_visible as text', () => VocalModel.fromMap({ ...course, topic_visible: 'true' })],
    ['notification_count as 2.5', () => KivoUserModel.fromMap({ notification_count: 2.5 })],
    ['uIndex as text, although not kept', () => CounterModel.fromMap({ uIndex: '1', notification_count: 1 })],
    ['index as a float, although not kept', () => PrayerModel.fromMap({ title: 't', index: 1.5 })],
    ['session_url as a boolean', () => SessionModel.fromMap({ session_url: true })],
    ['content as a list', () => PrivacyPolicyModel.fromMap({ content: ['a'] })],
    ['no map at all', () => KivoUserModel.fromMap(undefined)],
    ['null instead of a map', () => CounterModel.fromMap(null)],
  ])('fails: %s', (_name, convert) => {
    expect(convert).toThrow(RecordConversionError);
  });

  it('records are immutable', () => {
    expect(Object.isFrozen(KivoUserModel.fromMap({ status: 'Active' }))).toBe(true);
    expect(Object.isFrozen(CourseModel.fromMap(course))).toBe(true);
  });
});

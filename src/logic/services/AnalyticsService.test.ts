import { AnalyticsService, replaceWhiteSpace } from './AnalyticsService';
import { installPlatform } from '../../platform';
import { createEmbeddedPlatform, createMemoryStore } from '../../platform/embedded';

describe('replaceWhiteSpace', () => {
  it.each([
    ['Morning Dhikr Part 1', 'music_event_Morning_Dhikr_Part_1'],
    ['two  blanks', 'music_event_two__blanks'],
    ['', 'music_event_'],
    ['tab\tand\nbreak stay', 'music_event_tab\tand\nbreak_stay'],
    ['Ümmet – Ça va', 'music_event_Ümmet_–_Ça_va'],
  ])('%j → %j', (name, eventName) => {
    expect(replaceWhiteSpace(name)).toBe(eventName);
  });

  it('gives nothing for no name', () => {
    expect(replaceWhiteSpace(undefined)).toBeUndefined();
    expect(replaceWhiteSpace(null)).toBeUndefined();
  });
});

describe('sendAnalytics', () => {
  it('sends one event per call with the user id, and refuses a missing name', async () => {
    const { platform, operator } = createEmbeddedPlatform({ seed: {}, store: createMemoryStore() });
    installPlatform(platform);
    const analytics = new AnalyticsService();
    await analytics.sendAnalytics('Night Calm', '');
    await analytics.sendAnalytics('Night Calm', '');
    await expect(analytics.sendAnalytics(undefined, '')).rejects.toThrow();
    await operator.failNext('analytics.logEvent', 'refused');
    await expect(analytics.sendAnalytics('x', 'u')).rejects.toThrow();
    expect(await operator.analyticsEvents()).toEqual([
      { name: 'music_event_Night_Calm', params: { userID: '' } },
      { name: 'music_event_Night_Calm', params: { userID: '' } },
    ]);
  });
});

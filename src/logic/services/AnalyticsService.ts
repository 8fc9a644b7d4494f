import { defaultPlatform } from '../../platform';
import type { Analytics, AnalyticsParams } from '../../platform/types';

/** "music_event_" + the name with every space (only " ") turned into "_"; nothing for no name. */
export function replaceWhiteSpace(name: string): string;
export function replaceWhiteSpace(name: string | null | undefined): string | undefined;
export function replaceWhiteSpace(name: string | null | undefined): string | undefined {
  if (name === null || name === undefined) return undefined;
  return `music_event_${name.split(' ').join('_')}`;
}

/** Event naming and sending. Instances are cheap and interchangeable. */
export class AnalyticsService {
  private readonly analytics: Analytics;

  constructor() {
    this.analytics = defaultPlatform().analytics;
  }

  /** The player's event for an audio item; rejects when the client refuses it (or there is no name). */
  async sendAnalytics(name: string | null | undefined, userId: string): Promise<void> {
    const eventName = replaceWhiteSpace(name);
    if (eventName === undefined) throw new Error('An analytics event needs a name');
    await this.analytics.logEvent(eventName, { userID: userId });
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return this.analytics.logEvent(name, params);
  }

  /** Reports the page now shown, by its route name. */
  logScreenView(routeName: string): Promise<void> {
    return this.analytics.logScreenView(routeName);
  }
}

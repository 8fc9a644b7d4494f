import type { Analytics, AnalyticsParams } from '../types';
import { CodedError, type FailureSwitch } from './failures';

/** Analytics keeps the most recent records only, so a long demo session does not grow without bound. */
const MAX_RECORDS = 2000;

export interface AnalyticsEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

export class EmbeddedAnalytics implements Analytics {
  private readonly events: AnalyticsEvent[] = [];
  private readonly screens: string[] = [];

  constructor(
    private readonly failures: FailureSwitch,
    private readonly whenReady: () => Promise<void>,
  ) {}

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    await this.whenReady();
    this.failures.check('analytics.logEvent');
    if (typeof name !== 'string' || name === '')
      throw new CodedError('analytics/invalid-argument', 'An event needs a name');
    this.events.push({ name, params: { ...(params ?? {}) } });
    if (this.events.length > MAX_RECORDS) this.events.shift();
  }

  async logScreenView(screenName: string): Promise<void> {
    await this.whenReady();
    this.failures.check('analytics.logScreenView');
    this.screens.push(String(screenName));
    if (this.screens.length > MAX_RECORDS) this.screens.shift();
  }

  recordedEvents(): AnalyticsEvent[] {
    return this.events.map((e) => ({ name: e.name, params: { ...e.params } }));
  }

  recordedScreens(): string[] {
    return [...this.screens];
  }
}

import { debugLog } from '../log';
import { isNamedRoute } from './pages';
import { AnalyticsService } from '../logic/services/AnalyticsService';

export interface ShownPage {
  readonly key: string;
  readonly name: string;
}

/**
 * Reports the page in front as the current screen whenever a different page comes to the front (a
 * push, a replacement, or a pop back to the page below), and only for pages of the route table.
 * Pages pushed directly and dialogs report nothing.
 */
export class AnalyticsObserver {
  private frontKey: string | undefined;

  pageShown(page: ShownPage | undefined): void {
    if (!page || page.key === this.frontKey) return;
    this.frontKey = page.key;
    if (!isNamedRoute(page.name)) return;
    const name = page.name;
    try {
      new AnalyticsService()
        .logScreenView(name)
        .catch((error: unknown) => debugLog(`the screen view of "${name}" was not reported:`, error));
    } catch (error) {
      debugLog(`the screen view of "${name}" was not reported:`, error);
    }
  }
}

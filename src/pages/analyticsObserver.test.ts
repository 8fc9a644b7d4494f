import { setDebugSink } from '../log';
import { AnalyticsObserver } from './analyticsObserver';
import { freshBackend } from '../testing/kivoTesting';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnalyticsObserver', () => {
  it('reports named pages on push, replacement and pop back, never unnamed pages', async () => {
    const backend = freshBackend();
    const observer = new AnalyticsObserver();
    observer.pageShown({ key: 'splash', name: '/' });
    observer.pageShown({ key: 'splash', name: '/' }); // the same page again: a params change, not a move
    observer.pageShown({ key: 'gate', name: 'Wrapper' }); // a page pushed by its page name
    observer.pageShown({ key: 'share', name: 'share-screen' }); // pushed by name
    observer.pageShown({ key: 'page', name: 'ShareScreen' }); // the same screen pushed by page name
    observer.pageShown({ key: 'gate', name: 'Wrapper' }); // popped back to an unnamed page
    observer.pageShown({ key: 'splash', name: '/' }); // popped back to the splash
    observer.pageShown({ key: 'home', name: 'home-screen' }); // a replacement
    await settle();
    expect(await backend.operator.screenViews()).toEqual(['/', 'share-screen', '/', 'home-screen']);
  });

  it('logs a refused report and goes on', async () => {
    const backend = freshBackend();
    const lines: string[] = [];
    const previous = setDebugSink((line) => lines.push(line));
    await backend.operator.failNext('analytics.logScreenView', 'analytics/unavailable');
    const observer = new AnalyticsObserver();
    observer.pageShown({ key: 'splash', name: '/' });
    observer.pageShown({ key: 'share', name: 'share-screen' });
    await settle();
    setDebugSink(previous);
    expect(await backend.operator.screenViews()).toEqual(['share-screen']);
    expect(lines.some((line) => line.includes('the screen view of "/" was not reported'))).toBe(true);
  });
});

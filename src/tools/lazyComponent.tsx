/**
 * Components whose code is fetched on first use, so that the app's first download stays small.
 *
 *   const HtmlText = lazyComponent(() => import('./HtmlText').then((m) => m.HtmlText), {
 *     failureText: 'The terms could not be loaded.',
 *   });
 *   <HtmlText html={…} />          nothing while the code loads; the failure text and "Try again" if it fails
 *
 * A failed fetch (a lost connection, a deploy that replaced the files) is shown where the component
 * stands, never thrown to the app; "Try again" fetches it anew. Once loaded, the component renders
 * synchronously everywhere. `preload()` starts the fetch early.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { debugLog } from '../log';
import { FailureNotice } from './FailureNotice';

export interface LazyOptions {
  /** The sentence shown when the code could not be fetched; without one (decorations), nothing is shown. */
  failureText?: string;
  /** Shown while the code loads (default: nothing). */
  placeholder?: ReactNode;
  /** The failure covers the whole page (for pages) rather than the component's place. */
  fillPage?: boolean;
  /** testID of the failure notice; default "lazy.failure". */
  testID?: string;
  /** A hook giving the failure notice a way back (pages: to the page below), or undefined for none. */
  useBack?: () => (() => void) | undefined;
}

const noBack = () => undefined;

export type LazyComponent<P> = ComponentType<P> & { preload(): Promise<void> };

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyOptions,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined; // the next attempt fetches again
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [state, setState] = useState<{ component?: ComponentType<P>; failed: boolean }>(() => ({
      component: loaded,
      failed: false,
    }));
    const [attempt, setAttempt] = useState(0);
    const back = (options.useBack ?? noBack)();

    useEffect(() => {
      if (state.component) return undefined;
      let live = true;
      fetchOnce().then(
        (component) => {
          if (live) setState({ component, failed: false });
        },
        (error: unknown) => {
          debugLog(`could not load a part of the app (${options.failureText ?? 'a decoration'})`, error);
          if (live) setState({ failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [attempt, state.component]);

    if (state.component) {
      const Component = state.component;
      return <Component {...props} />;
    }
    if (state.failed && options.failureText) {
      return (
        <FailureNotice
          message={options.failureText}
          fill={options.fillPage}
          testID={options.testID ?? 'lazy.failure'}
          onRetry={() => {
            setState({ failed: false });
            setAttempt((count) => count + 1);
          }}
          onBack={back}
        />
      );
    }
    return <>{options.placeholder ?? null}</>;
  }

  const result = Lazy as LazyComponent<P>;
  result.preload = () =>
    fetchOnce().then(
      () => undefined,
      (error: unknown) => debugLog('preloading a part of the app failed', error),
    );
  return result;
}

/**
 * Components whose code is fetched on first use, so that the app's first download stays small.
 *
 *   const HtmlText = lazyComponent(() => import('./HtmlText').then((m) => m.HtmlText), {
 *     failureText: 'The terms could not be loaded.',
 *   });
 *   <HtmlText html={…} />          nothing while the code loads; the failure text and "Try again" if it fails
 *
 * A failed fetch (a lost connection, a deploy that replaced the files) is shown where the component
 * stands, never thrown to the app; "Try again" fetches it anew. A fetch that has not arrived after
 * `arrivalMs` counts as failed (it is still used should it arrive later). When the host serves a newer
 * release than this page's, the page moves to it instead (the person's data is on the device). Once
 * loaded, the component renders synchronously everywhere. `preload()` starts the fetch early.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../log';
import { BackArrowButton } from './BackArrowButton';
import { FailureNotice } from './FailureNotice';
import { useScreenSize } from './screenSize';
import { afterCodeFailed } from '../logic/services/AppCodeService';
import { troubleMessages } from '../logic/troubleMessages';

/** How long a piece of code may take to arrive before the person is told it did not. */
export const arrivalMs = 15_000;

class LateArrival extends Error {
  constructor() {
    super(`a piece of code did not arrive within ${arrivalMs / 1000} s`);
    this.name = 'LateArrival';
  }
}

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

/** How long a page may take before the person is shown its way back over the empty page. */
const slowPageMs = 500;

/**
 * A page that is not there yet keeps its way back where its own back arrow would be: at once over its
 * failure notice, and over the empty page once loading takes long enough to be seen (a quick load
 * shows nothing in between).
 */
function PageFrame({
  back,
  loading,
  children,
}: {
  back?: () => void;
  loading?: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const { height } = useScreenSize();
  const [slow, setSlow] = useState(!loading);
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setTimeout(() => setSlow(true), slowPageMs);
    return () => clearTimeout(timer);
  }, [loading]);
  if (!back) return <>{children}</>;
  return (
    <View style={[styles.page, loading && slow && styles.slowPage]}>
      {children}
      {slow ? (
        <BackArrowButton
          size={height * 0.035}
          onPress={back}
          testID="lazy.back.button"
          style={{ left: 10, top: insets.top + height * 0.03 }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 }, slowPage: { backgroundColor: '#1F758C' } });

export type LazyComponent<P> = ComponentType<P> & { preload(): Promise<void> };

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyOptions,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchOnce = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    if (pending) return pending;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arriving = load().then((component) => {
      loaded = component;
      return component;
    });
    // A late arrival is kept; a late failure has been reported already.
    arriving.catch(() => undefined);
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new LateArrival()), arrivalMs);
    });
    const attempt = Promise.race([arriving, late]).then(
      (component) => {
        clearTimeout(timer);
        return component;
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (pending === attempt) pending = undefined; // the next attempt fetches again
        throw error;
      },
    );
    pending = attempt;
    return attempt;
  };

  function Lazy(props: P) {
    const [state, setState] = useState<{
      component?: ComponentType<P>;
      failed: boolean;
      offline?: boolean;
    }>(() => ({ component: loaded, failed: false }));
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
          if (loaded) {
            if (live) setState({ component: loaded, failed: false });
            return;
          }
          void afterCodeFailed().then((outcome) => {
            // While the page moves to the new release, it keeps showing what it showed.
            if (live && outcome !== 'moving') setState({ failed: true, offline: outcome === 'noConnection' });
          });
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
        <PageFrame back={options.fillPage ? back : undefined}>
          <FailureNotice
            message={options.failureText}
            detail={state.offline ? troubleMessages.noConnection : undefined}
            fill={options.fillPage}
            testID={options.testID ?? 'lazy.failure'}
            onRetry={() => {
              setState({ failed: false });
              setAttempt((count) => count + 1);
            }}
            onBack={back}
          />
        </PageFrame>
      );
    }
    if (options.fillPage && back) {
      return (
        <PageFrame back={back} loading>
          {options.placeholder ?? null}
        </PageFrame>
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

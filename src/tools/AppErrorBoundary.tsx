/**
 * AppErrorBoundary: the last line of defence. A fault that escapes a screen is logged and replaced by
 * a calm page; "Try again" builds the app anew (remounting everything below).
 *
 *   <AppErrorBoundary><MyApp /></AppErrorBoundary>
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { debugLog } from '../log';
import { FailureNotice } from './FailureNotice';

interface State {
  failed: boolean;
  attempt: number;
}

export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('the app stopped on an unexpected fault:', error, info.componentStack ?? '');
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (this.state.failed) {
      return (
        <FailureNotice
          message="Something went wrong and Kivo had to stop this screen."
          onRetry={this.retry}
          fill
          testID="app.failure"
        />
      );
    }
    // A new key on every attempt: the app below starts afresh.
    return <ErrorBoundaryChild key={this.state.attempt}>{this.props.children}</ErrorBoundaryChild>;
  }
}

function ErrorBoundaryChild({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

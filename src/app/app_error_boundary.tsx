import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppSharedPreference } from '../common/local_data';
import { logger } from '../core/utils/logger';
import { currentLocalizations } from '../l10n/app_localizations';

/** The text the app shows for any failure it cannot name. */
export const RENDER_FAILURE_TEXT = 'Something went wrong';

/**
 * Where the way back leads: the home screen for a signed-in driver, the loader
 * otherwise. A fresh document is loaded, so nothing of the broken view tree
 * survives, while everything stored stays as it was.
 */
export async function leaveFailurePage(open: (path: string) => void = (path) => window.location.replace(path)): Promise<void> {
  let signedIn = false;
  try {
    signedIn = await AppSharedPreference.getLoginStatus();
  } catch (error) {
    logger.warn('login state unreadable after a view failure', error);
  }
  open(signedIn ? '/homePage' : '/loaderPage');
}

interface Props {
  children: ReactNode;
  /** Replaces the way back (tests). */
  onLeave?: () => void;
}

/** A render error anywhere below shows a plain page with a way back instead of a blank window. */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logger.error('the view failed', error, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const leave = this.props.onLeave ?? (() => void leaveFailurePage());
    return (
      <div role="alert" data-testid="render-failure" style={{ padding: 24, fontFamily: 'sans-serif', textAlign: 'center' }}>
        <h1 style={{ fontSize: 20 }}>{RENDER_FAILURE_TEXT}</h1>
        <button type="button" onClick={leave} style={{ minHeight: 48, minWidth: 120, marginTop: 16, fontSize: 16 }}>
          {currentLocalizations().tryAgain}
        </button>
      </div>
    );
  }
}

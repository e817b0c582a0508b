/**
 * The home screen's answer to the app going to the background and back: the
 * floating bubble and the background service take over while the app is
 * away, and the current trip's listeners wait until it returns.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { appState } from '../../../../../../common/app_constants';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { logger } from '../../../../../../core/utils/logger';

/** What the lifecycle reactions use of the page's `HomeBloc`. */
export interface LifecycleEngine {
  startBubbleHead?(): Promise<void>;
  stopBubbleHead?(): Promise<void>;
  pauseRideStreams(): void;
  resumeRideStreams(): void;
}

export function onAppPaused(engine: LifecycleEngine): void {
  if (appState.showBubbleIcon && getUserData()?.active === true) void engine.startBubbleHead?.();
  engine.pauseRideStreams();
}

export function onAppResumed(engine: LifecycleEngine): void {
  if (appState.showBubbleIcon) void engine.stopBubbleHead?.();
  engine.resumeRideStreams();
}

export interface AppLifecycleSource {
  /** Calls `onPause` when the app leaves the foreground and `onResume` when it returns; gives the unsubscribe. */
  listen(onPause: () => void, onResume: () => void): () => void;
}

/** The platform's app state: Capacitor's pause and resume (the browser build follows page visibility). */
export const capacitorLifecycle: AppLifecycleSource = {
  listen(onPause, onResume) {
    let removed = false;
    const handles: PluginListenerHandle[] = [];
    const keep = (pending: Promise<PluginListenerHandle>) =>
      pending
        .then((handle) => {
          if (removed) void handle.remove();
          else handles.push(handle);
        })
        .catch((error: unknown) => logger.warn('App lifecycle listener unavailable', error));
    void keep(App.addListener('pause', onPause));
    void keep(App.addListener('resume', onResume));
    return () => {
      removed = true;
      for (const handle of handles.splice(0)) void handle.remove();
    };
  },
};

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
import { startBubbleHead, stopBubbleHead } from '../../../../application/online_handlers';

/** What the lifecycle reactions use of the page's `HomeBloc`. */
export interface LifecycleEngine {
  pauseRideStreams(): void;
  resumeRideStreams(): void;
}

/** The floating bubble and the background service; neither call fails outwards. */
export interface BubbleHead {
  start(): Promise<void>;
  stop(): Promise<void>;
}

export const engineBubbleHead: BubbleHead = { start: startBubbleHead, stop: stopBubbleHead };

export function onAppPaused(engine: LifecycleEngine, bubble: BubbleHead = engineBubbleHead): void {
  if (appState.showBubbleIcon && getUserData()?.active === true) void bubble.start();
  engine.pauseRideStreams();
}

/** Stops the bubble whoever is signed in: it may have been started for a record that has since gone. */
export function onAppResumed(engine: LifecycleEngine, bubble: BubbleHead = engineBubbleHead): void {
  if (appState.showBubbleIcon) void bubble.stop();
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

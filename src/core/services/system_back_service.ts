import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from '../utils/logger';
import { navigationService, type NavigationService } from './navigation_service';

/** Above the router's own back (0), which walks the browser's history; below page guards (10) and overlays (100). */
export const PAGE_STACK_BACK_PRIORITY = 1;

/** What the system back needs of the shell the pages run in. */
export interface AppShellPort {
  /** Whether there is a system back at all (the phone's shell; a browser has its own history instead). */
  readonly hasSystemBack: boolean;
  /** Capacitor hands the back button to the page (as Ionic's back event) only while the app listens for it. */
  listenForBack(): Promise<() => void>;
  /** The app goes to the background, still running, as the phone's home button leaves it. */
  moveToBackground(): Promise<void>;
}

const capacitorShell: AppShellPort = {
  get hasSystemBack() {
    return Capacitor.isNativePlatform();
  },
  async listenForBack() {
    const handle = await App.addListener('backButton', () => undefined);
    return () => void handle.remove();
  },
  moveToBackground: () => App.minimizeApp(),
};

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The system back closes the page on top; on the only page of the stack the app
 * goes to the background, since nothing is left to go back to (the browser's
 * history below it holds pages the stack has dropped, such as the loader page).
 * Returns the stop.
 */
export function startSystemBack(nav: NavigationService = navigationService, shell: AppShellPort = capacitorShell): () => void {
  const back = () => {
    if (nav.pop()) return;
    if (!shell.hasSystemBack) return;
    shell.moveToBackground().catch((error: unknown) => logger.warn(`The app could not go to the background: ${String(error)}`));
  };
  const onBack = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail.register(PAGE_STACK_BACK_PRIORITY, back);
  document.addEventListener('ionBackButton', onBack);

  let stopListening: (() => void) | null = null;
  let stopped = false;
  if (shell.hasSystemBack) {
    shell.listenForBack().then(
      (stop) => (stopped ? stop() : (stopListening = stop)),
      (error: unknown) => logger.warn(`The system back is not handed to the app: ${String(error)}`),
    );
  }
  return () => {
    stopped = true;
    document.removeEventListener('ionBackButton', onBack);
    stopListening?.();
  };
}

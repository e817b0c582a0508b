import { registerPlugin } from '@capacitor/core';

/** Brings the app's main activity to the front (an intent to the app's own activity on the phone). */
export interface BringToFrontPort {
  bringToFront(): Promise<void>;
}

const webBringToFront: BringToFrontPort = {
  async bringToFront() {
    // The most a page can do: ask the browser to focus its window.
    window.focus();
  },
};

const nativeBringToFront = registerPlugin<BringToFrontPort>('KavroBringToFront', { web: webBringToFront });

let current: BringToFrontPort = nativeBringToFront;

/** Replaceable in tests. */
export const bringToFrontService = {
  get port(): BringToFrontPort {
    return current;
  },
  use(port: BringToFrontPort | null): void {
    current = port ?? nativeBringToFront;
  },
};

/*
 * Shows short texts at the bottom of the screen through Ionic, behind a port that can be swapped
 * while callers keep using the same `homeToast` object.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** The short toast the ride engine reports through. */
export interface HomeToastPort {
  show(text: string): void;
}

const TOAST_DURATION_MS = 2000;

const ionicToast: HomeToastPort = {
  show(text) {
    defineCustomElement();
    // Not awaited, and a failure is swallowed, so a toast that cannot be shown never disturbs the
    // caller.
    void toastController
      .create({ message: text, duration: TOAST_DURATION_MS, position: 'bottom' })
      .then((toast) => toast.present())
      .catch(() => {});
  },
};

let current: HomeToastPort = ionicToast;

/** Replaceable in tests. */
export const homeToast = {
  show(text: string): void {
    current.show(text);
  },
  use(port: HomeToastPort | null): void {
    current = port ?? ionicToast;
  },
};

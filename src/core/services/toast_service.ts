import { whenOnline } from '../utils/when_online';

/** The plain short toast state holders report through. */
export interface ToastPort {
  show(text: string): void;
}

const TOAST_DURATION_MS = 2000;

type ToastControllerModule = typeof import('@ionic/core/components');
let toastCode: Promise<ToastControllerModule> | null = null;

// The toast element's code is not part of the pages that may show one: it is fetched once the first
// screen is up (preloadToast), or by the first toast before that; a failed fetch is asked for again
// by the next toast.
function loadToast(): Promise<ToastControllerModule> {
  toastCode ??= Promise.all([import('@ionic/core/components/ion-toast.js'), import('@ionic/core/components')]).then(
    ([element, controllers]) => {
      element.defineCustomElement();
      return controllers;
    },
    (error: unknown) => {
      toastCode = null;
      throw error;
    },
  );
  return toastCode;
}

const ionicToast: ToastPort = {
  show(text) {
    void loadToast()
      .then(({ toastController }) => toastController.create({ message: text, duration: TOAST_DURATION_MS, position: 'bottom', cssClass: 'app-toast' }))
      .then((toast) => toast.present())
      .catch(() => {});
  },
};

let current: ToastPort = ionicToast;

/**
 * Fetches the toast's code ahead, so that a toast never waits on the network: the first one is often
 * the report of a failed call, when the app server may be out of reach as well and the toast would be lost.
 */
export function preloadToast(): void {
  void whenOnline()
    .then(loadToast)
    .catch(() => {});
}

/** Replaceable in tests. */
export const toastService = {
  show(text: string): void {
    current.show(text);
  },
  use(port: ToastPort | null): void {
    current = port ?? ionicToast;
  },
};

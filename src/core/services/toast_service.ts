import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** The plain short toast state holders report through. */
export interface ToastPort {
  show(text: string): void;
}

const TOAST_DURATION_MS = 2000;

const ionicToast: ToastPort = {
  show(text) {
    defineCustomElement();
    void toastController
      .create({ message: text, duration: TOAST_DURATION_MS, position: 'bottom', cssClass: 'app-toast' })
      .then((toast) => toast.present())
      .catch(() => {});
  },
};

let current: ToastPort = ionicToast;

/** Replaceable in tests. */
export const toastService = {
  show(text: string): void {
    current.show(text);
  },
  use(port: ToastPort | null): void {
    current = port ?? ionicToast;
  },
};

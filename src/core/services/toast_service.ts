/** The plain short toast state holders report through. */
export interface ToastPort {
  show(text: string): void;
}

const TOAST_DURATION_MS = 2000;

type ToastControllerModule = typeof import('@ionic/core/components');
let toastCode: Promise<ToastControllerModule> | null = null;

// The toast element's code comes with the first toast, not with the pages that may show one;
// a fetch that failed (offline) is asked for again by the next toast.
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

/** Replaceable in tests. */
export const toastService = {
  show(text: string): void {
    current.show(text);
  },
  use(port: ToastPort | null): void {
    current = port ?? ionicToast;
  },
};

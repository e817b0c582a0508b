/**
 * The snack bar's toast: Ionic's `ion-toast` element, defined here so that it
 * loads once a snack bar is first asked for (or once the first screen is
 * idle) rather than with the first route.
 */
import { defineCustomElement, type IonToast } from '@ionic/core/components/ion-toast.js';
import { createElement, useEffect, useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';

type ToastElement = InstanceType<typeof IonToast>;

export interface SnackBarToastProps {
  isOpen: boolean;
  message: string;
  style: CSSProperties;
  onWillPresent: () => void;
  onDidDismiss: () => void;
}

defineCustomElement();

export default function SnackBarToast({ isOpen, message, style, onWillPresent, onDidDismiss }: SnackBarToastProps) {
  const ref = useRef<ToastElement | null>(null);
  const handlers = useRef({ onWillPresent, onDidDismiss });
  handlers.current = { onWillPresent, onDidDismiss };

  useEffect(() => {
    const toast = ref.current;
    if (!toast) return;
    const willPresent = () => handlers.current.onWillPresent();
    const didDismiss = () => handlers.current.onDidDismiss();
    toast.addEventListener('ionToastWillPresent', willPresent);
    toast.addEventListener('ionToastDidDismiss', didDismiss);
    return () => {
      toast.removeEventListener('ionToastWillPresent', willPresent);
      toast.removeEventListener('ionToastDidDismiss', didDismiss);
    };
  }, []);

  // Inside ion-app from the start, where the toolkit would move a presented toast anyway; React keeps owning the node.
  const host = document.querySelector('ion-app') ?? document.body;
  return createPortal(
    createElement('ion-toast', { ref, isOpen, message, position: 'bottom', cssClass: 'app-snack-bar', 'data-testid': 'snack-bar', style }),
    host,
  );
}

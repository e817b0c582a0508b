/**
 * A bottom sheet over the page: Ionic's `ion-modal` element, defined here so
 * that it loads with the pages that open a sheet rather than with the first
 * route (the toolkit's own React wrapper would put it in the entry).
 */
import { defineCustomElement, type IonModal } from '@ionic/core/components/ion-modal.js';
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

type ModalElement = InstanceType<typeof IonModal>;

export interface SheetModalProps {
  isOpen: boolean;
  /** After the sheet has gone, however it was closed (swipe, backdrop, back button or `isOpen` false). */
  onDidDismiss?: () => void;
  breakpoints?: readonly number[];
  initialBreakpoint?: number;
  className?: string;
  children?: ReactNode;
}

let defined = false;

export function SheetModal({ isOpen, onDidDismiss, breakpoints, initialBreakpoint, className, children }: SheetModalProps) {
  if (!defined) {
    defineCustomElement();
    defined = true;
  }
  const ref = useRef<ModalElement | null>(null);
  // The content lives while the sheet is open or closing, as the toolkit's inline sheets do.
  const [contentShown, setContentShown] = useState(isOpen);
  const dismissed = useRef(onDidDismiss);
  dismissed.current = onDidDismiss;

  if (isOpen && !contentShown) setContentShown(true);
  // A closed sheet leaves no element behind: it is built when it opens and goes once it has closed.
  const present = isOpen || contentShown;

  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    const onGone = () => {
      setContentShown(false);
      dismissed.current?.();
    };
    modal.addEventListener('ionModalDidDismiss', onGone);
    return () => modal.removeEventListener('ionModalDidDismiss', onGone);
  }, [present]);

  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    if (breakpoints) modal.breakpoints = [...breakpoints];
    if (initialBreakpoint !== undefined) modal.initialBreakpoint = initialBreakpoint;
  }, [breakpoints, initialBreakpoint, present]);

  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    // A sheet whose page goes while it is still coming up fails to present; nothing is left to show then.
    const done = isOpen ? modal.present() : modal.dismiss();
    void done.catch(() => undefined);
  }, [isOpen]);

  // Closing with the page: an open sheet must not outlive it.
  useEffect(
    () => () => {
      void ref.current?.dismiss().catch(() => undefined);
    },
    [],
  );

  if (!present) return null;
  // Inside ion-app from the start, where the toolkit would move an open sheet anyway; React keeps owning the node.
  const host = typeof document === 'undefined' ? null : (document.querySelector('ion-app') ?? document.body);
  const modal = createElement('ion-modal', { ref, className }, <div className="ion-delegate-host ion-page">{children}</div>);
  return host ? createPortal(modal, host) : modal;
}

/**
 * A bottom sheet over the page: Ionic's `ion-modal` element, defined here so
 * that it loads with the pages that open a sheet rather than with the first
 * route (the toolkit's own React wrapper would put it in the entry).
 *
 * Without `breakpoints` the sheet is as tall as its content (up to the
 * screen), sits at the bottom over a dimmed backdrop and closes on a tap on
 * the backdrop or on back. `handle` makes it draggable with a drag handle;
 * `fullScreen` makes it cover the screen, and then its content holds a close
 * control.
 */
import { defineCustomElement, type IonModal } from '@ionic/core/components/ion-modal.js';
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './sheet_modal.css';

type ModalElement = InstanceType<typeof IonModal>;

export interface SheetModalProps {
  isOpen: boolean;
  /** After the sheet has gone, however it was closed (swipe, backdrop, back button or `isOpen` false). */
  onDidDismiss?: () => void;
  /** Fixed stops of a draggable sheet, as fractions of the screen height. */
  breakpoints?: readonly number[];
  initialBreakpoint?: number;
  /** A content-high sheet that can be dragged down, with a drag handle. */
  handle?: boolean;
  /** Covers the whole screen instead of sitting at the bottom. */
  fullScreen?: boolean;
  /** False: neither a backdrop tap nor back closes it; only its own controls do. */
  backdropDismiss?: boolean;
  className?: string;
  children?: ReactNode;
}

/** The class names that give the sheet its shape (exported for the tests). */
export function sheetModalClass({ breakpoints, handle, fullScreen, className }: Pick<SheetModalProps, 'breakpoints' | 'handle' | 'fullScreen' | 'className'>): string {
  const shape = breakpoints ? 'app-sheet--stops' : fullScreen ? 'app-sheet--full' : handle ? 'app-sheet--content app-sheet--handle' : 'app-sheet--content';
  return ['app-sheet', shape, className].filter(Boolean).join(' ');
}

// A content-high draggable sheet is Ionic's sheet with one open stop at its full (content) height.
const CONTENT_STOPS = [0, 1];

let defined = false;

/**
 * The toolkit draws the drag handle as a button that does nothing on a tap (the whole sheet takes the
 * drag); it stays a mark to see, out of the focus order and the screen reader's list of controls.
 */
function quietHandle(event: Event): void {
  const modal = event.currentTarget as Element | null;
  const handle = modal?.shadowRoot?.querySelector('.modal-handle');
  handle?.setAttribute('inert', '');
  handle?.setAttribute('aria-hidden', 'true');
}

export function SheetModal({ isOpen, onDidDismiss, breakpoints, initialBreakpoint, handle = false, fullScreen = false, backdropDismiss = true, className, children }: SheetModalProps) {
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
    modal.addEventListener('ionModalWillPresent', quietHandle);
    return () => {
      modal.removeEventListener('ionModalDidDismiss', onGone);
      modal.removeEventListener('ionModalWillPresent', quietHandle);
    };
  }, [present]);

  const draggable = breakpoints !== undefined || (handle && !fullScreen);
  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    if (breakpoints) {
      modal.breakpoints = [...breakpoints];
      if (initialBreakpoint !== undefined) modal.initialBreakpoint = initialBreakpoint;
    } else if (draggable) {
      modal.breakpoints = [...CONTENT_STOPS];
      modal.initialBreakpoint = 1;
      modal.handle = true;
    }
    // Ionic lets back and Escape close an overlay exactly when a backdrop tap may.
    modal.backdropDismiss = backdropDismiss;
  }, [breakpoints, initialBreakpoint, draggable, backdropDismiss, present]);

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
  const modal = createElement(
    'ion-modal',
    { ref, class: sheetModalClass({ breakpoints, handle, fullScreen, className }) },
    <div className="ion-delegate-host ion-page">{children}</div>,
  );
  return host ? createPortal(modal, host) : modal;
}

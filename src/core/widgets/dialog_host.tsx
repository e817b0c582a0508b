import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cssColor, type Argb } from '../../common/app_colors';
import { navigationService } from '../services/navigation_service';
import './widgets.css';

/** One open dialog. Dismissing it closes only this dialog, never a page. */
export interface DialogHandle<T = unknown> {
  readonly isOpen: boolean;
  /** Settles with the result given to `dismiss`, or undefined. */
  readonly closed: Promise<T | undefined>;
  dismiss(result?: T): void;
}

export interface DialogOptions {
  /** A tap on the veil closes the dialog (default true). The back button always does. */
  barrierDismissible?: boolean;
  barrierColor?: Argb;
  /** Accessible name, for content that does not label itself. */
  label?: string;
  /** The dialog belongs to the page on top when it opens and closes when a replace takes that page away (default true). */
  ownedByPage?: boolean;
  /** The least room left beside the dialog on each side, in pixels (default 40). */
  insetPadding?: number;
}

/** The toolkit's default veil, black at alpha 138. */
export const DEFAULT_BARRIER_COLOR: Argb = 0x8a000000;
const DIALOG_Z_INDEX = 30000;
/** Above Ionic's overlays (100) so the back button closes the top dialog first. */
const DIALOG_BACK_BUTTON_PRIORITY = 110;

interface Entry {
  id: number;
  /** The stack entry on top when the dialog opened; the dialog goes when a replace takes that page away. */
  ownerKey: number | undefined;
  handle: DialogHandleImpl<unknown>;
  builder: (handle: DialogHandle<unknown>) => ReactNode;
  options: Required<Pick<DialogOptions, 'barrierDismissible' | 'barrierColor'>> & { label?: string; insetPadding?: number };
}

let entries: readonly Entry[] = [];
let nextId = 1;
let hostsMounted = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of [...listeners]) listener();
}

class DialogHandleImpl<T> implements DialogHandle<T> {
  private open: boolean;
  private settle!: (value: T | undefined) => void;
  readonly closed: Promise<T | undefined>;

  constructor(
    readonly id: number,
    open: boolean,
  ) {
    this.open = open;
    this.closed = new Promise((resolve) => (this.settle = resolve));
    if (!open) this.settle(undefined);
  }

  get isOpen(): boolean {
    return this.open;
  }

  dismiss(result?: T): void {
    if (!this.open) return;
    this.open = false;
    publish(entries.filter((entry) => entry.id !== this.id));
    this.settle(result);
  }
}

/**
 * Shows `builder`'s content centred over a veil, through the mounted `DialogHost`.
 * Without a host nothing is shown and the handle is already closed.
 */
export function showAppDialog<T = unknown>(builder: (handle: DialogHandle<T>) => ReactNode, options: DialogOptions = {}): DialogHandle<T> {
  const id = nextId++;
  const handle = new DialogHandleImpl<T>(id, hostsMounted > 0);
  if (!handle.isOpen) return handle;
  watchReplacements();
  const entry: Entry = {
    id,
    ownerKey: options.ownedByPage === false ? undefined : navigationService.entries.at(-1)?.key,
    handle: handle as DialogHandleImpl<unknown>,
    builder: builder as (handle: DialogHandle<unknown>) => ReactNode,
    options: {
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER_COLOR,
      label: options.label,
      insetPadding: options.insetPadding,
    },
  };
  publish([...entries, entry]);
  return handle;
}

let replacementsWatched = false;

/** A page replaced away takes its dialogs with it: they would otherwise cover the page that follows. */
function watchReplacements(): void {
  if (replacementsWatched) return;
  replacementsWatched = true;
  navigationService.onReplace(() => {
    const onStack = new Set(navigationService.entries.map((entry) => entry.key));
    for (const entry of [...entries].reverse()) {
      if (entry.ownerKey !== undefined && !onStack.has(entry.ownerKey)) entry.handle.dismiss();
    }
  });
}

/** Closes every open dialog, e.g. when the session ends. */
export function dismissAllDialogs(): void {
  for (const entry of [...entries].reverse()) entry.handle.dismiss();
}

const HandleContext = createContext<DialogHandle | null>(null);

/** The handle of the dialog this view is shown in, if any. */
export function useDialogHandle(): DialogHandle | null {
  return useContext(HandleContext);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/** Mount once near the root of the app: it renders every open dialog. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, () => entries, () => entries);

  useEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
      if (hostsMounted === 0) dismissAllDialogs();
    };
  }, []);

  const hasDialogs = open.length > 0;
  useEffect(() => {
    if (!hasDialogs) return undefined;
    const closeTop = () => entries[entries.length - 1]?.handle.dismiss();
    const onBack = (event: Event) => {
      (event as CustomEvent<IonBackButtonDetail>).detail.register(DIALOG_BACK_BUTTON_PRIORITY, closeTop);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeTop();
    };
    document.addEventListener('ionBackButton', onBack);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      document.removeEventListener('keydown', onKey);
    };
  }, [hasDialogs]);

  if (!hasDialogs) return null;
  return createPortal(
    <>
      {open.map((entry, index) => (
        <DialogLayer key={entry.id} entry={entry} zIndex={DIALOG_Z_INDEX + index} />
      ))}
    </>,
    document.body,
  );
}

function DialogLayer({ entry, zIndex }: { entry: Entry; zIndex: number }) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    layer.current?.focus();
    return () => previous?.focus?.();
  }, []);
  const { barrierDismissible, barrierColor, label, insetPadding } = entry.options;
  return (
    <div className="app-dialog-layer" style={{ zIndex }}>
      <div
        className="app-dialog-barrier"
        data-testid="dialog-barrier"
        style={{ background: cssColor(barrierColor) }}
        onClick={barrierDismissible ? () => entry.handle.dismiss() : undefined}
      />
      <div
        ref={layer}
        className="app-dialog-slot"
        style={insetPadding === undefined ? undefined : { maxWidth: `calc(100vw - ${2 * insetPadding}px)` }}
        tabIndex={-1}
        role={label ? 'dialog' : undefined}
        aria-modal={label ? true : undefined}
        aria-label={label}
      >
        <HandleContext.Provider value={entry.handle}>{entry.builder(entry.handle)}</HandleContext.Provider>
      </div>
    </div>
  );
}

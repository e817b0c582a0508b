/**
 * The home screen's own bottom sheets and full-screen pages (the code entry,
 * the trip chat, the bid ride page). Each is a handle on this page's stack:
 * closing one closes only that one and never pops the home page itself.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { cssColor, type Argb } from '../../../../../../common/app_colors';
import { DEFAULT_BARRIER_COLOR } from '../../../../../../core/widgets/dialog_host';

export interface HomeOverlayHandle<T = unknown> {
  readonly isOpen: boolean;
  /** Settles with the result `dismiss` was given, once the overlay is gone. */
  readonly closed: Promise<T | undefined>;
  dismiss(result?: T): void;
}

export interface HomeSheetOptions {
  /** A tap on the veil closes it. */
  dismissible?: boolean;
  /** A downward drag of its top edge closes it. */
  draggable?: boolean;
  /** May grow to the full height; otherwise at most half the screen. */
  scrollControlled?: boolean;
  /** Height limit in pixels, over the rule above. */
  maxHeight?: number;
  barrierColor?: Argb;
  /** Accessible name of the sheet. */
  label?: string;
}

type Render<T> = (close: (result?: T) => void) => ReactNode;

interface Entry {
  id: number;
  kind: 'sheet' | 'page';
  render: Render<unknown>;
  options: HomeSheetOptions;
  handle: Handle<unknown>;
}

class Handle<T> implements HomeOverlayHandle<T> {
  private open = true;
  private settle!: (value: T | undefined) => void;
  readonly closed: Promise<T | undefined>;

  constructor(private readonly onDismiss: () => void) {
    this.closed = new Promise((resolve) => (this.settle = resolve));
  }

  get isOpen(): boolean {
    return this.open;
  }

  dismiss(result?: T): void {
    if (!this.open) return;
    this.open = false;
    this.onDismiss();
    this.settle(result);
  }
}

/** Sheets drag closed past this share of their height. */
const DRAG_CLOSE_SHARE = 0.25;
const SHEET_Z_INDEX = 20000;
/** Above the router (0) and below dialogs (110), so back closes a dialog first, then the top sheet or page. */
const OVERLAY_BACK_PRIORITY = 105;

export class HomeOverlayStack {
  private entries: readonly Entry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get snapshot(): readonly Entry[] {
    return this.entries;
  }

  get count(): number {
    return this.entries.length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  openSheet<T = unknown>(render: Render<T>, options: HomeSheetOptions = {}): HomeOverlayHandle<T> {
    return this.push('sheet', render, options);
  }

  openPage<T = unknown>(render: Render<T>, options: Pick<HomeSheetOptions, 'label'> = {}): HomeOverlayHandle<T> {
    return this.push('page', render, options);
  }

  /** Closes the top sheet or page; false when none is open. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    top.handle.dismiss();
    return true;
  }

  closeAll(): void {
    for (const entry of [...this.entries].reverse()) entry.handle.dismiss();
  }

  private push<T>(kind: Entry['kind'], render: Render<T>, options: HomeSheetOptions): HomeOverlayHandle<T> {
    const id = this.nextId++;
    const handle = new Handle<T>(() => this.publish(this.entries.filter((e) => e.id !== id)));
    const entry: Entry = { id, kind, render: render as Render<unknown>, options, handle: handle as Handle<unknown> };
    this.publish([...this.entries, entry]);
    return handle;
  }

  private publish(next: readonly Entry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const OverlayContext = createContext<HomeOverlayStack | null>(null);

export function HomeOverlayProvider({ stack, children }: { stack: HomeOverlayStack; children?: ReactNode }) {
  return <OverlayContext.Provider value={stack}>{children}</OverlayContext.Provider>;
}

/** The home page's overlay stack; views outside a home page get none. */
export function useHomeOverlays(): HomeOverlayStack | null {
  return useContext(OverlayContext);
}

/** Draws the stack; placed inside the home page so the sheets see its providers. */
export function HomeOverlayHost({ stack }: { stack: HomeOverlayStack }) {
  const entries = useSyncExternalStore(
    (notify) => stack.subscribe(notify),
    () => stack.snapshot,
    () => stack.snapshot,
  );
  const hasEntries = entries.length > 0;

  useEffect(() => {
    if (!hasEntries) return undefined;
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(OVERLAY_BACK_PRIORITY, () => stack.closeTop());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [hasEntries, stack]);

  return (
    <>
      {entries.map((entry, index) =>
        entry.kind === 'page' ? (
          <div key={entry.id} className="home-overlay-page" role="dialog" aria-label={entry.options.label} style={{ zIndex: SHEET_Z_INDEX + index }}>
            {entry.render((result) => entry.handle.dismiss(result))}
          </div>
        ) : (
          <SheetLayer key={entry.id} entry={entry} zIndex={SHEET_Z_INDEX + index} />
        ),
      )}
    </>
  );
}

function SheetLayer({ entry, zIndex }: { entry: Entry; zIndex: number }) {
  const { dismissible = true, draggable = true, scrollControlled = false, maxHeight, barrierColor = DEFAULT_BARRIER_COLOR, label } = entry.options;
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; dy: number } | null>(null);
  const close = (result?: unknown) => entry.handle.dismiss(result);

  const limit = maxHeight !== undefined ? `${maxHeight}px` : scrollControlled ? '100%' : '50%';

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!draggable) return;
    drag.current = { startY: event.clientY, dy: 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || !panel.current) return;
    state.dy = Math.max(0, event.clientY - state.startY);
    panel.current.style.transform = `translateY(${state.dy}px)`;
  };
  const onPointerUp = () => {
    const state = drag.current;
    drag.current = null;
    if (!state || !panel.current) return;
    if (state.dy > panel.current.offsetHeight * DRAG_CLOSE_SHARE) close();
    else panel.current.style.transform = '';
  };

  return (
    <div className="home-sheet-layer" style={{ zIndex }}>
      <div className="home-sheet-barrier" data-testid="sheet-barrier" style={{ background: cssColor(barrierColor) }} onClick={dismissible ? () => close() : undefined} />
      <div ref={panel} className="home-sheet" role="dialog" aria-modal="true" aria-label={label} style={{ maxHeight: limit }}>
        <div
          className="home-sheet__grip"
          aria-hidden="true"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          style={{ touchAction: draggable ? 'none' : undefined }}
        />
        <div className="home-sheet__content">{entry.render(close)}</div>
      </div>
    </div>
  );
}

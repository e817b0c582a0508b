import type { Argb } from '../../common/app_colors';

/** The toolkit's default display time of a snack bar. */
export const SNACK_BAR_DEFAULT_DURATION_MS = 4000;
/** Longest wait for a host to report that a hidden snack bar has finished leaving. */
const LEAVE_TIMEOUT_MS = 1000;

export interface SnackBarOptions {
  /** Background; absent: the theme's snack-bar colour. */
  color?: Argb;
  durationMs?: number;
}

export interface SnackBarHandle {
  /** Hides this snack bar if it shows, or drops it from the queue; never touches another one. */
  dismiss(): void;
  /** Settles once the snack bar has left (or was dropped, or never shown). */
  readonly closed: Promise<void>;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
  readonly color?: Argb;
  readonly durationMs: number;
  /** False once hiding has begun. */
  readonly visible: boolean;
}

interface QueuedEntry {
  id: number;
  text: string;
  color?: Argb;
  durationMs: number;
  settle: () => void;
}

let queue: QueuedEntry[] = [];
let current: (QueuedEntry & { visible: boolean }) | null = null;
let snapshot: SnackBarEntry | null = null;
/** The snack bar shown most recently, kept after it left: the host keeps its text while the toast leaves. */
let lastShown: SnackBarEntry | null = null;
let showTimer: ReturnType<typeof setTimeout> | undefined;
let leaveTimer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function notify(): void {
  snapshot = current && { id: current.id, text: current.text, color: current.color, durationMs: current.durationMs, visible: current.visible };
  if (snapshot) lastShown = snapshot;
  for (const listener of [...listeners]) listener();
}

function clearTimers(): void {
  clearTimeout(showTimer);
  clearTimeout(leaveTimer);
  showTimer = leaveTimer = undefined;
}

function advance(): void {
  const next = queue.shift();
  if (!next) {
    current = null;
    notify();
    return;
  }
  current = { ...next, visible: true };
  showTimer = setTimeout(() => hideSnackBar(next.id), next.durationMs);
  notify();
}

/** Starts hiding the shown snack bar `id`; the host calls `snackBarLeft` when it is gone. */
export function hideSnackBar(id: number): void {
  if (!current || current.id !== id || !current.visible) return;
  clearTimers();
  current.visible = false;
  leaveTimer = setTimeout(() => snackBarLeft(id), LEAVE_TIMEOUT_MS);
  notify();
}

/** Called by the host when the snack bar `id` has left the screen. */
export function snackBarLeft(id: number): void {
  if (!current || current.id !== id) return;
  clearTimers();
  const done = current;
  current = null;
  done.settle();
  advance();
}

/**
 * Shows `text` in a snack bar through the app's snack-bar host; a new one waits
 * until the current one is gone. Without a mounted host nothing is shown.
 */
export function showSnackBar(text: string, options: SnackBarOptions = {}): SnackBarHandle {
  let settle!: () => void;
  const closed = new Promise<void>((resolve) => (settle = resolve));
  const id = nextId++;
  if (hosts === 0) {
    settle();
    return { dismiss: () => {}, closed };
  }
  queue.push({ id, text, color: options.color, durationMs: options.durationMs ?? SNACK_BAR_DEFAULT_DURATION_MS, settle });
  if (!current) advance();
  return {
    closed,
    dismiss: () => {
      if (current?.id === id) {
        hideSnackBar(id);
        return;
      }
      const queued = queue.find((entry) => entry.id === id);
      if (queued) {
        queue = queue.filter((entry) => entry !== queued);
        queued.settle();
      }
    },
  };
}

/** Drops the queued snack bars and hides the one on screen. */
export function clearSnackBars(): void {
  const dropped = queue;
  queue = [];
  for (const entry of dropped) entry.settle();
  if (current) hideSnackBar(current.id);
}

export function currentSnackBar(): SnackBarEntry | null {
  return snapshot;
}

export function lastShownSnackBar(): SnackBarEntry | null {
  return lastShown;
}

export function subscribeSnackBars(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The host registers itself while mounted; the last one to go drops everything. */
export function attachSnackBarHost(): () => void {
  hosts += 1;
  return () => {
    hosts -= 1;
    if (hosts > 0) return;
    clearSnackBars();
    if (current) snackBarLeft(current.id);
  };
}

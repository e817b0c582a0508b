import type { AnimationBuilder } from '@ionic/react';
import { logger } from '../utils/logger';

/** One page on the stack: its route name and the argument holder it was opened with. */
export interface StackEntry {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  claimed: boolean;
  resolve?: (result: unknown) => void;
  /** When a push put it there (0 for other moves). */
  pushedAt: number;
}

/** What the navigation service needs of the router underneath. */
export interface RouterPort {
  push(path: string, direction: 'forward' | 'root' | 'none', action: 'push' | 'replace', animation?: AnimationBuilder): void;
  back(steps: number): void;
}

export interface PushOptions {
  animation?: AnimationBuilder;
}

/**
 * Fetches what a page needs before it can draw (its module); null when it is
 * already here. A push waits for it so the page slides in drawn instead of
 * behind a loading fallback, which the renderer holds back for a while.
 */
export type PageFetcher = (name: string) => Promise<unknown> | null;

/** The longest a push waits for its page's module; after that it slides in with the loading fallback. */
export const PAGE_FETCH_WAIT_MS = 500;

/** A second push of the page on top, with the same arguments, this soon after the first is the same tap again. */
export const SAME_TAP_MS = 500;

/**
 * What a named request opens: the name and holder to put on the stack (a name
 * the route table does not know opens the loader page, noted for the log), or
 * a refusal (a holder the page cannot be built from), after which nothing moves.
 */
export type RouteRequest = { name: string; args: unknown; note?: string } | { refused: string };
export type RequestCheck = (name: string, args: unknown) => RouteRequest;

/**
 * Named-route navigation over the app's router. Argument holders stay in memory,
 * one per stack entry, and never reach the URL.
 */
export class NavigationService {
  private stack: StackEntry[] = [];
  private router: RouterPort | null = null;
  private nextKey = 1;
  private readonly animations = new Map<string, AnimationBuilder>();
  private fetchPage: PageFetcher | null = null;
  // Router moves wait here behind a push whose page is still being fetched, so they reach the router in order.
  private routerQueue: Promise<void> | null = null;
  private lastMove = 0;
  // Moves queued before this one are dropped: a new root leaves nothing of them to show.
  private rootMove = 0;
  private heldMoves: { ticket: number; move: (router: RouterPort) => void }[] = [];
  private readonly stackListeners = new Set<() => void>();
  private readonly samePageListeners = new Set<(name: string) => void>();
  private readonly replaceListeners = new Set<() => void>();
  private check: RequestCheck = (name, args) => ({ name, args });

  attach(router: RouterPort | null): void {
    this.router = router;
    if (!router) return;
    // Moves made before the router was there (a refused token at start) still reach it, in order.
    const held = this.heldMoves;
    this.heldMoves = [];
    for (const { ticket, move } of held) if (ticket >= this.rootMove) move(router);
  }

  /** How every push's name and holder are checked against the route table. */
  setRequestCheck(check: RequestCheck | null): void {
    this.check = check ?? ((name, args) => ({ name, args }));
  }

  setPageFetcher(fetcher: PageFetcher | null): void {
    this.fetchPage = fetcher;
  }

  /** Called after every change of the stack, whoever made it. */
  onStackChange(listener: () => void): () => void {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  }

  /** Whether `entry` is still on the stack. */
  holds(entry: StackEntry): boolean {
    return this.stack.includes(entry);
  }

  /**
   * Settles true once `entry` is the page on top (at once when it is already),
   * or false once it has left the stack without coming back to the top.
   */
  whenOnTop(entry: StackEntry): Promise<boolean> {
    return new Promise((resolve) => {
      const settled = (): boolean => {
        if (!this.holds(entry)) resolve(false);
        else if (this.stack[this.stack.length - 1] === entry) resolve(true);
        else return false;
        return true;
      };
      if (settled()) return;
      const stop = this.onStackChange(() => {
        if (settled()) stop();
      });
    });
  }

  get isAttached(): boolean {
    return this.router !== null;
  }

  /** Routes whose pages enter with their own transition. */
  setAnimation(name: string, animation: AnimationBuilder): void {
    this.animations.set(name, animation);
  }

  /** Called after a replace removed pages from the stack (not after a pop); returns the unsubscribe. */
  onReplace(listener: () => void): () => void {
    this.replaceListeners.add(listener);
    return () => this.replaceListeners.delete(listener);
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get currentName(): string | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }

  /**
   * Called when a page is opened under the name of the page on show, or a pop
   * shows another page of the same name: the router keeps the view, so the view
   * itself must take the entry now on top.
   */
  onSamePagePush(listener: (name: string) => void): () => void {
    this.samePageListeners.add(listener);
    return () => void this.samePageListeners.delete(listener);
  }

  /** Opens a page above the current one; resolves with what it pops with. */
  pushNamed<R = unknown>(requested: string, requestedArgs?: unknown, options: PushOptions = {}): Promise<R | undefined> {
    const request = this.checked(requested, requestedArgs);
    if (!request) return Promise.resolve(undefined);
    const { name, args } = request;
    const top = this.stack[this.stack.length - 1];
    if (top && isSameTap(top, name, args)) {
      // A double tap: the page is open already; this push waits for the same pop.
      return new Promise((resolve) => {
        const first = top.resolve;
        top.resolve = (result) => {
          first?.(result);
          resolve(result as R | undefined);
        };
      });
    }
    return new Promise((resolve) => {
      const same = this.currentName === name;
      const entry = this.entry(name, args, resolve as (r: unknown) => void);
      entry.pushedAt = Date.now();
      this.stack.push(entry);
      this.changed();
      const animation = options.animation ?? this.animations.get(name);
      this.toRouter((router) => router.push(name, 'forward', 'push', animation), this.fetchPage?.(name) ?? null);
      if (same) this.samePagePushed(name);
    });
  }

  /** Replaces the current page. */
  pushReplacementNamed(requested: string, requestedArgs?: unknown): void {
    const request = this.checked(requested, requestedArgs);
    if (!request) return;
    const { name, args } = request;
    const same = this.currentName === name;
    const replaced = this.stack.pop();
    replaced?.resolve?.(undefined);
    this.stack.push(this.entry(name, args));
    this.changed();
    this.toRouter((router) => router.push(name, 'none', 'replace'), this.fetchPage?.(name) ?? null);
    if (same) this.samePagePushed(name);
    this.replaced();
  }

  /** Opens a page and removes every page below it. */
  pushNamedAndRemoveAll(requested: string, requestedArgs?: unknown): void {
    const request = this.checked(requested, requestedArgs);
    if (!request) return;
    const { name, args } = request;
    const same = this.currentName === name;
    for (const old of this.stack) old.resolve?.(undefined);
    this.stack = [this.entry(name, args)];
    this.changed();
    this.toRouter((router) => router.push(name, 'root', 'replace'), this.fetchPage?.(name) ?? null, true);
    if (same) this.samePagePushed(name);
    this.replaced();
  }

  /** The request as the route table lets it open, or null (logged) when it cannot open at all. */
  private checked(name: string, args: unknown): { name: string; args: unknown } | null {
    const request = this.check(name, args);
    if ('refused' in request) {
      logger.warn(`Navigation to ${describeName(name)} refused: ${request.refused}`);
      return null;
    }
    if (request.note) logger.warn(`Navigation to ${describeName(name)}: ${request.note}`);
    return request;
  }

  private samePagePushed(name: string): void {
    for (const listener of [...this.samePageListeners]) listener(name);
  }

  private replaced(): void {
    for (const listener of [...this.replaceListeners]) listener();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the current page, handing `result` to whoever opened it. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.stack.pop()!;
    top.resolve?.(result);
    this.changed();
    this.toRouter((router) => router.back(1));
    // Back onto a page of the same name: the view on show goes back to that page's own entry.
    const below = this.stack[this.stack.length - 1];
    if (below.name === top.name) {
      below.claimed = false;
      this.samePagePushed(below.name);
    }
    return true;
  }

  /** Pops until the topmost page named `name` is on top; does nothing when there is none. */
  popUntil(name: string): boolean {
    const index = this.stack.map((e) => e.name).lastIndexOf(name);
    if (index < 0) return false;
    const removed = this.stack.splice(index + 1);
    if (removed.length === 0) return true;
    for (const entry of removed) entry.resolve?.(undefined);
    this.changed();
    this.toRouter((router) => router.back(removed.length));
    return true;
  }

  /**
   * The router moved on its own (browser or hardware back, the first load):
   * bring the stack in line with the path now shown.
   */
  syncWithLocation(path: string, action: 'push' | 'pop' | 'replace' | undefined): void {
    if (this.currentName === path) return;
    if (action === 'pop') {
      const index = this.stack.map((e) => e.name).lastIndexOf(path);
      if (index >= 0) {
        for (const entry of this.stack.splice(index + 1)) entry.resolve?.(undefined);
        this.changed();
        return;
      }
    }
    if (action === 'replace') this.stack.pop();
    this.stack.push(this.entry(path, undefined));
    this.changed();
  }

  /**
   * The page being built for `name` takes the newest unclaimed entry of that name;
   * a page the router mounts again takes the newest entry of its name.
   */
  claim(name: string): StackEntry | undefined {
    const named = this.stack.filter((entry) => entry.name === name);
    const entry = named.reverse().find((e) => !e.claimed) ?? named[0];
    if (entry) entry.claimed = true;
    return entry;
  }

  /** Whether a push of `name` waits for a page to take its entry. */
  hasUnclaimed(name: string): boolean {
    return this.stack.some((entry) => entry.name === name && !entry.claimed);
  }

  /** For tests. */
  reset(): void {
    this.stack = [];
    this.router = null;
    this.fetchPage = null;
    this.routerQueue = null;
    this.heldMoves = [];
    this.stackListeners.clear();
  }

  private changed(): void {
    for (const listener of [...this.stackListeners]) listener();
  }

  /**
   * Hands a move to the router at once, or, while a page is still being fetched
   * (this one's or an earlier push's), after it: a failed or slow fetch lets the
   * move go on, and the page's own load shows the loading fallback or the error.
   * A root move drops the moves still waiting before it.
   */
  private toRouter(move: (router: RouterPort) => void, fetching: Promise<unknown> | null = null, root = false): void {
    const ticket = ++this.lastMove;
    if (root) this.rootMove = ticket;
    if (!fetching && !this.routerQueue) {
      if (this.router) move(this.router);
      else this.heldMoves.push({ ticket, move });
      return;
    }
    const waited = fetching ? atMost(fetching, PAGE_FETCH_WAIT_MS) : null;
    const queue: Promise<void> = (this.routerQueue ?? Promise.resolve())
      .then(() => (ticket < this.rootMove ? null : waited))
      .then(() => {
        if (ticket < this.rootMove) return;
        if (this.router) move(this.router);
        else this.heldMoves.push({ ticket, move });
      })
      .finally(() => {
        if (this.routerQueue === queue) this.routerQueue = null;
      });
    this.routerQueue = queue;
  }

  private entry(name: string, args: unknown, resolve?: (r: unknown) => void): StackEntry {
    return { key: this.nextKey++, name, args, claimed: false, resolve, pushedAt: 0 };
  }
}

/** Whether a push of `name` with `args` repeats the push that put `top` there, within one tap. */
function isSameTap(top: StackEntry, name: string, args: unknown): boolean {
  if (top.name !== name || top.pushedAt === 0 || Date.now() - top.pushedAt > SAME_TAP_MS) return false;
  return sameHolder(top.args, args);
}

/** Two holders of one class with the same fields (each tap builds its own). */
function sameHolder(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return keysA.length === keysB.length && keysA.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key]);
}

/** A requested name as the log shows it: quoted and cut short, whatever it holds. */
function describeName(name: unknown): string {
  const text = typeof name === 'string' ? name : String(name);
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

/** Settles when `work` settles, either way, or after `ms`, whichever comes first. */
function atMost(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

export const navigationService = new NavigationService();

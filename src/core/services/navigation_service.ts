import type { AnimationBuilder } from '@ionic/react';

/** One page on the stack: its route name and the argument holder it was opened with. */
export interface StackEntry {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  claimed: boolean;
  resolve?: (result: unknown) => void;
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
 * Named-route navigation over the app's router. Argument holders stay in memory,
 * one per stack entry, and never reach the URL.
 */
export class NavigationService {
  private stack: StackEntry[] = [];
  private router: RouterPort | null = null;
  private nextKey = 1;
  private readonly animations = new Map<string, AnimationBuilder>();
  private readonly replaceListeners = new Set<() => void>();

  attach(router: RouterPort | null): void {
    this.router = router;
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

  /** Opens a page above the current one; resolves with what it pops with. */
  pushNamed<R = unknown>(name: string, args?: unknown, options: PushOptions = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      const entry = this.entry(name, args, resolve as (r: unknown) => void);
      this.stack.push(entry);
      this.router?.push(name, 'forward', 'push', options.animation ?? this.animations.get(name));
    });
  }

  /** Replaces the current page. */
  pushReplacementNamed(name: string, args?: unknown): void {
    const replaced = this.stack.pop();
    replaced?.resolve?.(undefined);
    this.stack.push(this.entry(name, args));
    this.router?.push(name, 'none', 'replace');
    this.replaced();
  }

  /** Opens a page and removes every page below it. */
  pushNamedAndRemoveAll(name: string, args?: unknown): void {
    for (const old of this.stack) old.resolve?.(undefined);
    this.stack = [this.entry(name, args)];
    this.router?.push(name, 'root', 'replace');
    this.replaced();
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
    this.router?.back(1);
    return true;
  }

  /** Pops until the topmost page named `name` is on top; does nothing when there is none. */
  popUntil(name: string): boolean {
    const index = this.stack.map((e) => e.name).lastIndexOf(name);
    if (index < 0) return false;
    const removed = this.stack.splice(index + 1);
    if (removed.length === 0) return true;
    for (const entry of removed) entry.resolve?.(undefined);
    this.router?.back(removed.length);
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
        return;
      }
    }
    if (action === 'replace') this.stack.pop();
    this.stack.push(this.entry(path, undefined));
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
  }

  private entry(name: string, args: unknown, resolve?: (r: unknown) => void): StackEntry {
    return { key: this.nextKey++, name, args, claimed: false, resolve };
  }
}

export const navigationService = new NavigationService();

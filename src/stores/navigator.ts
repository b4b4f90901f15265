// The app's stack navigator: a small store outside React so that non-screen code (the app
// frame's answer to an ended session, deep links) can navigate too. It knows route names and
// argument shapes, not screens. Every entry stays mounted while it is covered; only the top one
// is visible.

import type { ArgsOf, RouteName } from '../routing/route_names';
import { type Listener, Listeners } from './listeners';

export interface StackEntry {
  /** Unique per opened screen; React uses it as the key so a re-opened route is a fresh screen. */
  readonly key: number;
  readonly route: RouteName | '/';
  readonly args: unknown;
  /** Settles the promise returned by `open` with the result handed to `close`. */
  readonly resolve: (result: unknown) => void;
}

/**
 * Something drawn above the screens (a dialog or a bottom sheet) that the back action closes
 * before it closes a screen. `dismiss` is called by `close`.
 */
export interface Overlay {
  readonly dismiss: (result?: unknown) => void;
}

/**
 * The argument list of a navigation to route N: the route's argument shape, which may be left
 * out only where the shape allows none.
 */
export type RouteArgsList<N extends RouteName> =
  undefined extends ArgsOf<N> ? [args?: ArgsOf<N>] : [args: ArgsOf<N>];

/**
 * Set by the app: starts what a screen about to be opened needs (its code, its first service
 * call). A promise means the screen cannot draw yet; it comes on top once the promise settles.
 */
export type Preparer = (entry: StackEntry) => Promise<unknown> | undefined;

/**
 * How long the screen below stays up while the opened screen's code is coming; after that the
 * opened screen shows its own waiting state (a slow line should not look like a dead tap).
 */
export const SCREEN_CODE_WAIT_MS = 2000;

/**
 * Asked before the back action closes a screen; true means the screen stays (the hold has said
 * why, "Please wait" while a submission runs).
 */
export type BackHold = () => boolean;

class Navigator {
  private stack: StackEntry[] = [];
  private overlays: Overlay[] = [];
  private readonly backHolds = new Map<number, BackHold>();
  private readonly listeners = new Listeners();
  private nextKey = 1;
  private preparer: Preparer | undefined;
  /**
   * Settles when the navigations waiting for a screen's code have been done. While it is set,
   * every other navigation but an open waits its turn behind them, in the order asked for.
   */
  private held: Promise<void> | undefined;
  /** Counts starts: a navigation still waiting from before a start is dropped. */
  private generation = 0;

  /** The first screen, shown directly by the app frame and not through the route table. */
  start(route: RouteName | '/', args?: unknown): void {
    this.generation++;
    this.held = undefined;
    this.stack = [this.entry(route, args, () => {})];
    this.overlays = [];
    this.emit();
  }

  /**
   * A stack taken up again (a road kept on the device from before a reload), shown directly as
   * the first screen is. Nobody waits on these screens' results any more: each answers none.
   */
  restore(
    routes: readonly { readonly route: RouteName | '/'; readonly args?: unknown }[],
  ): readonly StackEntry[] {
    this.generation++;
    this.held = undefined;
    this.stack = routes.map(({ route, args }) => this.entry(route, args, () => {}));
    this.overlays = [];
    this.emit();
    return this.stack;
  }

  /** Installs what prepares each opened screen; returns the uninstall call. */
  setPreparer(preparer: Preparer): () => void {
    this.preparer = preparer;
    return () => {
      if (this.preparer === preparer) this.preparer = undefined;
    };
  }

  /** True while a navigation waits for a screen's code (the screen below is still on top). */
  get waiting(): boolean {
    return this.held !== undefined;
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  /**
   * Puts the route's screen on top; resolves with the value it closes with. While another screen
   * is coming the screen below still shows, but it has been left: a tap on it then (a second tap
   * on the same card, another card) opens nothing and answers none. One tap, one screen.
   */
  open<N extends RouteName>(route: N, ...[args]: RouteArgsList<N>): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      if (this.held !== undefined) {
        resolve(undefined);
        return;
      }
      const entry = this.entry(route, args, resolve);
      this.when(entry, () => {
        this.stack = [...this.stack, entry];
        this.emit();
      });
    });
  }

  /** Removes every screen (and overlay), then shows the route. There is no way back. */
  replaceAll<N extends RouteName>(route: N, ...[args]: RouteArgsList<N>): void {
    const entry = this.entry(route, args, () => {});
    this.when(entry, () => {
      const old = this.stack;
      const overlays = this.overlays;
      this.overlays = [];
      this.stack = [entry];
      for (const o of overlays.reverse()) o.dismiss();
      for (const e of old) e.resolve(undefined);
      this.emit();
    });
  }

  /**
   * Removes the current screen and opens the route in its place. Whoever waited on the removed
   * screen is answered with none now: the new screen was opened by it, not by them.
   */
  replaceCurrent<N extends RouteName>(route: N, ...[args]: RouteArgsList<N>): void {
    // The screen that asks is the one on top now. When the replacement waits its turn behind a
    // screen that is still coming, it replaces the asker where it then is, not what came on top.
    const current = this.top;
    const entry = this.entry(route, args, () => {});
    this.when(entry, () => {
      const at = current === undefined ? this.stack.length - 1 : this.stack.indexOf(current);
      // The asker has been closed meanwhile: there is nothing left to replace.
      if (at < 0) return;
      this.stack = [...this.stack.slice(0, at), entry, ...this.stack.slice(at + 1)];
      this.emit();
      current?.resolve(undefined);
    });
  }

  /**
   * Removes the entry with the key and every screen above it, and opens the route in their place.
   * Does nothing when that entry has already left the stack.
   */
  replaceFrom<N extends RouteName>(key: number, route: N, ...[args]: RouteArgsList<N>): void {
    const entry = this.entry(route, args, () => {});
    this.when(entry, () => {
      const at = this.stack.findIndex((e) => e.key === key);
      if (at < 0) return;
      const removed = this.stack.slice(at);
      const overlays = this.overlays;
      this.overlays = [];
      this.stack = [...this.stack.slice(0, at), entry];
      for (const o of overlays.reverse()) o.dismiss();
      this.emit();
      for (const e of removed.reverse()) e.resolve(undefined);
    });
  }

  /**
   * The person's back action (the app bar's arrow, the browser's or phone's back): as `close`,
   * unless the top screen holds it. True when something was closed or the hold answered.
   */
  back(): boolean {
    const top = this.top;
    const holds =
      this.held === undefined && this.overlays.length === 0 && top !== undefined && this.stack.length > 1;
    if (holds && this.backHolds.get(top.key)?.()) return true;
    return this.close();
  }

  /** While set, the back action asks the hold before it closes the screen with this key. */
  holdBack(key: number, hold: BackHold): () => void {
    this.backHolds.set(key, hold);
    return () => {
      if (this.backHolds.get(key) === hold) this.backHolds.delete(key);
    };
  }

  /**
   * Closes the top overlay if one is up, else the top screen, handing it the result. The last
   * screen is never closed: returns false when there was nothing to close.
   */
  close(result?: unknown): boolean {
    const held = this.held;
    if (held !== undefined) {
      // A screen is still coming: the back action closes it (or what is on top then) in turn.
      this.after(held, () => this.closeNow(result));
      return true;
    }
    return this.closeNow(result);
  }

  /** `close` in its turn: what is on top now. */
  private closeNow(result: unknown): boolean {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      this.overlays = this.overlays.slice(0, -1);
      overlay.dismiss(result);
      this.emit();
      return true;
    }
    const closing = this.stack[this.stack.length - 1];
    if (this.stack.length <= 1 || !closing) return false;
    this.stack = this.stack.slice(0, -1);
    this.emit();
    closing.resolve(result);
    return true;
  }

  /** Registers a dialog or sheet so the back action closes it; returns the unregister call. */
  pushOverlay(overlay: Overlay): () => void {
    this.overlays = [...this.overlays, overlay];
    // The browser history listens: there is now something for the back action to close.
    this.emit();
    return () => {
      if (!this.overlays.includes(overlay)) return;
      this.overlays = this.overlays.filter((o) => o !== overlay);
      // What is on top changed: the screen beneath is uncovered (the tap guard listens).
      this.emit();
    };
  }

  get overlayCount(): number {
    return this.overlays.length;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.subscribe(listener);
  }

  /**
   * Does `act` (the navigation that shows `entry`) now when the entry's screen can draw and no
   * navigation waits; else once its code is in (or after SCREEN_CODE_WAIT_MS) and the ones before
   * it are done. A navigation dropped by a start answers its opener with none.
   */
  private when(entry: StackEntry, act: () => void): void {
    const ready = this.preparer?.(entry);
    const before = this.held;
    if (before === undefined && ready === undefined) {
      act();
      return;
    }
    const coming = ready === undefined ? undefined : withWaitLimit(ready);
    this.after(Promise.all([before, coming]), act, () => entry.resolve(undefined));
  }

  private after(before: Promise<unknown>, act: () => void, dropped: () => void = () => {}): void {
    const generation = this.generation;
    const held: Promise<void> = before.then(
      () => this.turn(held, generation, act, dropped),
      () => this.turn(held, generation, act, dropped),
    );
    this.held = held;
  }

  private turn(held: Promise<void>, generation: number, act: () => void, dropped: () => void): void {
    if (generation !== this.generation) {
      dropped();
      return;
    }
    const last = this.held === held;
    if (last) this.held = undefined;
    act();
    // Nothing is coming any more: tell those who wait for that, also when `act` changed nothing.
    if (last) this.emit();
  }

  private entry(route: RouteName | '/', args: unknown, resolve: (r: unknown) => void): StackEntry {
    return { key: this.nextKey++, route, args, resolve };
  }

  private emit(): void {
    this.listeners.notify();
  }
}

function withWaitLimit(ready: Promise<unknown>): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((done) => {
    timer = setTimeout(done, SCREEN_CODE_WAIT_MS);
  });
  return Promise.race([ready, limit]).finally(() => clearTimeout(timer));
}

export const navigator = new Navigator();
export type { Navigator };

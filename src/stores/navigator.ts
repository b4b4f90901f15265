// The app's stack navigator: a small store outside React so that non-screen code (the request
// layer's session-expiry rule, for one) can navigate too. Every entry stays mounted while it is
// covered; only the top one is visible.

import type { ArgsOf, RouteName } from '../app/routes';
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

class Navigator {
  private stack: StackEntry[] = [];
  private overlays: Overlay[] = [];
  private readonly listeners = new Listeners();
  private nextKey = 1;

  /** The first screen, shown directly by the app frame and not through the route table. */
  start(route: RouteName | '/', args?: unknown): void {
    this.stack = [this.entry(route, args, () => {})];
    this.overlays = [];
    this.emit();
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

  /** Puts the route's screen on top; resolves with the value it closes with. */
  open<N extends RouteName>(route: N, ...[args]: RouteArgsList<N>): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      this.stack = [...this.stack, this.entry(route, args, resolve)];
      this.emit();
    });
  }

  /** Removes every screen (and overlay), then shows the route. There is no way back. */
  replaceAll<N extends RouteName>(route: N, ...[args]: RouteArgsList<N>): void {
    const old = this.stack;
    const overlays = this.overlays;
    this.overlays = [];
    this.stack = [this.entry(route, args, () => {})];
    for (const o of overlays.reverse()) o.dismiss();
    for (const e of old) e.resolve(undefined);
    this.emit();
  }

  /**
   * Removes the current screen and opens the route in its place. Whoever waited on the removed
   * screen is answered with none now: the new screen was opened by it, not by them.
   */
  replaceCurrent<N extends RouteName>(route: N, ...[args]: RouteArgsList<N>): void {
    const current = this.top;
    this.stack = [...this.stack.slice(0, -1), this.entry(route, args, () => {})];
    this.emit();
    current?.resolve(undefined);
  }

  /**
   * Closes the top overlay if one is up, else the top screen, handing it the result. The last
   * screen is never closed: returns false when there was nothing to close.
   */
  close(result?: unknown): boolean {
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
      this.overlays = this.overlays.filter((o) => o !== overlay);
    };
  }

  get overlayCount(): number {
    return this.overlays.length;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.subscribe(listener);
  }

  private entry(route: RouteName | '/', args: unknown, resolve: (r: unknown) => void): StackEntry {
    return { key: this.nextKey++, route, args, resolve };
  }

  private emit(): void {
    this.listeners.notify();
  }
}

export const navigator = new Navigator();
export type { Navigator };

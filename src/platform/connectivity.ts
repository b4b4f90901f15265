// Connectivity: change events from the device, and a reachability check of the booking service.
// A change event alone says little (a Wi-Fi without internet is "connected"), so the watcher
// asks the service host itself whether it answers.

import { Capacitor } from '@capacitor/core';
import { env } from '../utils/env';
import { platformPiece } from './piece';

export interface ConnectivityService {
  /**
   * Calls the listener on every connectivity change, and once at the start when the device is
   * already offline, or may be (a screen shown offline, say after the app opened from its offline
   * copy, is told as if the connection had just gone); returns the unsubscribe call.
   */
  subscribe(listener: () => void): () => void;
  /** True when the service host gives any HTTP answer within a short time. */
  isReachable(): Promise<boolean>;
}

/** Short: the check runs while the user looks at the screen, and a slow answer counts as none. */
const reachabilityTimeoutMs = 3000;

/** The address tried: the service's API root; any answer, even an error status, means online. */
export function reachabilityAddress(): string {
  const host = env('HOST') ?? '';
  return `${host}/v1/`;
}

export async function checkReachable(
  address = reachabilityAddress(),
  timeoutMs = reachabilityTimeoutMs,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // no-cors: an opaque answer still proves the host is there; only a network failure rejects.
    await fetch(address, { method: 'GET', cache: 'no-store', mode: 'no-cors', signal: controller.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** True once the service host has answered a check made in this page. */
let answeredInThisPage = false;

/**
 * A page under a service worker may have opened from the worker's copy with no network at all,
 * and the browser's online flag cannot tell: it counts a Wi-Fi without internet as online (and a
 * page that opened from the copy may read "online" even with the network off). Until the service
 * host has answered in this page, a watcher that starts checks for itself. A page without a
 * worker came over the network a moment ago.
 */
function mayHaveOpenedOffline(): boolean {
  const workers = 'serviceWorker' in window.navigator ? window.navigator.serviceWorker : undefined;
  return workers?.controller != null && !answeredInThisPage;
}

export const webConnectivity: ConnectivityService = {
  subscribe(listener) {
    let live = true;
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    if (!window.navigator.onLine || mayHaveOpenedOffline())
      queueMicrotask(() => {
        if (live) listener();
      });
    return () => {
      live = false;
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
  async isReachable() {
    const reachable = await checkReachable();
    if (reachable) answeredInThisPage = true;
    return reachable;
  },
};

const nativeConnectivity: ConnectivityService = {
  subscribe(listener) {
    let cancelled = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/network').then(async ({ Network }) => {
      const handle = await Network.addListener('networkStatusChange', () => listener());
      if (cancelled) void handle.remove();
      else remove = () => void handle.remove();
      if (!cancelled && !(await Network.getStatus()).connected) listener();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  },
  isReachable: () => checkReachable(),
};

const piece = platformPiece<ConnectivityService>(() =>
  Capacitor.isNativePlatform() ? nativeConnectivity : webConnectivity,
);

export function connectivity(): ConnectivityService {
  return piece.get();
}

/** Tests swap in their own; `undefined` goes back to the platform's. */
export function setConnectivityService(impl: ConnectivityService | undefined): void {
  piece.set(impl);
}

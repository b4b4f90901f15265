// The system share sheet for a text. A browser without one (most desktop browsers) answers
// "unavailable", so the caller can still give the person the text another way.

import { Capacitor } from '@capacitor/core';
import { platformPiece } from './piece';

export type ShareOutcome = 'shared' | 'unavailable';

export interface ShareService {
  shareText(text: string): Promise<ShareOutcome>;
}

/** The person closing the sheet without choosing an app is an ordinary end, not a failure. */
const isCancel = (e: unknown) =>
  (e instanceof DOMException && e.name === 'AbortError') || /cancel/i.test(String((e as Error)?.message));

const webShare: ShareService = {
  async shareText(text) {
    if (typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (e) {
      return isCancel(e) ? 'shared' : 'unavailable';
    }
  },
};

const nativeShare: ShareService = {
  async shareText(text) {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'shared';
      throw e;
    }
  },
};

const piece = platformPiece<ShareService>(() => (Capacitor.isNativePlatform() ? nativeShare : webShare));

/** Tests swap in their own; `undefined` goes back to the platform's. */
export function setShareService(impl: ShareService | undefined): void {
  piece.set(impl);
}

export function shareText(text: string): Promise<ShareOutcome> {
  return piece.get().shareText(text);
}

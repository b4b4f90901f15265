import { Capacitor } from '@capacitor/core';

/** The app runs in portrait only; browsers cannot be locked, so this matters on phones. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Not fatal: the layout still works turned.
  }
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Turns the screen to landscape for a full-screen video; `endLandscape` turns it back. */
export async function lockLandscape(): Promise<void> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'landscape' });
    } else {
      // Phone browsers allow a lock only while something is full screen; others refuse.
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('landscape');
    }
  } catch {
    // The video still plays full screen in the orientation the device has.
  }
}

export async function endLandscape(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await lockPortrait();
    return;
  }
  try {
    screen.orientation?.unlock();
  } catch {
    // Nothing was locked.
  }
}

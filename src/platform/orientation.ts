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

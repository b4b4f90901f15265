// The dashboard's device position: only when location is on and the permission was already
// given (sign-in asks for it; this screen never does), and never holding the first load for
// more than a short while.

import {
  checkPermission,
  getCurrentPosition,
  isLocationServiceEnabled,
  type Position,
} from '../../platform/location';

/** How long the first load waits for a position before it lists centres without one. */
const positionWaitMs = 10_000;

export async function dashboardPosition(): Promise<Position | undefined> {
  try {
    if (!(await isLocationServiceEnabled())) return undefined;
    const permission = await checkPermission();
    // Not decided or refused: asking is sign-in's job. Unknown (no way to read it): try.
    if (permission === 'denied' || permission === 'deniedForever') return undefined;
    const position = await getCurrentPosition({ timeoutMs: positionWaitMs });
    if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude))
      return undefined;
    return { latitude: position.latitude, longitude: position.longitude };
  } catch {
    return undefined;
  }
}

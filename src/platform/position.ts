// The device position as the screens ask for it, by named policy: how precise, and how long a
// screen waits before it goes on without one. Neither policy asks for the permission: asking is
// sign-in's job (see the login screen).

import {
  checkPermission,
  getCurrentPosition,
  isLocationServiceEnabled,
  type Position,
  type PositionOptions,
} from './location';

export const positionPolicies = {
  /**
   * Sign-in, role confirmation and institute registration: a precise fix. The roles are only
   * asked for once the location text is known, so a position that never comes (a prompt left
   * unanswered, no fix indoors) must not hold the screen for ever.
   */
  signIn: { highAccuracy: true, timeoutMs: 15_000 },
  /** The dashboard's first load lists centres without a position rather than wait longer. */
  dashboard: { timeoutMs: 10_000 },
} as const satisfies Record<string, PositionOptions>;

/** The position, or none while location services are off. */
export async function signInPosition(): Promise<Position | undefined> {
  if (!(await isLocationServiceEnabled())) return undefined;
  return getCurrentPosition(positionPolicies.signIn);
}

/**
 * The dashboard's position: only when location is on and the permission was already given,
 * never failing (none instead).
 */
export async function dashboardPosition(): Promise<Position | undefined> {
  try {
    if (!(await isLocationServiceEnabled())) return undefined;
    const permission = await checkPermission();
    // Not decided or refused: the dashboard never asks. Unknown (no way to read it): try.
    if (permission === 'denied' || permission === 'deniedForever') return undefined;
    const position = await getCurrentPosition(positionPolicies.dashboard);
    if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude))
      return undefined;
    return { latitude: position.latitude, longitude: position.longitude };
  } catch {
    return undefined;
  }
}

// The short place name kept for the dashboard: the first non-empty of sub-locality, locality,
// sub-administrative area and administrative area of the first place mark.

import { AuthToken } from '../../api/common/authtoken';
import {
  getCurrentPosition as currentPlatformPosition,
  isLocationServiceEnabled,
  type Placemark,
  type Position,
  placemarkFromCoordinates,
} from '../../platform/location';

export const fetchingText = 'Fetching ...';

/**
 * The roles are only asked for once the location text is known, so a position that never comes
 * (a browser prompt left unanswered, no fix indoors) must not hold the screen for ever.
 */
export const positionTimeoutMs = 15_000;

/** The position, or none while location services are off. Never asks for the permission. */
export async function getCurrentPosition(): Promise<Position | undefined> {
  if (!(await isLocationServiceEnabled())) return undefined;
  return currentPlatformPosition({ highAccuracy: true, timeoutMs: positionTimeoutMs });
}

/** The place name of the first place mark; none without a position or without place marks. */
export function placeName(placemarks: readonly Partial<Placemark>[]): string | undefined {
  const first = placemarks[0];
  if (!first) return undefined;
  for (const field of [
    first.subLocality,
    first.locality,
    first.subAdministrativeArea,
    first.administrativeArea,
  ]) {
    if (typeof field === 'string' && field !== '') return field;
  }
  return fetchingText;
}

export async function getAddressFromLatLng(position: Position | undefined): Promise<string | undefined> {
  if (!position) return undefined;
  const placemarks = await placemarkFromCoordinates(position.latitude, position.longitude);
  return placeName(Array.isArray(placemarks) ? placemarks : []);
}

/** Stores the location text; keeps the earlier one when there is none, "Fetching ..." on errors. */
export async function setLocation(): Promise<void> {
  let text: string | undefined;
  try {
    text = await getAddressFromLatLng(await getCurrentPosition());
  } catch {
    text = fetchingText;
  }
  await AuthToken.setLocation(text);
}

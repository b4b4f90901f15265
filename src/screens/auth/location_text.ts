// The short place name kept for the dashboard: the first non-empty of sub-locality, locality,
// sub-administrative area and administrative area of the first place mark.

import { AuthToken } from '../../api/common/authtoken';
import { type Placemark, type Position, placemarkFromCoordinates } from '../../platform/location';
import { signInPosition } from '../../platform/position';

export const fetchingText = 'Fetching ...';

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
    text = await getAddressFromLatLng(await signInPosition());
  } catch {
    text = fetchingText;
  }
  await AuthToken.setLocation(text);
}

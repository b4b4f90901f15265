// The launches into other apps: a checked address handed to the app that opens it, and the maps
// service's search at a position, which says what it is doing and what went wrong in toasts.

import { openAddress } from '../../platform/launch';
import { toast } from '../../stores/message_store';
import { settings } from '../../utils/settings';

type Coordinate = string | number | null | undefined;

/** Opens the maps service's search at the position; reports problems as toasts, never fails. */
export async function redirectToMaps(latitude: Coordinate, longitude: Coordinate): Promise<void> {
  toast.show('Please wait opening google maps');
  if (latitude == null || longitude == null) {
    toast.error('Unable to get location.');
    return;
  }
  // Each value is encoded: a coordinate from the service must not add to the query.
  const query = `${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
  const address = `https://${settings.mapsHost()}/maps/search/?api=1&query=${query}`;
  try {
    await launchWeb(address);
  } catch {
    toast.error('Could not open the map.');
  }
}

/** The only schemes handed to other apps: web pages and the messaging app's links. */
export const launchableSchemes: readonly string[] = ['https:', 'http:', 'whatsapp:'];

/** Opens the address in the app that handles it; an unreadable address or other scheme throws. */
export async function launchWeb(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Could not read the address "${address}".`);
  }
  if (!launchableSchemes.includes(url.protocol)) {
    throw new Error(`Addresses of the kind "${url.protocol}" are not opened.`);
  }
  await openAddress(address);
}

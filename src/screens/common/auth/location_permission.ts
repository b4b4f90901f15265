// The login screen's location check: location services on, and the app allowed to use the
// position. Role confirmation and institute registration read the position later and never ask
// for the permission themselves, so this is the one place that asks.

import { checkPermission, isLocationServiceEnabled, requestPermission } from '../../../platform/location';
import { snackBar } from '../../../stores/message_store';

export async function handleLocationPermission(): Promise<boolean> {
  try {
    if (!(await isLocationServiceEnabled())) {
      snackBar.show('Location services are disabled. Please enable the services');
      return false;
    }
    let permission = await checkPermission();
    if (permission === 'denied') {
      permission = await requestPermission();
      if (permission === 'denied') {
        snackBar.show('Location permissions are denied');
        return false;
      }
    }
    if (permission === 'deniedForever') {
      snackBar.show('Location permissions are permanently denied, we cannot request permissions.');
      return false;
    }
    return true;
  } catch {
    // A platform that cannot answer is treated like one without a position; login goes on.
    return false;
  }
}

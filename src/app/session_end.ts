// The frame's answer to a session the service has ended: the whole stack gives way to the login
// screen, with no way back.

import { onSessionEnded } from '../api/common/session_expiry';
import { navigator } from '../stores/navigator';

/** Starts turning the end of a session into the way back to login; returns the undo call. */
export function installSessionEnd(): () => void {
  return onSessionEnded(() => navigator.replaceAll('/login'));
}

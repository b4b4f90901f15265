// A 401 from the service ends the session everywhere, whichever request got it. The request
// layer says so and forgets the token; what the app shows next is the app frame's to decide (it
// goes back to the login screen), so this layer knows nothing of screens or routes.

import { Listeners } from '../../stores/listeners';
import { toast } from '../../stores/message_store';
import { debugLog } from '../../utils/logger';
import { AuthToken } from './authtoken';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Re-login to continue.';

const ended = new Listeners();

/** Calls the listener each time the session ends; returns the call that removes it. */
export function onSessionEnded(listener: () => void): () => void {
  return ended.subscribe(listener);
}

export function endSession(): void {
  toast.error(SESSION_ENDED_MESSAGE);
  // Not awaited: the login screen should not wait on the store.
  AuthToken.removeAuthToken().catch((e: unknown) => debugLog('Token removal failed: ', String(e)));
  ended.notify();
}

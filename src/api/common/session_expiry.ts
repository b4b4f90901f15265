// A 401 from the service ends the session everywhere, whichever request got it.

import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { debugLog } from '../../utils/logger';
import { AuthToken } from './authtoken';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Re-login to continue.';

export function endSession(): void {
  toast.error(SESSION_ENDED_MESSAGE);
  // Not awaited: the login screen should not wait on the store.
  AuthToken.removeAuthToken().catch((e: unknown) => debugLog('Token removal failed: ', String(e)));
  navigator.replaceAll('/login');
}

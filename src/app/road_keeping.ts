// Whose road the kept road is: the signed-in user's id, or null while nobody is signed in (the
// sign-in road itself is kept too: the number on the code screen survives a restart).

import { AuthToken } from '../api/common/authtoken';
import { isNativeShell } from '../platform/native_shell';

export async function roadOwner(): Promise<number | null> {
  if (!(await AuthToken.isLoggedIn().catch(() => false))) return null;
  // Signed in but without a stored id: a user no other road can belong to.
  return (await AuthToken.getUserId().catch(() => undefined)) ?? 0;
}

/**
 * Whether this start takes up a kept road: a reload of the page (the person's, or the browser's
 * after it discarded a background tab), or any start of the phone app (the system ends it in the
 * background and starts it afresh when the person comes back). A page opened anew, a second tab
 * say, starts at the first screen: the road is the other page's.
 */
export function startResumesRoad(): boolean {
  if (isNativeShell()) return true;
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type === 'reload' || (document as { wasDiscarded?: boolean }).wasDiscarded === true;
}

// Role confirmation put off at a start with no network (the person went on to the home frame as
// the student they were last confirmed as): asked for again once the service answers. A student
// stays where they are; anyone else (the role was taken away meanwhile) is sent back through role
// confirmation, which decides anew.

import { AuthToken } from '../../api/common/authtoken';
import type { UserRole } from '../../api/records/account';
import { USERApiService } from '../../api/user/services';
import { connectivity } from '../../platform/connectivity';
import { navigator } from '../../stores/navigator';

let stop: (() => void) | undefined;

/** The names of the active roles: only a "status" of the truth value true counts. */
export function activeRoles(records: readonly UserRole[]): string[] {
  return records.flatMap((record) => (record.status && record.role !== undefined ? [record.role] : []));
}

export function confirmRolesWhenBack(): void {
  if (stop) return;
  const watch = connectivity();
  let asking = false;
  const ask = async () => {
    if (asking || !(await watch.isReachable())) return;
    const userId = await AuthToken.getUserId();
    if (userId === undefined) return;
    asking = true;
    const result = await USERApiService.getUserroles(userId).finally(() => {
      asking = false;
    });
    // No answer yet: the next change of connectivity asks again. A 401 has ended the session.
    if (result.kind === 'noAnswer') return;
    stop?.();
    stop = undefined;
    if (result.kind !== 'value') return;
    const names = activeRoles(result.value);
    await AuthToken.setUserRoles(names);
    if (!names.includes('Student')) navigator.replaceAll('/confirmrole');
  };
  stop = watch.subscribe(() => void ask());
}

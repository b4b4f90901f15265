// The submission of the registration form: the institute record first, then, once the
// institute exists, the three roles one after another with the trainer and sales-executive
// records beside them. Every request is awaited before the next is sent.

import { ApiConstants } from '../../api/common/api_constants';
import { AuthToken } from '../../api/common/authtoken';
import { Requests } from '../../api/common/requests';
import { callService, isFailure, isNoAnswer, isSessionEnded } from '../../api/common/service_result';
import { USERApiService } from '../../api/user/services';
import { toast } from '../../stores/message_store';
import { asMap } from '../../utils/json';
import {
  type InstituteForm,
  instituteRecord,
  type Logo,
  type Role,
  roleRecord,
  roles,
  salesExecutiveRecord,
  trainerRecord,
} from './institute_record';

/**
 * How a submission ended: the institute and its roles were recorded; the institute request was
 * refused or got no answer (nothing was created, the form can be sent again); or a 401 ended the
 * session, which has already left for the login screen.
 */
export type Outcome =
  | { readonly kind: 'registered'; readonly refusedRoles: readonly Role[] }
  | { readonly kind: 'refused' | 'noAnswer' | 'ended' };

/** The request that goes with a role: its own record, naming the new institute. */
const postedWithRole: Partial<
  Record<Role, (userId: number | undefined, instituteId: unknown) => Promise<unknown>>
> = {
  Trainer: (userId, instituteId) =>
    Requests.post(ApiConstants.endPointStudentTrainer, trainerRecord(userId, instituteId)),
  Sales: (userId, instituteId) =>
    Requests.post(ApiConstants.endPointStudentSalesexecutive, salesExecutiveRecord(userId, instituteId)),
};

const isInstituteId = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

export async function registerInstitute(form: InstituteForm, logo: Logo | undefined): Promise<Outcome> {
  const userId = await AuthToken.getUserId();
  const created = await callService(() =>
    USERApiService.registerInstituteInstitute(instituteRecord(userId, form, logo)),
  );
  if (isSessionEnded(created)) return { kind: 'ended' };
  if (isNoAnswer(created)) return { kind: 'noAnswer' };
  if (created.kind === 'refused') return { kind: 'refused' };
  const instituteId = asMap(created.value)?.id;
  // Without the new institute's id the trainer and sales-executive records could not name it.
  if (!isInstituteId(instituteId)) return { kind: 'refused' };

  // A refused role does not stop the others; only the end of the session does.
  const refusedRoles: Role[] = [];
  for (const role of roles) {
    const added = await callService(() =>
      Requests.post(ApiConstants.endPointUserUserrole, roleRecord(userId, role)),
    );
    if (isSessionEnded(added)) return { kind: 'ended' };
    // What these answer is not looked at, except that a 401 has ended the session.
    const posted = postedWithRole[role];
    if (posted && isSessionEnded(await callService(() => posted(userId, instituteId))))
      return { kind: 'ended' };
    if (isFailure(added)) {
      toast.error(`${role} is not added`);
      refusedRoles.push(role);
    }
  }
  return { kind: 'registered', refusedRoles };
}

// The submission of the registration form: the institute record first, then, once the
// institute exists, the three roles one after another with the trainer and sales-executive
// records beside them. Every request is awaited before the next is sent.

import { AuthToken } from '../../api/common/authtoken';
import { isNoAnswer, isSessionEnded, type ServiceResult } from '../../api/common/service_result';
import { newSubmissionKey, type PostOptions } from '../../api/common/submission_key';
import type { Made } from '../../api/records/account';
import { USERApiService } from '../../api/user/services';
import { toast } from '../../stores/message_store';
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
 * A record the registration makes once the institute exists, in the order it is sent: each role,
 * the trainer record after the "Trainer" role, the sales-executive record after "Sales".
 */
export type Step = Role | 'trainer record' | 'sales record';

const allSteps: readonly Step[] = roles.flatMap((role): Step[] =>
  role === 'Trainer' ? [role, 'trainer record'] : role === 'Sales' ? [role, 'sales record'] : [role],
);

/** The toast for a record that was not made; a role's is "<role> is not added". */
export function notAddedText(step: Step): string {
  if (step === 'trainer record') return 'Trainer record is not added';
  if (step === 'sales record') return 'Sales executive record is not added';
  return `${step} is not added`;
}

/**
 * How a submission ended: the institute exists and every record was made (`failed` empty) or
 * some were not (they can be sent again for the same institute); the institute request was
 * refused, got no answer or no usable record (nothing to build on: the form can be sent again);
 * or a 401 ended the session, which has already left for the login screen.
 */
export type Outcome =
  | { readonly kind: 'registered'; readonly instituteId: number; readonly failed: readonly Step[] }
  | { readonly kind: 'refused' | 'noAnswer' | 'ended' };

function post(step: Step, userId: number | undefined, instituteId: number): Promise<ServiceResult<Made>> {
  // One record per institute and step: sending it again (a retry after a lost answer) must not
  // make a second one.
  const options: PostOptions = { submissionKey: `institute-${instituteId}-${step.replace(' ', '-')}` };
  if (step === 'trainer record')
    return USERApiService.postTrainerRecord(trainerRecord(userId, instituteId), options);
  if (step === 'sales record')
    return USERApiService.postSalesExecutiveRecord(salesExecutiveRecord(userId, instituteId), options);
  return USERApiService.registerInstituteRole(roleRecord(userId, step), options);
}

/**
 * The submission key of the institute record: kept while the same form is sent again (a retry
 * after a lost answer must not make a second institute), new for other values or once made.
 */
let submission: { readonly values: string; readonly key: string } | undefined;

function instituteKey(userId: number | undefined, form: InstituteForm, logo: Logo | undefined): PostOptions {
  const values = JSON.stringify([userId, form, logo?.name, logo?.file.size]);
  if (submission?.values !== values) submission = { values, key: newSubmissionKey() };
  return { submissionKey: `${submission.key}-institute` };
}

/**
 * Sends the records one after another; a record not made does not stop the others, only the
 * end of the session does. Gives the records that were not made.
 */
export async function addRecords(
  instituteId: number,
  steps: readonly Step[] = allSteps,
): Promise<readonly Step[] | 'ended'> {
  const userId = await AuthToken.getUserId();
  const failed: Step[] = [];
  for (const step of steps) {
    const result = await post(step, userId, instituteId);
    if (isSessionEnded(result)) return 'ended';
    // Only an answer that carries the record made confirms it.
    if (result.kind !== 'value' || result.value.id === undefined) {
      toast.error(notAddedText(step));
      failed.push(step);
    }
  }
  return failed;
}

export async function registerInstitute(form: InstituteForm, logo: Logo | undefined): Promise<Outcome> {
  const userId = await AuthToken.getUserId();
  const key = instituteKey(userId, form, logo);
  const created = await USERApiService.registerInstituteInstitute(instituteRecord(userId, form, logo), key);
  if (isSessionEnded(created)) return { kind: 'ended' };
  if (isNoAnswer(created)) return { kind: 'noAnswer' };
  // Without the new institute's id its records could not name it.
  const instituteId = created.kind === 'value' ? created.value.id : undefined;
  if (instituteId === undefined) return { kind: 'refused' };
  submission = undefined;
  const failed = await addRecords(instituteId);
  return failed === 'ended' ? { kind: 'ended' } : { kind: 'registered', instituteId, failed };
}

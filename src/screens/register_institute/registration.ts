// The submission of the registration form: the institute record first, then, once the
// institute exists, the three roles one after another with the trainer and sales-executive
// records beside them. Every request is awaited before the next is sent.

import { AuthToken } from '../../api/common/authtoken';
import { isNoAnswer, isSessionEnded, type ServiceResult } from '../../api/common/service_result';
import { newSubmissionKey, type PostOptions } from '../../api/common/submission_key';
import type { Made } from '../../api/records/account';
import { USERApiService } from '../../api/user/services';
import { getPreferences, removePreference, setPreferences } from '../../platform/preferences';
import { toast } from '../../stores/message_store';
import { debugLog } from '../../utils/logger';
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
 * The registration under way, kept on the device so that it outlives the page and the session:
 * a session that the service ends part way (a 401 after the institute was made), then signing in
 * again, finishes the same institute instead of making a second one. It holds ids and keys only:
 * the submission key of the institute record (kept while the same form is sent again, so a retry
 * after a lost answer is answered with the first institute), a fingerprint of what was sent, and
 * once the institute exists its id and the records still to make. Kept for a day, as the service
 * keeps its answers to keys; gone once every record is made.
 */
interface Pending {
  readonly user: number | undefined;
  readonly values: string;
  readonly key: string;
  readonly at: number;
  readonly instituteId?: number;
  readonly steps?: readonly Step[];
}

const pendingKey = 'pendingInstitute';
const keptForMs = 24 * 60 * 60 * 1000;

const isStep = (s: unknown): s is Step => allSteps.includes(s as Step);

async function pending(userId: number | undefined): Promise<Pending | undefined> {
  const text = await getPreferences(pendingKey).catch(() => undefined);
  if (text === undefined) return undefined;
  try {
    const p = JSON.parse(text) as Partial<Pending> | null;
    if (!p || p.user !== userId || typeof p.key !== 'string' || typeof p.values !== 'string')
      return undefined;
    if (typeof p.at !== 'number' || Date.now() - p.at > keptForMs) return undefined;
    const instituteId = Number.isInteger(p.instituteId) ? p.instituteId : undefined;
    const steps = Array.isArray(p.steps) ? p.steps.filter(isStep) : undefined;
    return { user: userId, values: p.values, key: p.key, at: p.at, instituteId, steps };
  } catch {
    return undefined;
  }
}

async function keep(next: Pending | undefined): Promise<void> {
  await (next === undefined
    ? removePreference(pendingKey)
    : setPreferences(pendingKey, JSON.stringify(next))
  ).catch((e: unknown) => debugLog('Keeping the registration failed: ', String(e)));
}

/** A short fingerprint (FNV-1a) of what the form sends, so the device keeps none of it. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${hash.toString(16)}-${text.length}`;
}

/** The signed-in user's institute that exists with records still to make, if there is one. */
export async function unfinishedRegistration(): Promise<
  { readonly instituteId: number; readonly failed: readonly Step[] } | undefined
> {
  const p = await pending(await AuthToken.getUserId());
  return p?.instituteId === undefined
    ? undefined
    : { instituteId: p.instituteId, failed: p.steps ?? allSteps };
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
  const kept = await pending(userId);
  const failed: Step[] = [];
  for (const [i, step] of steps.entries()) {
    const result = await post(step, userId, instituteId);
    // What is left stays kept: signed in again, the same user finishes this institute.
    if (isSessionEnded(result)) return 'ended';
    // Only an answer that carries the record made confirms it.
    if (result.kind !== 'value' || result.value.id === undefined) {
      toast.error(notAddedText(step));
      failed.push(step);
    }
    const left = [...failed, ...steps.slice(i + 1)];
    if (kept) await keep(left.length === 0 ? undefined : { ...kept, instituteId, steps: left });
  }
  return failed;
}

export async function registerInstitute(form: InstituteForm, logo: Logo | undefined): Promise<Outcome> {
  const userId = await AuthToken.getUserId();
  const values = fingerprint(JSON.stringify([userId, form, logo?.name, logo?.file.size]));
  const earlier = await pending(userId);
  const submission: Pending =
    earlier?.values === values && earlier.instituteId === undefined
      ? earlier
      : { user: userId, values, key: newSubmissionKey(), at: Date.now() };
  await keep(submission);
  const created = await USERApiService.registerInstituteInstitute(instituteRecord(userId, form, logo), {
    submissionKey: `${submission.key}-institute`,
  });
  if (isSessionEnded(created)) return { kind: 'ended' };
  if (isNoAnswer(created)) return { kind: 'noAnswer' };
  // Without the new institute's id its records could not name it.
  const instituteId = created.kind === 'value' ? created.value.id : undefined;
  if (instituteId === undefined) return { kind: 'refused' };
  await keep({ ...submission, instituteId, steps: allSteps });
  const failed = await addRecords(instituteId);
  return failed === 'ended' ? { kind: 'ended' } : { kind: 'registered', instituteId, failed };
}

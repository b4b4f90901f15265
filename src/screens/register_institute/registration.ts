// The submission of the registration form: the institute record first, then, once the
// institute exists, the three roles one after another with the trainer and sales-executive
// records beside them. Every request is awaited before the next is sent.

import { ApiConstants } from '../../api/common/api_constants';
import { AuthToken } from '../../api/common/authtoken';
import { isFailed } from '../../api/common/envelope';
import { Requests } from '../../api/common/requests';
import { USERApiService } from '../../api/user/services';
import { toast } from '../../components/overlays/message_store';
import { asMap, isNoAnswer, settled } from '../common/service_results';
import {
  type InstituteForm,
  instituteRecord,
  type Logo,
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
export type Outcome = 'registered' | 'refused' | 'noAnswer' | 'ended';

const isInstituteId = (v: unknown) =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

export async function registerInstitute(form: InstituteForm, logo: Logo | undefined): Promise<Outcome> {
  const userId = await AuthToken.getUserId();
  const created = await settled(() =>
    USERApiService.registerInstituteInstitute(instituteRecord(userId, form, logo)),
  );
  if (created === undefined) return 'ended';
  if (isNoAnswer(created)) return 'noAnswer';
  const instituteId = asMap(created)?.id;
  // Without the new institute's id the trainer and sales-executive records could not name it.
  if (isFailed(created) || !isInstituteId(instituteId)) return 'refused';

  // A refused role does not stop the others; only the end of the session does.
  for (const role of roles) {
    const added = await settled(() =>
      Requests.post(ApiConstants.endPointUserUserrole, roleRecord(userId, role)),
    );
    if (added === undefined) return 'ended';
    // What these two answer is not looked at, except that a 401 has ended the session.
    if (role === 'Trainer') {
      const trainer = await settled(() =>
        Requests.post(ApiConstants.endPointStudentTrainer, trainerRecord(userId, instituteId)),
      );
      if (trainer === undefined) return 'ended';
    }
    if (role === 'Sales') {
      const sales = await settled(() =>
        Requests.post(ApiConstants.endPointStudentSalesexecutive, salesExecutiveRecord(userId, instituteId)),
      );
      if (sales === undefined) return 'ended';
    }
    if (isFailed(added)) toast.show(`${role} is not added`);
  }
  return 'registered';
}

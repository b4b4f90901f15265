// Records a new family member with the service and goes back to member choice, which reloads.

import { useId, useRef, useState } from 'react';
import { dobText, sentDate } from '../../../contract/plan_dates';
import { AuthToken } from '../../api/common/authtoken';
import { isNoAnswer, NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import { newSubmissionKey } from '../../api/common/submission_key';
import { USERApiService } from '../../api/user/services';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { NativeDatePicker } from '../../components/date_picker/NativeDatePicker';
import { SvgIcon } from '../../components/icon/SvgIcon';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { useRouteArgs } from '../../stores/route_context';
import { palette } from '../../utils/palette';
import { LabelledField } from '../common/LabelledField';
import { useFirstShow } from '../common/use_first_show';
import { pickedDay } from '../payments/checkout_dates';
import { familyChanged } from './family_changed';
import styles from './members.module.css';

const relations = ['Father', 'Mother', 'Guardian'] as const;
type Relation = (typeof relations)[number];

const firstBirthDate = '1950-01-01';

export function UserAddMember() {
  // The course and institute are checked but not used: the member belongs to the user.
  useRouteArgs('/useraddmember');
  const [name, setName] = useState('');
  // The picked day as the date input writes it ("2015-03-07"); the form shows and sends 2015-3-7.
  const [picked, setPicked] = useState('');
  const [relation, setRelation] = useState<Relation | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Set on the press itself: a second click before React has redrawn finds it set.
  const sending = useRef(false);
  // One key for this member until the service has recorded it: a retry after a lost answer
  // must not add the member twice.
  const submission = useRef<{ readonly values: string; readonly key: string } | undefined>(undefined);
  const [checked, setChecked] = useState(false);
  const ids = useId();
  const alive = useFirstShow(() => {});
  const today = sentDate(new Date());
  const pickedDate = pickedDay(picked);
  const dob = pickedDate ? dobText(pickedDate) : '';

  const nameMessage = checked && name === '' ? 'Please enter full name' : undefined;
  const dobMessage = checked && dob === '' ? 'Please select dob' : undefined;

  async function submit() {
    if (sending.current) {
      toast.show('Please wait');
      return;
    }
    setChecked(true);
    if (name === '' || dob === '') {
      toast.error('Please fill the all the required field Name, Dob');
      return;
    }
    sending.current = true;
    setBusy(true);
    const parent = await AuthToken.getUserId();
    const body = { parent, name, dob, relation_type: relation ?? null };
    const values = JSON.stringify(body);
    if (submission.current?.values !== values) submission.current = { values, key: newSubmissionKey() };
    const { key } = submission.current;
    const result = await USERApiService.postFamilyMemberData(body, { submissionKey: key });
    sending.current = false;
    if (result.kind === 'ended') return;
    // Something may have been written, even if the answer is no record: member choice reloads.
    if (result.kind === 'value' || result.kind === 'unreadable') familyChanged.notify();
    // Only an answer that carries the new record confirms the member. Said also when the person
    // went back while it ran: the member is saved, and the list below has reloaded.
    const added = result.kind === 'value' && result.value.id !== undefined;
    if (added) toast.show('Student added successfully');
    else toast.error(isNoAnswer(result) ? NO_ANSWER_MESSAGE : 'Error in adding student');
    if (!alive.current) return;
    setBusy(false);
    if (added) navigator.close(true);
  }

  return (
    <div className={styles.screen}>
      <CustomAppBarWithIcons title="Add Member" titleNote="a new family member" />
      <main className={styles.content}>
        <div className={styles.form} aria-busy={busy}>
          <InternetChecker />
          <LabelledField
            id={`${ids}-name`}
            label="Student Name *"
            className={nameMessage ? styles.invalid : undefined}
            autoComplete="off"
            placeholder="Enter full name"
            value={name}
            aria-invalid={nameMessage !== undefined}
            aria-describedby={nameMessage ? `${ids}-name-message` : undefined}
            onChange={(e) => setName(e.target.value)}
          />
          {nameMessage && (
            <p id={`${ids}-name-message`} className={styles.message}>
              {nameMessage}
            </p>
          )}

          <span className={styles.label} id={`${ids}-dob-label`}>
            Date of birth *
          </span>
          <NativeDatePicker
            label="Date of birth"
            min={firstBirthDate}
            max={today}
            // Nothing picked yet: the picker opens at today by itself, and picking today is a change.
            initial={picked}
            onPick={setPicked}
            required
            invalid={dobMessage !== undefined}
            describedBy={dobMessage ? `${ids}-dob-message` : undefined}
          >
            <span
              className={dobMessage ? `${styles.dateField} ${styles.invalid}` : styles.dateField}
              aria-hidden="true"
            >
              {dob === '' ? <span className={styles.hint}>Select date</span> : dob}
              <SvgIcon src="assets/icons/calendar.svg" width={20} height={20} color={palette.bodyGrey} />
            </span>
          </NativeDatePicker>
          {dobMessage && (
            <p id={`${ids}-dob-message`} className={styles.message}>
              {dobMessage}
            </p>
          )}

          <label className={styles.label} htmlFor={`${ids}-relation`}>
            Relationship Type
          </label>
          <select
            id={`${ids}-relation`}
            className={styles.select}
            value={relation ?? ''}
            onChange={(e) => setRelation(relations.find((r) => r === e.target.value))}
          >
            <option value="" disabled>
              Select Relation
            </option>
            {relations.map((r) => (
              <option key={r} value={r}>
                {r}
              </option>
            ))}
          </select>
        </div>
        <div className={styles.bottomBar}>
          <button type="button" className={styles.continue} onClick={() => void submit()}>
            Add Member to continue
          </button>
        </div>
      </main>
    </div>
  );
}

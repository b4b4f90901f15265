import { useId, useState } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { isNoAnswer, NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import { AuthApiService } from '../../api/user/auth_services';
import { USERApiService } from '../../api/user/services';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { ReusableWidget } from '../../components/reusable_widgets';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { useRouteArgs } from '../../stores/route_context';
import { LabelledField } from '../common/LabelledField';
import { useFirstShow } from '../common/use_first_show';
import { keptOneOf, keptText, useKeptState } from '../common/use_kept';
import { accountRecord, firstFailedCheck, type Gender, studentRoleRecord } from './sign_up_checks';
import styles from './UserSignUp.module.css';

const genders: readonly { value: Gender; label: string }[] = [
  { value: 1, label: 'Male' },
  { value: 2, label: 'Female' },
  { value: 3, label: 'Other' },
];

/**
 * Makes the person a "Student": a new account for an unknown number (opened from login), or the
 * role added to a known user (opened from role confirmation).
 */
export function UserSignUp() {
  const args = useRouteArgs('/usersignup');
  const fromLogin = args.from === undefined || args.from === 'login';
  const mobile = args.mobile_number ?? '';
  const [userId, setUserId] = useState<number | undefined>(undefined);
  const [pageWaiting, setPageWaiting] = useState(true);
  // Kept with the road: a reload or a restart comes back to the form as it was typed.
  const [name, setName] = useKeptState('name', '', keptText);
  const [email, setEmail] = useKeptState('email', '', keptText);
  const [gender, setGender] = useKeptState<Gender>('gender', 0, keptOneOf(genders.map((g) => g.value)));
  const [submitEnabled, setSubmitEnabled] = useState(true);
  const ids = useId();

  const alive = useFirstShow(() => {
    void apiCall();
  });

  async function apiCall() {
    setPageWaiting(true);
    if (!fromLogin) {
      const id = await AuthToken.getUserId();
      setUserId(id);
      if (id !== undefined) {
        const user = await AuthApiService.getAuthUserDetail(id);
        if (user.kind === 'ended' || !alive.current) return;
        if (isNoAnswer(user)) toast.error(NO_ANSWER_MESSAGE);
        else if (user.kind === 'value') {
          setName(user.value.profile?.name ?? '');
          setEmail(user.value.email);
        }
      }
    }
    setPageWaiting(false);
  }

  async function submit() {
    const problem = firstFailedCheck({ name, mobile, email, gender });
    if (problem) {
      toast.error(problem);
      return;
    }
    setSubmitEnabled(false);
    const result = await (fromLogin
      ? USERApiService.postSignUp(accountRecord({ name, mobile, email, gender }))
      : USERApiService.registerInstituteRole(studentRoleRecord(userId)));
    if (result.kind === 'ended' || !alive.current) return;
    if (result.kind !== 'value') {
      toast.error(
        isNoAnswer(result)
          ? NO_ANSWER_MESSAGE
          : fromLogin
            ? 'Sign Up Failed'
            : 'Unable to create user account',
      );
      setSubmitEnabled(true);
      return;
    }
    if (fromLogin) {
      toast.show('User Created successfully');
      navigator.close();
    } else {
      toast.show('User account is created');
      navigator.replaceAll('/confirmrole');
    }
  }

  return (
    <div className={styles.page}>
      <CustomAppBarWithIcons title="" />
      {pageWaiting ? (
        <main className={styles.waiting}>
          <ProgressCircle label="Loading" />
        </main>
      ) : (
        <>
          <main className={styles.form}>
            {ReusableWidget.divider()}
            <h1 className={styles.title}>Create your account</h1>
            <p className={styles.subtitle}>Create your account by providing basic details.</p>

            <LabelledField
              id={`${ids}-name`}
              label="Name *"
              type="text"
              autoComplete="name"
              placeholder="Enter your name"
              readOnly={!fromLogin}
              value={name}
              onChange={(e) => setName(e.target.value)}
            />
            <LabelledField
              id={`${ids}-mobile`}
              label="Mobile Number *"
              type="tel"
              inputMode="numeric"
              maxLength={10}
              placeholder="Enter phone number"
              readOnly
              value={mobile}
            />
            {/* Text, not type="email": the browser would trim the address and rewrite a non-ASCII
                domain before the e-mail check could see what was typed. */}
            <LabelledField
              id={`${ids}-email`}
              label="Email"
              type="text"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="none"
              spellCheck={false}
              placeholder="Enter email"
              readOnly={!fromLogin}
              value={email}
              onChange={(e) => setEmail(e.target.value)}
            />

            <fieldset className={styles.genders}>
              <legend className={styles.label}>Gender *</legend>
              <div className={styles.genderRow} role="radiogroup" aria-label="Gender" aria-required="true">
                {genders.map((g) => (
                  <label key={g.value} className={styles.genderOption}>
                    <input
                      type="radio"
                      name={`${ids}-gender`}
                      value={g.value}
                      checked={gender === g.value}
                      onChange={() => setGender(g.value)}
                    />
                    {g.label}
                  </label>
                ))}
              </div>
            </fieldset>
            <div className={styles.bottomSpace} />
          </main>
          <div className={styles.bottomBar} data-bottom-bar>
            {submitEnabled ? (
              <button type="button" className={styles.submit} onClick={() => void submit()}>
                Agree and continue
              </button>
            ) : (
              <ProgressCircle label="Creating your account" />
            )}
          </div>
        </>
      )}
    </div>
  );
}

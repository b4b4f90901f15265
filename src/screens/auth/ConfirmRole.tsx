import { useEffect, useState, useSyncExternalStore } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { isNoAnswer, NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import { rolesOf, type UserRole } from '../../api/records/account';
import { USERApiService } from '../../api/user/services';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { ReusableButton } from '../../components/button/ReusableButton';
import { InternetChecker } from '../../components/internet_checker/internet_checker';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { RetryView } from '../../components/retry/RetryView';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { useIsTopRoute, useRouteArgs } from '../../stores/route_context';
import { cssH, cssW } from '../../utils/constants';
import { palette } from '../../utils/palette';
import parts from '../common/form_parts.module.css';
import { useFirstShow } from '../common/use_first_show';
import styles from './ConfirmRole.module.css';
import { setLocation } from './location_text';

/** The names of the active roles: only a "status" of the truth value true counts. */
export function activeRoles(records: readonly UserRole[]): string[] {
  return records.flatMap((record) => (record.status && record.role !== undefined ? [record.role] : []));
}

/**
 * True when some record has no text "role" (it was no map, or its role something else). Such a
 * list is a failure to check the account, not an account without roles.
 */
export function unreadableRoles(records: readonly UserRole[]): boolean {
  return records.some((record) => record.role === undefined);
}

/**
 * Whether the records tell where the person goes: a "Student" is a student whatever else the list
 * holds; otherwise every record must be readable, since an unreadable one may be the record that
 * would have made them one, and nobody is sent to sign-up on a guess.
 */
function rolesKnown(records: readonly UserRole[]): boolean {
  return !unreadableRoles(records) || activeRoles(records).includes('Student');
}

/** The phone number of the first role record's user, as text; empty when it is not there. */
function firstPhoneNumber(records: readonly UserRole[]): string {
  return records[0]?.user?.profile?.mobile_no ?? '';
}

type Phase = 'waiting' | 'failed' | 'known';

async function openSignUp() {
  const mobile = (await AuthToken.getPhoneNumber()) ?? '';
  void navigator.open('/usersignup', { from: 'confirmrole', mobile_number: mobile });
}

/** Decides where a signed-in user goes: "Student" to the home frame, anyone else to sign-up. */
const watchNavigator = (listener: () => void) => navigator.subscribe(listener);
/** A navigation still waits for its screen's code. */
const screenComing = () => navigator.waiting;

export function ConfirmRole() {
  const args = useRouteArgs('/confirmrole');
  const [phase, setPhase] = useState<Phase>('waiting');
  const [roles, setRoles] = useState<string[]>([]);
  // Where the screen leaves for once the roles are known. A linked screen may cover it at
  // start-up; it leaves only when it is shown, so it never replaces or covers that screen.
  const [leave, setLeave] = useState<'home' | 'signUp' | undefined>(undefined);
  const isTop = useIsTopRoute();
  const coming = useSyncExternalStore(watchNavigator, screenComing);

  const alive = useFirstShow(() => {
    void apiCall();
  });

  async function apiCall() {
    await setLocation();
    if (alive.current) await loadRoles();
  }

  /** The role records, from the sign-in record or from the service; none when they can't be had. */
  async function roleRecords(): Promise<UserRole[] | 'failed' | 'ended'> {
    // The sign-in record's roles when they can be read; else the service is asked.
    const handedOn = args && rolesOf(args);
    if (handedOn && rolesKnown(handedOn)) return handedOn;
    const userId = await AuthToken.getUserId();
    if (userId === undefined) return 'failed';
    const result = await USERApiService.getUserroles(userId);
    if (result.kind === 'ended') return 'ended';
    if (isNoAnswer(result)) toast.error(NO_ANSWER_MESSAGE);
    if (result.kind !== 'value') return 'failed';
    await AuthToken.setPhoneNumber(firstPhoneNumber(result.value));
    return result.value;
  }

  async function loadRoles() {
    setPhase('waiting');
    const records = await roleRecords();
    // After a 401 the session rule has already replaced every screen by the login screen.
    if (records === 'ended' || !alive.current) return;
    if (records === 'failed') {
      setPhase('failed');
      return;
    }
    if (!rolesKnown(records)) {
      setPhase('failed');
      return;
    }
    const names = activeRoles(records);
    setRoles(names);
    await AuthToken.setUserRoles(names);
    setPhase('known');
    setLeave(names.includes('Student') ? 'home' : 'signUp');
  }

  useEffect(() => {
    if (!isTop || leave === undefined) return;
    // A screen still coming (a link opened at start-up) is about to cover this one: leave only
    // once shown, after it.
    if (coming) return;
    setLeave(undefined);
    if (leave === 'home') {
      setTimeout(() => {
        if (!alive.current) return;
        if (navigator.waiting) setLeave('home');
        else navigator.replaceCurrent('/userhome');
      }, 0);
      return;
    }
    toast.show('You are not user of Brellan click continue to signup as user');
    void openSignUp();
  }, [isTop, leave, alive, coming]);

  async function logout() {
    await AuthToken.logout();
    navigator.replaceAll('/login');
  }

  if (phase === 'waiting') {
    return (
      <main className={styles.waitingPage}>
        <InternetChecker />
        <ProgressCircle label="Checking your account" />
      </main>
    );
  }

  return (
    <div className={parts.barPage}>
      <CustomAppBarWithIcons
        title=""
        trailingIcon="assets/icons/navicons/log-out.svg"
        trailingIconColor={palette.logoutRed}
        trailingLabel="Logout"
        onTrailing={() => void logout()}
      />
      <main className={styles.content}>
        {phase === 'failed' ? (
          <RetryView message="Your account could not be checked." onRetry={() => void loadRoles()} />
        ) : roles.includes('Student') ? (
          <ProgressCircle label="Opening your home" />
        ) : roles.length > 0 ? (
          <div className={styles.notUser}>
            <p className={styles.message}>You are not a user of Brellan. click continue to register a user</p>
            <ReusableButton
              label="Continue"
              onPress={() => void openSignUp()}
              color={palette.primaryBlue}
              radius={24}
              padding={`${cssH(10)} ${cssW(30)}`}
            />
          </div>
        ) : (
          <p className={styles.message}>{'No Role Assigned to you.\n Please Contact Admin!'}</p>
        )}
      </main>
    </div>
  );
}

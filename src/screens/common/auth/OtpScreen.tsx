import { useEffect, useReducer, useRef, useState } from 'react';
import { AuthToken } from '../../../api/common/authtoken';
import { isNoAnswer, isRefused, isSessionEnded, NO_ANSWER_MESSAGE } from '../../../api/common/service_result';
import { canSignIn } from '../../../api/records/account';
import { AuthApiService } from '../../../api/user/auth_services';
import { SvgIcon } from '../../../components/icon/SvgIcon';
import { toast } from '../../../stores/message_store';
import { navigator } from '../../../stores/navigator';
import { useRouteArgs } from '../../../stores/route_context';
import { AuthPage } from './AuthPage';
import { CodeField } from './CodeField';
import { sendRefusalMessage } from './Login';
import styles from './OtpScreen.module.css';

const countdownStart = 30;

/** The code sent to the number: four cells, verified as soon as the fourth digit is in. */
export function OtpScreen() {
  const args = useRouteArgs('/otp');
  const mobile = args.mobile_number ?? '';
  const [code, setCode] = useState('');

  // The countdown lives in a ref: "Resend Code" resets it without a redraw, the next tick draws.
  const countdown = useRef({ seconds: countdownStart, offered: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(() => {
      const c = countdown.current;
      if (c.seconds !== 0) c.seconds -= 1;
      else c.offered = true;
      redraw();
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  // One check at a time: every check issues a token, so a code typed while one runs waits for
  // its answer, and the same code retyped meanwhile is not sent again.
  const check = useRef<{ running?: string; next?: string }>({});

  async function verify(otp: string) {
    check.current = { running: otp };
    const signedIn = await checkCode(otp);
    const { next } = check.current;
    check.current = {};
    if (!signedIn && next !== undefined && next !== otp) void verify(next);
  }

  /** True when the code signed the person in (the screens have been replaced). */
  async function checkCode(otp: string): Promise<boolean> {
    const result = await AuthApiService.verifyOtp(mobile, otp);
    if (isSessionEnded(result)) return true;
    if (isNoAnswer(result)) {
      toast.error(NO_ANSWER_MESSAGE);
      return false;
    }
    if (result.kind === 'refused') {
      toast.error('Please enter valid OTP!');
      return false;
    }
    // Nothing is stored from a record that could not sign anyone in.
    if (result.kind === 'unreadable' || !canSignIn(result.value)) {
      toast.error('Unable to sign in. Please try again.');
      return false;
    }
    const record = result.value;
    await AuthToken.setAuthToken(record.token);
    await AuthToken.saveUserData(record);
    await AuthToken.setInitialMemberData();
    navigator.replaceAll('/confirmrole', record);
    return true;
  }

  function onCodeChange(next: string) {
    setCode(next);
    const complete = next.length === 4 ? next : undefined;
    if (check.current.running !== undefined) check.current.next = complete;
    else if (complete !== undefined) void verify(complete);
  }

  function resend() {
    void AuthApiService.sendOtp(mobile).then((result) => {
      if (isNoAnswer(result)) toast.error(NO_ANSWER_MESSAGE);
      // No new code is coming: say so, in the login screen's words for a refused send.
      else if (isRefused(result)) toast.error(sendRefusalMessage(result));
    });
    countdown.current = { seconds: countdownStart, offered: false };
  }

  const { seconds, offered } = countdown.current;
  return (
    <AuthPage title="Verification" subtitle="We have sent OTP on your number">
      <button
        type="button"
        className={styles.number}
        aria-label={`Change mobile number +91${mobile}`}
        onClick={() => navigator.close()}
      >
        <SvgIcon src="assets/icons/edit.svg" width={13.44} height={13.44} />
        <span>+91{mobile}</span>
      </button>
      <CodeField value={code} onChange={onCodeChange} label="One-time code" />
      {offered ? (
        <p className={styles.resendLine}>
          Don't receive the code?{' '}
          <button type="button" className={styles.resendLink} onClick={resend}>
            Resend Code
          </button>
        </p>
      ) : (
        <p className={styles.resendLine}>Resend Otp in {seconds} Seconds</p>
      )}
    </AuthPage>
  );
}

import { type FormEvent, useRef, useState } from 'react';
import {
  isNoAnswer,
  isRefused,
  isSessionEnded,
  NO_ANSWER_MESSAGE,
  type Refused,
} from '../../../api/common/service_result';
import { refusalReason } from '../../../api/records/account';
import { AuthApiService } from '../../../api/user/auth_services';
import { toast } from '../../../stores/message_store';
import { navigator } from '../../../stores/navigator';
import { useFirstShow } from '../use_first_show';
import { AuthPage } from './AuthPage';
import styles from './Login.module.css';
import { handleLocationPermission } from './location_permission';

/**
 * The ten digits of the number field. A number written with the country code ("+91 98765 43210",
 * "919876543210") or a trunk zero ("09876543210") keeps its last ten; anything else keeps its
 * first ten digits, so an extra digit typed into a full field changes nothing.
 */
export function nationalDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (/^(?:91|0)\d{10}$/.test(digits)) return digits.slice(-10);
  return digits.slice(0, 10);
}

export const CODE_NOT_SENT = 'The code could not be sent. Please try again.';

/**
 * What a refused send-code says: the service's own reason when it gave a short sentence for a
 * refusal of the request (4xx, "Too many codes ..."), else a fixed line; never the raw body (a
 * JSON map or an HTML error page).
 */
export function sendRefusalMessage(refused: Refused): string {
  if (refused.statusCode >= 500) return CODE_NOT_SENT;
  const reason = refusalReason(refused.body);
  if (reason === undefined) return CODE_NOT_SENT;
  const line = reason.trim();
  const readable = line !== '' && line.length <= 120 && !/[<>{}\n]/.test(line);
  return readable ? line : CODE_NOT_SENT;
}

/** Sign-in by mobile number: asks the service to send a code, then opens the code screen. */
export function Login() {
  const [mobile, setMobile] = useState('');
  const [waiting, setWaiting] = useState(false);
  // Mirrors `waiting` so a second press in the same frame already sees the flag.
  const waitingRef = useRef(false);

  const alive = useFirstShow(() => {
    void handleLocationPermission();
  });

  const setWaitingFlag = (value: boolean) => {
    waitingRef.current = value;
    setWaiting(value);
  };

  async function sendCode(number: string) {
    setWaitingFlag(true);
    const result = await AuthApiService.sendOtp(number);
    setWaitingFlag(false);
    // After a 401 the session rule has already moved to a fresh login screen; and a screen the
    // person has left opens nothing.
    if (isSessionEnded(result) || !alive.current) return;
    // Nothing reached the service: stay here so the person can try again.
    if (isNoAnswer(result)) {
      toast.error(NO_ANSWER_MESSAGE);
      return;
    }
    if (isRefused(result)) {
      if (result.statusCode === 404) {
        toast.error('This number is not registered!');
        void navigator.open('/usersignup', { from: 'login', mobile_number: number });
        return;
      }
      // No code was sent: the code screen would wait for one that never comes.
      toast.error(sendRefusalMessage(result));
      return;
    }
    void navigator.open('/otp', { from: 'login', mobile_number: number });
  }

  function onNumberChange(text: string) {
    const next = nationalDigits(text);
    if (next === mobile) return;
    setMobile(next);
    // Typing the tenth digit is enough to request the code.
    if (next.length === 10) void sendCode(next);
  }

  function onGetOtp(event: FormEvent) {
    event.preventDefault();
    if (waitingRef.current) {
      toast.show('Please wait');
      return;
    }
    if (mobile.length !== 10) {
      toast.error('Please enter valid 10 digit mobile number');
      return;
    }
    void sendCode(mobile);
  }

  return (
    <AuthPage title="Login" subtitle="Please login to continue using our app">
      <form onSubmit={onGetOtp} noValidate>
        <input
          className={styles.field}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          aria-label="Mobile number"
          placeholder="Enter mobile number"
          value={mobile}
          onChange={(e) => onNumberChange(e.target.value)}
        />
        <button type="submit" className={styles.button} aria-busy={waiting}>
          Get OTP
        </button>
        <p className={styles.terms}>
          <span className={styles.termsText}>By login,you're agree to our </span>
          <button
            type="button"
            className={styles.termsLink}
            onClick={() => void navigator.open('/TermsAndConditions')}
          >
            Terms and Conditions.
          </button>
        </p>
      </form>
    </AuthPage>
  );
}

import { act, fireEvent, screen } from '@testing-library/react';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthToken } from '../../../api/common/authtoken';
import { NO_ANSWER_MESSAGE, type ServiceResult } from '../../../api/common/service_result';
import { SignIn } from '../../../api/records/account';
import { AuthApiService } from '../../../api/user/auth_services';
import { toast } from '../../../stores/message_store';
import { navigator } from '../../../stores/navigator';
import { renderScreen } from '../../../test/render_screen';
import { answerOf } from '../../../test/service_answers';
import { OtpScreen } from './OtpScreen';

vi.mock('../../../api/user/auth_services', () => ({
  AuthApiService: { sendOtp: vi.fn(), verifyOtp: vi.fn(), getAuthUserDetail: vi.fn() },
}));
vi.mock('../../../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));

const sendOtp = vi.mocked(AuthApiService.sendOtp);
const verifyOtp = vi.mocked(AuthApiService.verifyOtp);

const signInRecord = {
  token: 'tok-1',
  user_role: [
    {
      role: 'Student',
      status: true,
      user: { id: 7, email: 'a@example.com', profile: { name: 'Asha', mobile_no: 9876543210 } },
    },
  ],
};

const open = () => renderScreen(<OtpScreen />, '/otp', { from: 'login', mobile_number: '9876543210' });
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const codeField = () => screen.getByLabelText('One-time code');
const typeCode = async (code: string) => {
  await act(async () => {
    fireEvent.change(codeField(), { target: { value: code } });
  });
};

beforeEach(() => {
  sendOtp.mockReset().mockResolvedValue(answerOf(v.unknown(), { detail: 'sent' }));
  verifyOtp.mockReset();
});

describe('countdown and resend', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts down from 30 and offers "Resend Code" one second after 0', () => {
    open();
    expect(screen.getByText('Resend Otp in 30 Seconds')).toBeInTheDocument();
    tick(1000);
    expect(screen.getByText('Resend Otp in 29 Seconds')).toBeInTheDocument();
    tick(29_000);
    expect(screen.getByText('Resend Otp in 0 Seconds')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend Code' })).toBeNull();
    tick(1000);
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeInTheDocument();
    expect(screen.getByText(/Don't receive the code\?/)).toBeInTheDocument();
    expect(screen.queryByText(/Resend Otp in/)).toBeNull();
  });

  it('"Resend Code" sends a new code and restarts the countdown at the next tick', () => {
    open();
    tick(31_000);
    fireEvent.click(screen.getByRole('button', { name: 'Resend Code' }));
    expect(sendOtp).toHaveBeenCalledExactlyOnceWith('9876543210');
    tick(1000);
    expect(screen.getByText('Resend Otp in 29 Seconds')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend Code' })).toBeNull();
    tick(30_000);
    expect(screen.getByRole('button', { name: 'Resend Code' })).toBeInTheDocument();
  });

  it.each([
    ['a refusal with a short reason', 429, { detail: 'Try again in a minute.' }, 'Try again in a minute.'],
    [
      'a refusal without one',
      500,
      { detail: 'SMS gateway down' },
      'The code could not be sent. Please try again.',
    ],
    ['no answer at all', undefined, undefined, NO_ANSWER_MESSAGE],
  ])('"Resend Code" met with %s says so', async (_, statusCode, body, message) => {
    sendOtp.mockResolvedValue(
      answerOf(v.unknown(), {
        status: 'FAILED',
        message: `HTTP ${statusCode}`,
        statusCode,
        response: statusCode === undefined ? null : { statusCode, headers: {}, body },
      }),
    );
    const shown = vi.spyOn(toast, 'show');
    open();
    tick(31_000);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Resend Code' }));
    });
    expect(shown).toHaveBeenCalledExactlyOnceWith(message, { kind: 'error' });
  });

  it('a code sent again says nothing', async () => {
    const shown = vi.spyOn(toast, 'show');
    open();
    tick(31_000);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Resend Code' }));
    });
    expect(sendOtp).toHaveBeenCalledOnce();
    expect(shown).not.toHaveBeenCalled();
  });

  it('stops ticking once the screen has closed', () => {
    const view = open();
    const running = vi.getTimerCount();
    view.unmount();
    // The one-second countdown is gone with the screen (focus handling may leave its own timer).
    expect(vi.getTimerCount()).toBe(running - 1);
    act(() => vi.runOnlyPendingTimers());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('auto-verify', () => {
  it('sends nothing for three digits and verifies at the fourth; letters are dropped', async () => {
    verifyOtp.mockResolvedValue(
      answerOf(SignIn, { status: 'FAILED', statusCode: 400, message: '', response: {} }),
    );
    open();
    await typeCode('12a3');
    expect(codeField()).toHaveValue('123');
    expect(verifyOtp).not.toHaveBeenCalled();
    await typeCode('1234');
    expect(verifyOtp).toHaveBeenCalledExactlyOnceWith('9876543210', '1234');
  });

  it('a refused code shows "Please enter valid OTP!" and keeps the code', async () => {
    verifyOtp.mockResolvedValue(
      answerOf(SignIn, { status: 'FAILED', statusCode: 400, message: '', response: {} }),
    );
    const shown = vi.spyOn(toast, 'show');
    const replaceAll = vi.spyOn(navigator, 'replaceAll');
    open();
    await typeCode('9999');
    expect(shown).toHaveBeenCalledWith('Please enter valid OTP!', { kind: 'error' });
    expect(codeField()).toHaveValue('9999');
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('no answer at all shows the connection toast and keeps the screen as it was', async () => {
    verifyOtp.mockResolvedValue(
      answerOf(SignIn, { status: 'FAILED', message: 'offline', statusCode: undefined, response: null }),
    );
    const shown = vi.spyOn(toast, 'show');
    open();
    await typeCode('1234');
    expect(shown).toHaveBeenCalledWith(NO_ANSWER_MESSAGE, { kind: 'error' });
    expect(shown.mock.calls.map(([text]) => text)).not.toContain('Please enter valid OTP!');
    expect(codeField()).toHaveValue('1234');
  });

  describe('one check at a time', () => {
    const refused = { status: 'FAILED', statusCode: 400, message: '', response: {} };
    let answers: ((result: ServiceResult<SignIn>) => void)[];
    beforeEach(() => {
      answers = [];
      verifyOtp.mockImplementation(() => new Promise((r) => answers.push(r)));
    });
    const answer = (raw: unknown) => act(async () => answers.shift()?.(answerOf(SignIn, raw)));

    it.each<[string, string[], unknown, string[]]>([
      ['the same code retyped is not sent again', ['123', '1234'], refused, ['1234']],
      ['another code waits for a refusal, then is checked', ['123', '1235'], refused, ['1234', '1235']],
      ['another code is dropped once the first signs in', ['123', '1235'], signInRecord, ['1234']],
      ['a code cut short meanwhile is not checked', ['123', '1235', '12'], refused, ['1234']],
    ])('%s', async (_label, typedMeanwhile, firstAnswer, checked) => {
      vi.spyOn(navigator, 'replaceAll').mockImplementation(() => {});
      open();
      await typeCode('1234');
      for (const code of typedMeanwhile) await typeCode(code);
      expect(verifyOtp).toHaveBeenCalledTimes(1);
      await answer(firstAnswer);
      await answer(refused);
      expect(verifyOtp.mock.calls.map((c) => c[1])).toEqual(checked);
    });
  });

  it('stores token, user data and members in that order, then replaces every screen', async () => {
    verifyOtp.mockResolvedValue(answerOf(SignIn, signInRecord));
    const order: string[] = [];
    for (const name of ['setAuthToken', 'saveUserData', 'setInitialMemberData'] as const) {
      const original = AuthToken[name] as (...a: unknown[]) => Promise<void>;
      vi.spyOn(AuthToken, name).mockImplementation(async (...a: unknown[]) => {
        await original(...a);
        order.push(name);
      });
    }
    const replaceAll = vi.spyOn(navigator, 'replaceAll').mockImplementation(() => order.push('replaceAll'));
    open();
    await typeCode('1234');
    await vi.waitFor(() => expect(replaceAll).toHaveBeenCalled());
    expect(order).toEqual(['setAuthToken', 'saveUserData', 'setInitialMemberData', 'replaceAll']);
    // The record goes on as it was decoded, every key of it kept.
    expect(replaceAll).toHaveBeenCalledWith('/confirmrole', v.parse(SignIn, signInRecord));
    expect(await AuthToken.getAuthToken()).toBe('tok-1');
    expect(await AuthToken.getPhoneNumber()).toBe('9876543210');
    expect(await AuthToken.getMemberData()).toEqual([
      { name: 'Asha', student_type: 'student', age: 24, id: 7 },
    ]);
  });

  it.each<[string, unknown]>([
    ['without a token', { user_role: signInRecord.user_role }],
    ['whose first role has no user', { token: 'tok-1', user_role: [{ role: 'Student', status: true }] }],
    ['that is a list', [signInRecord]],
  ])('a success answer %s stores nothing, says so and stays', async (_, raw) => {
    verifyOtp.mockResolvedValue(answerOf(SignIn, raw));
    const shown = vi.spyOn(toast, 'show');
    const replaceAll = vi.spyOn(navigator, 'replaceAll');
    open();
    await typeCode('1234');
    expect(shown).toHaveBeenCalledWith('Unable to sign in. Please try again.', { kind: 'error' });
    expect(await AuthToken.getAuthToken()).toBeUndefined();
    expect(replaceAll).not.toHaveBeenCalled();
  });
});

it('the number row closes the code screen', () => {
  const close = vi.spyOn(navigator, 'close').mockReturnValue(true);
  open();
  expect(screen.getByText('+919876543210')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: /Change mobile number/ }));
  expect(close).toHaveBeenCalledOnce();
});

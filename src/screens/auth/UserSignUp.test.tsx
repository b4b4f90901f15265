import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import { Made, User } from '../../api/records/account';
import { AuthApiService } from '../../api/user/auth_services';
import { USERApiService } from '../../api/user/services';
import { setIntPreferences } from '../../platform/preferences';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { renderScreen } from '../../test/render_screen';
import { answerOf } from '../../test/service_answers';
import { UserSignUp } from './UserSignUp';

vi.mock('../../api/user/auth_services', () => ({
  AuthApiService: { sendOtp: vi.fn(), verifyOtp: vi.fn(), getAuthUserDetail: vi.fn() },
}));
vi.mock('../../api/user/services', () => ({
  USERApiService: { postSignUp: vi.fn(), registerInstituteRole: vi.fn() },
}));

const getAuthUserDetail = vi.mocked(AuthApiService.getAuthUserDetail);
const postSignUp = vi.mocked(USERApiService.postSignUp);
const registerInstituteRole = vi.mocked(USERApiService.registerInstituteRole);

const refused = { status: 'FAILED', message: 'HTTP 400', statusCode: 400, response: {} };
const noAnswer = { status: 'FAILED', message: 'offline', statusCode: undefined, response: null };
const submitButton = () => screen.queryByRole('button', { name: 'Agree and continue' });

beforeEach(async () => {
  for (const mock of [getAuthUserDetail, postSignUp, registerInstituteRole]) mock.mockReset();
  getAuthUserDetail.mockResolvedValue(
    answerOf(User, { email: 'ravi@example.com', profile: { name: 'Ravi Kumar' } }),
  );
  await setIntPreferences('id', 3);
});

async function openAs(from: 'login' | 'confirmrole') {
  renderScreen(<UserSignUp />, '/usersignup', { from, mobile_number: '9123456780' });
  await screen.findByRole('heading', { name: 'Create your account' });
  if (from === 'login') {
    fireEvent.change(screen.getByLabelText('Name *'), { target: { value: 'Meera' } });
  }
  fireEvent.click(screen.getByRole('radio', { name: 'Other' }));
}

describe('a failed request keeps the form usable', () => {
  it.each([
    ['login', 'refused', refused, 'Sign Up Failed'],
    ['login', 'no answer', noAnswer, NO_ANSWER_MESSAGE],
    ['login', 'an answer that is no record', 'created', 'Sign Up Failed'],
    ['confirmrole', 'refused', refused, 'Unable to create user account'],
    ['confirmrole', 'no answer', noAnswer, NO_ANSWER_MESSAGE],
    ['confirmrole', 'an answer that is no record', ['Student'], 'Unable to create user account'],
  ] as const)('from %s, %s: its toast and the button back', async (from, _label, result, message) => {
    let answer: () => void = () => {};
    if (from === 'login')
      postSignUp.mockImplementation(() => new Promise((r) => (answer = () => r(answerOf(User, result)))));
    else
      registerInstituteRole.mockImplementation(
        () => new Promise((r) => (answer = () => r(answerOf(Made, result)))),
      );
    const shown = vi.spyOn(toast, 'show');
    const close = vi.spyOn(navigator, 'close');
    const replaceAll = vi.spyOn(navigator, 'replaceAll');
    await openAs(from);

    await act(async () => fireEvent.click(submitButton()!));
    expect(submitButton()).toBeNull();
    await act(async () => answer());

    expect(shown).toHaveBeenCalledWith(message, { kind: 'error' });
    expect(submitButton()).toBeVisible();
    expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();
    expect(close).not.toHaveBeenCalled();
    expect(replaceAll).not.toHaveBeenCalled();
  });
});

describe('the role case', () => {
  it('shows the stored user read-only and adds the "Student" role as form fields', async () => {
    registerInstituteRole.mockResolvedValue(answerOf(Made, { id: 11 }));
    const replaceAll = vi.spyOn(navigator, 'replaceAll').mockImplementation(() => {});
    await openAs('confirmrole');
    expect(getAuthUserDetail).toHaveBeenCalledExactlyOnceWith(3);
    expect(screen.getByLabelText('Name *')).toHaveValue('Ravi Kumar');
    expect(screen.getByLabelText('Name *')).toHaveAttribute('readonly');
    expect(screen.getByLabelText('Email')).toHaveValue('ravi@example.com');
    expect(screen.getByLabelText('Email')).toHaveAttribute('readonly');

    await act(async () => fireEvent.click(submitButton()!));
    expect(registerInstituteRole).toHaveBeenCalledExactlyOnceWith({
      user: 3,
      role: 'Student',
      status: 'True',
    });
    expect(replaceAll).toHaveBeenCalledExactlyOnceWith('/confirmrole');
  });

  it('a user record that cannot be had leaves the fields empty, and the name check stops every try', async () => {
    getAuthUserDetail.mockResolvedValue(answerOf(User, refused));
    const shown = vi.spyOn(toast, 'show');
    await openAs('confirmrole');
    expect(screen.getByLabelText('Name *')).toHaveValue('');
    fireEvent.click(submitButton()!);
    expect(shown).toHaveBeenCalledWith('Please fill the all the required field Name, Number', {
      kind: 'error',
    });
    expect(registerInstituteRole).not.toHaveBeenCalled();
  });
});

import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { classify, NO_ANSWER_MESSAGE, type ServiceResult } from '../../../api/common/service_result';
import { AuthApiService } from '../../../api/user/auth_services';
import {
  type LocationPermission,
  type LocationService,
  setLocationService,
} from '../../../platform/location';
import { snackBar, toast } from '../../../stores/message_store';
import { navigator } from '../../../stores/navigator';
import { renderScreen } from '../../../test/render_screen';
import { CODE_NOT_SENT, Login, nationalDigits } from './Login';
import { handleLocationPermission } from './location_permission';

vi.mock('../../../api/user/auth_services', () => ({
  AuthApiService: { sendOtp: vi.fn(), verifyOtp: vi.fn(), getAuthUserDetail: vi.fn() },
}));
vi.mock('../../../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));

const sendOtp = vi.mocked(AuthApiService.sendOtp);

function fakeLocation(enabled: boolean, first: LocationPermission, asked: LocationPermission = first) {
  const service: LocationService = {
    isLocationServiceEnabled: async () => enabled,
    checkPermission: async () => first,
    requestPermission: vi.fn(async () => asked),
    getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }),
    placemarkFromCoordinates: async () => [],
  };
  return service;
}

const failed = (statusCode: number | undefined, body: unknown) => ({
  status: 'FAILED',
  message: `HTTP ${statusCode}`,
  statusCode,
  response: statusCode === undefined ? null : { statusCode, headers: {}, body },
});

let shown: MockInstance<typeof toast.show>;
let open: MockInstance<typeof navigator.open>;
beforeEach(() => {
  sendOtp.mockReset();
  // Unless a test says otherwise, the request ends the session: nothing more happens here.
  sendOtp.mockResolvedValue({ kind: 'ended' });
  setLocationService(fakeLocation(true, 'whileInUse'));
  shown = vi.spyOn(toast, 'show');
  open = vi.spyOn(navigator, 'open').mockResolvedValue(undefined);
});
afterEach(() => {
  setLocationService(undefined);
  snackBar.clear();
  toast.clear();
});

const field = () => screen.getByLabelText('Mobile number');
const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));
const pressGetOtp = () =>
  act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Get OTP' })));
const args = { from: 'login', mobile_number: '9000000001' };

describe('number field and send-code', () => {
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['+91-91234-56780', '9123456780'],
    ['09876543210', '9876543210'],
    ['98765-432', '98765432'],
    // An extra digit on a full field, also one that starts like a country code, is dropped.
    ['98765432101', '9876543210'],
    ['91234567801', '9123456780'],
    ['+91 98765-432', '9198765432'],
    // Only exactly ten digits after the prefix make it a country code.
    ['9198765432101', '9198765432'],
  ])('%s keeps %s', (text, digits) => {
    expect(nationalDigits(text)).toBe(digits);
  });

  it('a number pasted with its country code asks for the code of its last ten digits', async () => {
    sendOtp.mockResolvedValue(classify({ detail: 'sent' }));
    renderScreen(<Login />, '/login');
    await type('+91 98765 43210');
    expect(field()).toHaveValue('9876543210');
    expect(sendOtp).toHaveBeenCalledExactlyOnceWith('9876543210');
  });

  it('a longer paste that is no country-code number keeps its first ten digits', async () => {
    renderScreen(<Login />, '/login');
    await type('98765 43210 12');
    expect(field()).toHaveValue('9876543210');
  });

  it('a non-digit typed after the tenth digit sends no second request', async () => {
    sendOtp.mockResolvedValue(classify({ detail: 'sent' }));
    renderScreen(<Login />, '/login');
    await type('9000000001');
    await type('9000000001a');
    expect(field()).toHaveValue('9000000001');
    expect(sendOtp).toHaveBeenCalledTimes(1);
  });

  it('nine digits and "Get OTP": the length toast and no request', async () => {
    renderScreen(<Login />, '/login');
    await type('900000000');
    await pressGetOtp();
    expect(shown).toHaveBeenCalledWith('Please enter valid 10 digit mobile number', { kind: 'error' });
    expect(sendOtp).not.toHaveBeenCalled();
  });

  it('the tenth digit sends the request and opens the code screen', async () => {
    sendOtp.mockResolvedValue(classify({ detail: 'sent' }));
    renderScreen(<Login />, '/login');
    // It starts empty and idle.
    expect(field()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Get OTP' })).toHaveAttribute('aria-busy', 'false');
    await type('9000000001');
    expect(sendOtp).toHaveBeenCalledExactlyOnceWith('9000000001');
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('/otp', args));
  });

  it('a second press while the first request runs answers "Please wait" and sends nothing', async () => {
    let answer: (v: ServiceResult) => void = () => {};
    sendOtp.mockImplementation(() => new Promise((r) => (answer = r)));
    renderScreen(<Login />, '/login');
    await type('9000000001');
    await pressGetOtp();
    expect(shown).toHaveBeenCalledWith('Please wait');
    expect(sendOtp).toHaveBeenCalledTimes(1);
    await act(async () => answer(classify({ detail: 'sent' })));
    await pressGetOtp();
    expect(sendOtp).toHaveBeenCalledTimes(2);
  });

  it('404: "This number is not registered!" and sign-up with the number', async () => {
    sendOtp.mockResolvedValue(classify(failed(404, { detail: 'Not found' })));
    renderScreen(<Login />, '/login');
    await type('9000000001');
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('/usersignup', args));
    expect(shown).toHaveBeenCalledWith('This number is not registered!', { kind: 'error' });
    expect(open).not.toHaveBeenCalledWith('/otp', expect.anything());
  });

  it.each([
    ['a 500 with a JSON body', failed(500, { detail: 'SMS gateway down' }), CODE_NOT_SENT],
    ['a 502 with an HTML page', failed(502, '<html><body><h1>Bad Gateway</h1></body></html>'), CODE_NOT_SENT],
    ['a 500 without a body', failed(500, ''), CODE_NOT_SENT],
    [
      'a 429 with a short reason',
      failed(429, { detail: 'Too many codes asked for this number. Try again in 10 minutes.' }),
      'Too many codes asked for this number. Try again in 10 minutes.',
    ],
    ['a 400 whose reason is a map', failed(400, { detail: { mobile_no: ['bad'] } }), CODE_NOT_SENT],
    ['a 400 whose reason is a page', failed(400, { message: '<b>no</b>' }), CODE_NOT_SENT],
    ['a 403 whose reason runs long', failed(403, { detail: 'x'.repeat(121) }), CODE_NOT_SENT],
    ['a 400 with a text body', failed(400, 'mobile_no is required'), CODE_NOT_SENT],
  ])('%s: a short message, no raw body, and the login screen stays', async (_, result, message) => {
    sendOtp.mockResolvedValue(classify(result));
    renderScreen(<Login />, '/login');
    await type('9000000001');
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    expect(shown.mock.calls).toEqual([[message, { kind: 'error' }]]);
    expect(open).not.toHaveBeenCalled();
    expect(field()).toHaveValue('9000000001');
    // The waiting flag is cleared: "Get OTP" sends again.
    await pressGetOtp();
    expect(sendOtp).toHaveBeenCalledTimes(2);
  });

  it('a result that comes after the person has left the login screen opens nothing', async () => {
    let answer: (v: ServiceResult) => void = () => {};
    sendOtp.mockImplementation(() => new Promise((r) => (answer = r)));
    const view = renderScreen(<Login />, '/login');
    await type('9000000001');
    view.unmount();
    await act(async () => answer(classify(failed(404, { detail: 'Not found' }))));
    expect(open).not.toHaveBeenCalled();
    expect(shown.mock.calls.map(([text]) => text)).not.toContain('This number is not registered!');
  });

  it('after a 401 (the session rule has moved on) the login screen opens nothing', async () => {
    sendOtp.mockResolvedValue(classify(undefined));
    renderScreen(<Login />, '/login');
    await type('9000000001');
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'Get OTP' })).toHaveAttribute('aria-busy', 'false'),
    );
    expect(open).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
  });

  it('no answer at all: a short toast, the number kept, and the button usable again', async () => {
    sendOtp.mockResolvedValue(classify(failed(undefined, null)));
    renderScreen(<Login />, '/login');
    await type('9000000001');
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(NO_ANSWER_MESSAGE, { kind: 'error' }));
    expect(open).not.toHaveBeenCalled();
    expect(field()).toHaveValue('9000000001');
    sendOtp.mockResolvedValue(classify({ detail: 'sent' }));
    await pressGetOtp();
    expect(shown).not.toHaveBeenCalledWith('Please wait');
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('/otp', args));
  });
});

describe('terms link', () => {
  it('opens the terms screen', async () => {
    renderScreen(<Login />, '/login');
    await act(
      async () => void fireEvent.click(screen.getByRole('button', { name: 'Terms and Conditions.' })),
    );
    expect(open).toHaveBeenCalledExactlyOnceWith('/TermsAndConditions');
  });
});

describe('location check', () => {
  it.each<[string, LocationService, string | undefined]>([
    [
      'services off',
      fakeLocation(false, 'whileInUse'),
      'Location services are disabled. Please enable the services',
    ],
    ['denied, then denied again', fakeLocation(true, 'denied', 'denied'), 'Location permissions are denied'],
    [
      'denied, then denied for ever',
      fakeLocation(true, 'denied', 'deniedForever'),
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    [
      'denied for ever already',
      fakeLocation(true, 'deniedForever'),
      'Location permissions are permanently denied, we cannot request permissions.',
    ],
    ['denied, then allowed', fakeLocation(true, 'denied', 'whileInUse'), undefined],
    ['allowed', fakeLocation(true, 'always'), undefined],
  ])('%s', async (_label, service, message) => {
    setLocationService(service);
    const snack = vi.spyOn(snackBar, 'show');
    expect(await handleLocationPermission()).toBe(message === undefined);
    if (message) expect(snack).toHaveBeenCalledExactlyOnceWith(message);
    else expect(snack).not.toHaveBeenCalled();
  });

  it('runs once when the screen is first shown', async () => {
    const service = fakeLocation(false, 'whileInUse');
    setLocationService(service);
    const snack = vi.spyOn(snackBar, 'show');
    renderScreen(<Login />, '/login');
    await vi.waitFor(() => expect(snack).toHaveBeenCalledTimes(1));
  });
});

import { act, fireEvent, screen } from '@testing-library/react';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthToken } from '../../api/common/authtoken';
import { UserRoleList } from '../../api/records/account';
import { USERApiService } from '../../api/user/services';
import {
  type LocationService,
  type Placemark,
  setLocationService,
  toPlacemark,
} from '../../platform/location';
import { getPreferences, setIntPreferences } from '../../platform/preferences';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { renderScreen } from '../../test/render_screen';
import { answerOf } from '../../test/service_answers';
import { activeRoles, ConfirmRole, unreadableRoles } from './ConfirmRole';
import { fetchingText, placeName } from './location_text';

vi.mock('../../api/user/services', () => ({ USERApiService: { getUserroles: vi.fn() } }));
vi.mock('../../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));

const getUserroles = vi.mocked(USERApiService.getUserroles);

function fakeLocation(placemarks: Partial<Placemark>[], enabled = true): LocationService {
  return {
    isLocationServiceEnabled: async () => enabled,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getCurrentPosition: async () => ({ latitude: 12.97, longitude: 77.59 }),
    placemarkFromCoordinates: async () => placemarks.map(toPlacemark),
  };
}

const role = (name: string, status: unknown, mobile: unknown = '9123456780') => ({
  role: name,
  status,
  user: { id: 3, profile: { name: 'Ravi', mobile_no: mobile } },
});

beforeEach(() => {
  getUserroles.mockReset();
  setLocationService(fakeLocation([{ subLocality: '', locality: 'Indiranagar' }]));
});
afterEach(() => setLocationService(undefined));

describe('activeRoles: only the truth value true counts', () => {
  it.each([
    ['true', [role('Student', true)], ['Student']],
    ['the text "True"', [role('Student', 'True')], []],
    ['the number 1', [role('Student', 1)], []],
    ['false', [role('Student', false)], []],
    ['missing', [{ role: 'Student' }], []],
    [
      'mixed, kept in order',
      [role('Trainer', true), role('Owner', 'true'), role('Student', true)],
      ['Trainer', 'Student'],
    ],
  ])('status %s', (_label, records, expected) => {
    expect(activeRoles(v.parse(UserRoleList, records))).toEqual(expected);
  });
});

describe('unreadableRoles: records that are no role record', () => {
  it.each([
    [
      'readable records, active or not',
      [role('Student', true), role('Trainer', 'True'), { role: 'Owner' }],
      false,
    ],
    ['an empty list', [], false],
    ['a text in the list', ['Student'], true],
    ['a record without a role', [role('Trainer', true), { status: true }], true],
    ['a role that is no text', [{ role: 3, status: true }], true],
    ['null in the list', [null], true],
  ])('%s: %s', (_label, records, unreadable) => {
    expect(unreadableRoles(v.parse(UserRoleList, records))).toBe(unreadable);
  });
});

describe('location text', () => {
  it.each([
    ['sub-locality first', [{ subLocality: 'HAL 2nd Stage', locality: 'Bengaluru' }], 'HAL 2nd Stage'],
    ['locality when sub-locality is empty', [{ subLocality: '', locality: 'Bengaluru' }], 'Bengaluru'],
    ['sub-administrative area next', [{ subAdministrativeArea: 'Bangalore Urban' }], 'Bangalore Urban'],
    ['administrative area last', [{ administrativeArea: 'Karnataka' }], 'Karnataka'],
    ['all four empty', [{ name: 'Somewhere', country: 'India' }], fetchingText],
    ['only the first place mark counts', [{}, { locality: 'Other' }], fetchingText],
    ['no place marks', [], undefined],
  ])('%s', (_label, marks, expected) => {
    expect(placeName(marks)).toBe(expected);
  });
});

describe('ConfirmRole', () => {
  it('with "Student" true in the sign-in record: stores the roles and the place, then opens home', async () => {
    const replaceCurrent = vi.spyOn(navigator, 'replaceCurrent').mockImplementation(() => {});
    renderScreen(<ConfirmRole />, '/confirmrole', { token: 't', user_role: [role('Student', true)] });
    await vi.waitFor(() => expect(replaceCurrent).toHaveBeenCalledWith('/userhome'));
    expect(await getPreferences('userRoles')).toBe('["Student"]');
    expect(await AuthToken.getLocation()).toBe('Indiranagar');
    expect(getUserroles).not.toHaveBeenCalled();
  });

  it('with "Student" given as the text "True": the toast and sign-up from role confirmation', async () => {
    await AuthToken.setPhoneNumber('9123456780');
    const shown = vi.spyOn(toast, 'show');
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(undefined);
    const replaceCurrent = vi.spyOn(navigator, 'replaceCurrent');
    renderScreen(<ConfirmRole />, '/confirmrole', {
      user_role: [role('Student', 'True'), role('Trainer', true)],
    });
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledWith('/usersignup', { from: 'confirmrole', mobile_number: '9123456780' }),
    );
    expect(shown).toHaveBeenCalledWith('You are not user of Brellan click continue to signup as user');
    expect(replaceCurrent).not.toHaveBeenCalled();
    expect(
      screen.getByText('You are not a user of Brellan. click continue to register a user'),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeVisible();
  });

  it('with no active role at all: the no-role message below sign-up', async () => {
    vi.spyOn(navigator, 'open').mockResolvedValue(undefined);
    renderScreen(<ConfirmRole />, '/confirmrole', { user_role: [role('Student', 1)] });
    expect(await screen.findByText(/No Role Assigned to you\./)).toBeInTheDocument();
  });

  it('without arguments: fetches the roles for the stored id and keeps the first phone number', async () => {
    await setIntPreferences('id', 3);
    getUserroles.mockResolvedValue(answerOf(UserRoleList, [role('Student', true, 9123456780)]));
    const replaceCurrent = vi.spyOn(navigator, 'replaceCurrent').mockImplementation(() => {});
    renderScreen(<ConfirmRole />, '/confirmrole');
    await vi.waitFor(() => expect(replaceCurrent).toHaveBeenCalledWith('/userhome'));
    expect(getUserroles).toHaveBeenCalledExactlyOnceWith(3);
    expect(await AuthToken.getPhoneNumber()).toBe('9123456780');
  });

  it.each<[string, unknown]>([
    ['a refusal', { status: 'FAILED', message: 'x', statusCode: 500, response: {} }],
    ['a map where the list belongs', { role: 'Student', status: true }],
  ])('%s offers "Try again" and the logout icon instead of waiting for ever', async (_, first) => {
    await setIntPreferences('id', 3);
    await AuthToken.setAuthToken('t');
    getUserroles.mockResolvedValueOnce(answerOf(UserRoleList, first));
    const replaceCurrent = vi.spyOn(navigator, 'replaceCurrent').mockImplementation(() => {});
    renderScreen(<ConfirmRole />, '/confirmrole');
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();

    getUserroles.mockResolvedValueOnce(answerOf(UserRoleList, [role('Student', true)]));
    await act(async () => fireEvent.click(retry));
    await vi.waitFor(() => expect(replaceCurrent).toHaveBeenCalledWith('/userhome'));
    expect(getUserroles).toHaveBeenCalledTimes(2);
  });

  it('a role list of unreadable records is a failure with "Try again", not "no roles"', async () => {
    await setIntPreferences('id', 3);
    getUserroles.mockResolvedValueOnce(answerOf(UserRoleList, [{ name: 'Student' }, 'Student']));
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(undefined);
    renderScreen(<ConfirmRole />, '/confirmrole');
    expect(await screen.findByText('Your account could not be checked.')).toBeVisible();
    expect(open).not.toHaveBeenCalled();
    expect(await getPreferences('userRoles')).toBeUndefined();
  });

  it('unreadable roles in the sign-in record are asked of the service instead', async () => {
    await setIntPreferences('id', 3);
    getUserroles.mockResolvedValue(answerOf(UserRoleList, [role('Student', true)]));
    const replaceCurrent = vi.spyOn(navigator, 'replaceCurrent').mockImplementation(() => {});
    renderScreen(<ConfirmRole />, '/confirmrole', { token: 't', user_role: [{ id: 9 }] });
    await vi.waitFor(() => expect(replaceCurrent).toHaveBeenCalledWith('/userhome'));
    expect(getUserroles).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('a student stays a student beside an unreadable record', async () => {
    const replaceCurrent = vi.spyOn(navigator, 'replaceCurrent').mockImplementation(() => {});
    renderScreen(<ConfirmRole />, '/confirmrole', { user_role: [role('Student', true), 'junk'] });
    await vi.waitFor(() => expect(replaceCurrent).toHaveBeenCalledWith('/userhome'));
  });

  it('the logout icon removes the token and the personal records, and replaces every screen by login', async () => {
    await setIntPreferences('id', 3);
    await AuthToken.setAuthToken('t');
    getUserroles.mockResolvedValue(
      answerOf(UserRoleList, { status: 'FAILED', message: 'x', statusCode: 500, response: {} }),
    );
    const replaceAll = vi.spyOn(navigator, 'replaceAll').mockImplementation(() => {});
    renderScreen(<ConfirmRole />, '/confirmrole');
    fireEvent.click(await screen.findByRole('button', { name: 'Logout' }));
    await vi.waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/login'));
    expect(await AuthToken.getAuthToken()).toBeUndefined();
    expect(await AuthToken.getUserId()).toBeUndefined();
  });

  it('location services off: the earlier location text stays', async () => {
    await AuthToken.setLocation('Koramangala');
    setLocationService(fakeLocation([{ locality: 'Elsewhere' }], false));
    const replaceCurrent = vi.spyOn(navigator, 'replaceCurrent').mockImplementation(() => {});
    renderScreen(<ConfirmRole />, '/confirmrole', { user_role: [role('Student', true)] });
    await vi.waitFor(() => expect(replaceCurrent).toHaveBeenCalled());
    expect(await AuthToken.getLocation()).toBe('Koramangala');
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthToken } from '../../api/common/authtoken';
import { User } from '../../api/records/account';
import { postProfileUpdate } from '../../api/user/profile_update';
import { USERApiService } from '../../api/user/services';
import { pickPhoto } from '../../platform/camera';
import { getPreferences, setIntPreferences } from '../../platform/preferences';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { renderScreen } from '../../test/render_screen';
import { answerOf } from '../../test/service_answers';
import { UserEditProfile } from './UserEditProfile';

vi.mock('../../api/user/services', () => ({ USERApiService: { getAuthUserDetail: vi.fn() } }));
vi.mock('../../api/user/profile_update', () => ({ postProfileUpdate: vi.fn() }));
vi.mock('../../platform/camera', () => ({ pickPhoto: vi.fn() }));
vi.mock('../../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));

const detail = vi.mocked(USERApiService.getAuthUserDetail);
const update = vi.mocked(postProfileUpdate);
const pick = vi.mocked(pickPhoto);
const profile = { id: 115, name: 'Anaya Rao', mobile_no: 9876543210, email: 'a@x.org', address: 'MG Road' };
const photo = { file: new File(['j'], 'photo.jpg', { type: 'image/jpeg' }), previewUrl: 'blob:preview' };

beforeEach(async () => {
  detail.mockReset();
  detail.mockResolvedValue(answerOf(User, { id: 15, profile }));
  update.mockReset();
  update.mockResolvedValue({ status: 200, record: { ...profile } });
  pick.mockReset();
  await setIntPreferences('id', 15);
  await AuthToken.setAuthToken('tok');
  URL.revokeObjectURL = vi.fn();
});

async function openEditor() {
  renderScreen(<UserEditProfile />, '/editprofile');
  await screen.findByDisplayValue('Anaya Rao');
}

async function choosePhoto(source: 'Camera' | 'Gallery') {
  fireEvent.click(screen.getByRole('button', { name: 'Change profile photo' }));
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: source }));
  });
}

describe('the profile editor', () => {
  it('shows the fetched values read-only, the number as its decimal text', async () => {
    await openEditor();
    expect(detail).toHaveBeenCalledWith(15);
    expect(screen.getByLabelText('Phone Number')).toHaveValue('9876543210');
    for (const label of ['Full Name', 'Phone Number', 'Email', 'Address'])
      expect(screen.getByLabelText(label)).toHaveAttribute('readonly');
  });

  it('"Update" sends the fetched values; on 200 stores the name and opens home on top', async () => {
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(undefined);
    const shown = vi.spyOn(toast, 'show').mockImplementation(() => {});
    await openEditor();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    });
    expect(update).toHaveBeenCalledWith(
      115,
      { name: 'Anaya Rao', mobile_no: '9876543210', email: 'a@x.org', address: 'MG Road' },
      undefined,
    );
    expect(await getPreferences('name')).toBe('Anaya Rao');
    expect(shown).toHaveBeenCalledWith('Profile has been updated');
    expect(open).toHaveBeenCalledWith('/userhome');
  });

  it.each([
    ['a 201 without a photo', 201, { ...profile }, false, 'Something went wrong try again later'],
    ['a 201 with a photo', 201, { ...profile }, true, 'Something went wrong'],
    ['a 200 whose body is no record', 200, undefined, false, 'Something went wrong try again later'],
    ['a 200 with a photo whose body is no record', 200, undefined, true, 'Something went wrong'],
  ])(
    '%s is a failure with its own toast, and the editor stays ready',
    async (_, status, record, withPhoto, text) => {
      update.mockResolvedValue({ status, record });
      const shown = vi.spyOn(toast, 'show');
      pick.mockResolvedValue(photo);
      const open = vi.spyOn(navigator, 'open').mockResolvedValue(undefined);
      const error = vi.spyOn(toast, 'error').mockImplementation(() => {});
      await openEditor();
      if (withPhoto) await choosePhoto('Gallery');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      });
      expect(error).toHaveBeenCalledWith(text);
      expect(shown).not.toHaveBeenCalledWith('Profile has been updated');
      expect(open).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Update' })).toBeEnabled();
    },
  );

  it('a picked photo is shown before it is sent, and goes with the update', async () => {
    pick.mockResolvedValue(photo);
    await openEditor();
    await choosePhoto('Camera');
    expect(pick).toHaveBeenCalledWith('camera');
    expect(screen.queryByRole('dialog', { name: 'Choose Profile photo' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Change profile photo' }).querySelector('img')).toHaveAttribute(
      'src',
      'blob:preview',
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    });
    expect(update.mock.calls[0]?.[2]).toBe(photo.file);
  });

  it('a cancelled pick keeps the photo as it was and the sheet open', async () => {
    pick.mockResolvedValue(undefined);
    await openEditor();
    await choosePhoto('Gallery');
    expect(pick).toHaveBeenCalledWith('gallery');
    expect(screen.getByRole('dialog', { name: 'Choose Profile photo' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Change profile photo' }).querySelector('img')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a refusal', { status: 'FAILED', message: 'x', statusCode: 500, response: {} }],
    ['a user record without a profile', { id: 15, profile: 'Anaya Rao' }],
  ])('a profile that cannot be had (%s) offers to try again', async (_, first) => {
    detail.mockResolvedValueOnce(answerOf(User, first));
    renderScreen(<UserEditProfile />, '/editprofile');
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByLabelText('Full Name')).toHaveValue('Anaya Rao'));
  });
});

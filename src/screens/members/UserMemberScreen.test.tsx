import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthToken } from '../../api/common/authtoken';
import { envelope } from '../../api/common/envelope';
import { MemberList } from '../../api/records/members';
import { USERApiService } from '../../api/user/services';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { renderScreen } from '../../test/render_screen';
import { answered } from '../../test/service_answers';
import { familyChanged } from './family_changed';
import { UserMemberScreen } from './UserMemberScreen';

vi.mock('../../api/user/services', () => ({ USERApiService: { getFamilyMemberData: vi.fn() } }));
vi.mock('../../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));

const getFamily = vi.mocked(USERApiService.getFamilyMemberData);
const centre = { id: 1, gst: true, gst_value: 18 };
const args = [1, 2, 1, 30, 1500, 12, centre];
const user = { name: 'Asha Rao', student_type: 'student', age: 24, id: 15 };
const family = [
  { id: 201, parent: 15, name: 'Kabir Rao', dob: '2015-03-07' },
  { id: 202, parent: 15, name: 'Ira Rao', age: 9 },
];

const box = (name: string) => screen.getByRole('checkbox', { name: new RegExp(name) });
const tapCard = (name: string) => fireEvent.click(screen.getByText(name));
const goOn = () => fireEvent.click(screen.getByRole('button', { name: 'Add Member to continue' }));

beforeEach(() => {
  vi.clearAllMocks();
  toast.clear();
  vi.spyOn(AuthToken, 'getMemberData').mockResolvedValue([user]);
  answerFamily(family);
});

/** What the service answers for the family from now on. */
const answerFamily = (answer: unknown) => getFamily.mockImplementation(() => answered(MemberList, answer));

describe('member choice', () => {
  it('B after A leaves only B; unticking B leaves nothing to continue with; A comes back with one tap', async () => {
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(undefined);
    renderScreen(<UserMemberScreen />, '/usermembers', args);
    await screen.findByText('Kabir Rao');

    tapCard('Kabir Rao');
    fireEvent.click(box('Ira Rao'));
    expect(box('Kabir Rao')).not.toBeChecked();
    expect(box('Ira Rao')).toBeChecked();

    tapCard('Ira Rao');
    expect(box('Ira Rao')).not.toBeChecked();
    goOn();
    expect(toast.current?.text).toBe('Please select a member to continue');
    expect(open).not.toHaveBeenCalled();

    tapCard('Kabir Rao');
    expect(box('Kabir Rao')).toBeChecked();
    goOn();
    expect(open).toHaveBeenCalledWith('/usercheckoutscreen', {
      // The chosen record as it came, with the defaults of what it lacked.
      selectedMember: [{ ...family[0], enrolled: false }],
      courseId: 1,
      instituteId: 1,
      planId: 2,
      daysCount: 30,
      plancost: 1500,
      plansession: 12,
      instituteDetails: centre,
    });
  });

  it('after a member is added the list is fetched again and the choice stays', async () => {
    const added = { id: 203, parent: 15, name: 'Meera Rao', dob: '2016-1-9' };
    // However the add-member screen closes (here: back, with no result), the add reloads.
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(undefined);
    renderScreen(<UserMemberScreen />, '/usermembers', args);
    await screen.findByText('Ira Rao');
    tapCard('Ira Rao');
    // A reload brings new objects for the same records.
    answerFamily([...family.map((m) => ({ ...m })), added]);
    fireEvent.click(screen.getByRole('button', { name: 'Add Members' }));
    expect(open).toHaveBeenCalledWith('/useraddmember', [1, 1]);
    await act(async () => familyChanged.notify());
    await screen.findByText('Meera Rao');
    expect(box('Ira Rao')).toBeChecked();
    // The reloaded card of the chosen member unticks with one tap.
    tapCard('Ira Rao');
    goOn();
    expect(toast.current?.text).toBe('Please select a member to continue');
  });

  it.each([
    ['refused', envelope('refused', 500, {})],
    ['without an answer', envelope('No connection. Please try again.', undefined, 'offline')],
    ['answered with no list', { detail: 'ok' }],
  ])(
    'a family fetch %s lists the user, says the family could not be loaded, and "Try again" loads it',
    async (_, failure) => {
      getFamily.mockImplementationOnce(() => answered(MemberList, failure));
      renderScreen(<UserMemberScreen />, '/usermembers', args);
      await screen.findByText('Your family members could not be loaded.');
      expect(screen.getAllByRole('checkbox')).toHaveLength(1);
      expect(box('Asha Rao')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByText('Kabir Rao');
      expect(screen.getAllByRole('checkbox')).toHaveLength(3);
      expect(screen.queryByText('Your family members could not be loaded.')).toBeNull();
    },
  );

  it('an empty family is no failure: no message', async () => {
    answerFamily([]);
    renderScreen(<UserMemberScreen />, '/usermembers', args);
    await screen.findByText('Asha Rao');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('only the latest load draws: an older answer that comes last is dropped', async () => {
    const answers: ((v: unknown) => void)[] = [];
    renderScreen(<UserMemberScreen />, '/usermembers', args);
    await screen.findByText('Kabir Rao');
    getFamily.mockImplementation(() =>
      new Promise<unknown>((r) => answers.push(r)).then((answer) => answered(MemberList, answer)),
    );
    await act(async () => familyChanged.notify());
    await act(async () => familyChanged.notify());
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]!([...family, { id: 203, name: 'Meera Rao', age: 7 }]));
    await act(async () => answers[0]!(family));
    expect(screen.getByText('Meera Rao')).toBeInTheDocument();
  });
});

import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope } from '../../api/common/envelope';
import { Created, Unread } from '../../api/records/submission';
import { USERApiService } from '../../api/user/services';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { renderScreen } from '../../test/render_screen';
import { answered } from '../../test/service_answers';
import { UserPayment } from './UserPayment';

vi.mock('../../api/user/services', () => ({
  USERApiService: { addCourseMember: vi.fn(), postBookingData: vi.fn(), postInstituteStudentData: vi.fn() },
}));
vi.mock('../../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));

const service = vi.mocked(USERApiService);
const args = {
  amount: 1800,
  courseId: 3,
  members: [201],
  students: [15],
  selectedMember: [{ id: 15, student_type: 'student' }],
  courseFee: 1800,
  instituteId: 1,
};

beforeEach(() => {
  vi.clearAllMocks();
  service.postBookingData.mockImplementation(() => answered(Created, { id: 7 }));
  service.postInstituteStudentData.mockImplementation(() => answered(Unread, { id: 8 }));
  toast.clear();
});
afterEach(() => toast.clear());

describe('the payment screen', () => {
  it('shows the amount payable as a whole number and, once the members are added, opens the success screen', async () => {
    service.addCourseMember.mockImplementation(() => answered(Unread, { id: 1 }));
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(undefined);
    renderScreen(<UserPayment />, '/userpayment', args);
    expect(screen.getByText('Amount Payable')).toBeInTheDocument();
    expect(screen.getByText('1800')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('/kuserpaymentsuccessscreen'));
    expect(toast.current).toMatchObject({ text: 'Member added successfully!', top: true });
    expect(service.postBookingData).toHaveBeenCalledWith({
      paid_by: 15,
      course: 3,
      amount: 1800,
      status: 'Paid',
    });
  });

  it('when adding the members fails it says so at the top, records no payment and stays', async () => {
    service.addCourseMember.mockImplementation(() => answered(Unread, envelope('refused', 400, {})));
    const open = vi.spyOn(navigator, 'open').mockResolvedValue(undefined);
    renderScreen(<UserPayment />, '/userpayment', args);
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await screen.findByRole('button', { name: 'Pay' });
    await waitFor(() =>
      expect(toast.current).toMatchObject({
        text: 'Failed to add member to course',
        top: true,
        kind: 'error',
      }),
    );
    expect(service.postBookingData).not.toHaveBeenCalled();
    expect(service.postInstituteStudentData).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});

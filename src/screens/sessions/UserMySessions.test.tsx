import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope } from '../../api/common/envelope';
import { keptCopies } from '../../api/common/kept_copies';
import { BookingList } from '../../api/records/bookings';
import { USERApiService } from '../../api/user/services';
import { setIntPreferences } from '../../platform/preferences';
import { renderScreen } from '../../test/render_screen';
import { answerOf } from '../../test/service_answers';
import { UserMySessions } from './UserMySessions';

vi.mock('../../api/user/services', () => ({ USERApiService: { getStudentBooking: vi.fn() } }));
const getBookings = vi.mocked(USERApiService.getStudentBooking);

const booking = (student: string) => ({
  student_name: student,
  course: { title: 'Aqua fitness', institute: { institute_name: 'Riverbend Aquatic Centre' } },
  studentplan: { start_date: '2026-11-01', end_date: '2026-12-31' },
  student_batch_days: [
    { days_details: [{ name: 'Friday' }], batch_timings: { start_time: '06:30:00', end_time: '07:15:00' } },
  ],
});

const noAnswer = envelope('No connection. Please try again.', undefined, undefined);
const refused = envelope('Server error', 500, { statusCode: 500, headers: {}, body: 'down' });
const keptAt = new Date('2026-11-26T18:45:00+05:30');

beforeEach(async () => {
  // Friday 27 November 2026 in India (the tests' zone).
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-11-27T08:00:00+05:30'));
  getBookings.mockReset();
  await setIntPreferences('id', 15);
});
afterEach(() => vi.useRealTimers());

const open = () => renderScreen(<UserMySessions />, '/usersessions');

describe('My Sessions and the kept list', () => {
  it('a fetched list is shown and kept for the signed-in user', async () => {
    getBookings.mockResolvedValue(answerOf(BookingList, [booking('Ira Rao')]));
    open();
    expect(await screen.findByRole('heading', { name: 'Today' })).toBeInTheDocument();
    expect(
      screen.getAllByRole('button', {
        name: /^6:30AM - 7:15AM, Aqua fitness, Ira Rao, Riverbend Aquatic Centre. Get Directions$/,
      })[0],
    ).toBeInTheDocument();
    expect(screen.queryByText(/^Last updated/)).toBeNull();
    expect(getBookings).toHaveBeenCalledWith(15);
    await waitFor(async () =>
      expect((await keptCopies.bookings(15))?.list).toMatchObject([booking('Ira Rao')]),
    );
  });

  it('without an answer the kept list is shown with when it was fetched', async () => {
    await keptCopies.saveBookings(15, [booking('Kabir Rao')], keptAt);
    getBookings.mockResolvedValue(answerOf(BookingList, noAnswer));
    open();
    expect(await screen.findByText('Last updated 26 Nov 2026, 6:45PM')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /Kabir Rao/ })).toHaveLength(2);

    // "Try again" with an answer shows the fresh list without the stamp.
    getBookings.mockResolvedValue(answerOf(BookingList, [booking('Ira Rao')]));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByRole('button', { name: /Ira Rao/ })).toHaveLength(2);
    expect(screen.queryByText(/^Last updated/)).toBeNull();
  });

  it.each([
    ['a refusal, though a list is kept', refused, true],
    ['no answer and nothing kept', noAnswer, false],
  ])('%s offers to try again', async (_name, answer, kept) => {
    if (kept) await keptCopies.saveBookings(15, [booking('Kabir Rao')], keptAt);
    getBookings.mockResolvedValue(answerOf(BookingList, answer));
    open();
    expect(await screen.findByText('The sessions could not be loaded.')).toBeInTheDocument();
    expect(screen.queryByText(/Kabir Rao/)).toBeNull();
  });

  it("another user's kept list is not shown", async () => {
    await keptCopies.saveBookings(16, [booking('Kabir Rao')], keptAt);
    getBookings.mockResolvedValue(answerOf(BookingList, noAnswer));
    open();
    expect(await screen.findByText('The sessions could not be loaded.')).toBeInTheDocument();
  });

  it('with nothing in the next two weeks it says so', async () => {
    getBookings.mockResolvedValue(
      answerOf(BookingList, [
        { ...booking('Ira'), studentplan: { start_date: '2026-01-01', end_date: '2026-01-31' } },
      ]),
    );
    open();
    expect(await screen.findByText('No sessions in the next two weeks')).toBeInTheDocument();
  });
});

describe('"Today" and "Tomorrow" follow the clock', () => {
  const dayHeadings = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

  it('past midnight, and when the app comes back to the front on another day', async () => {
    // Thursday 26 November, a moment before midnight; sessions on Fridays and Saturdays.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date('2026-11-26T23:59:58+05:30'));
    const weekend = booking('Ira Rao');
    getBookings.mockResolvedValue(
      answerOf(BookingList, [
        {
          ...weekend,
          student_batch_days: [
            {
              days_details: [{ name: 'Friday' }, { name: 'Saturday' }],
              batch_timings: { start_time: '06:30:00', end_time: '07:15:00' },
            },
          ],
        },
      ]),
    );
    open();
    expect(await screen.findByRole('heading', { name: 'Tomorrow' })).toBeInTheDocument();
    expect(dayHeadings().slice(0, 2)).toEqual(['Tomorrow', '28 Nov 2026']);

    await act(async () => vi.advanceTimersByTime(4000));
    expect(dayHeadings().slice(0, 2)).toEqual(['Today', 'Tomorrow']);

    // Asleep until Saturday: no timer ran, the clock moved on.
    vi.setSystemTime(new Date('2026-11-28T09:00:00+05:30'));
    expect(dayHeadings()[0]).toBe('Today');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(dayHeadings().slice(0, 2)).toEqual(['Today', '04 Dec 2026']);
    expect(screen.queryByRole('heading', { name: '27 Nov 2026' })).toBeNull();
  });
});

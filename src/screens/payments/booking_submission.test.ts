import { describe, expect, it } from 'vitest';
import { envelope } from '../../api/common/envelope';
import { emptySelection, type SlotEntry, type TimingSelection } from '../dashboard/timing_selection';
import { billFor } from './bill';
import {
  bookingRefused,
  type CheckoutValues,
  type MadeRecords,
  noAnswer,
  postPaymentActions,
  type SubmissionServices,
  studentPlanRefused,
  studentRefused,
  timingNotSelected,
  timingRefused,
} from './booking_submission';

const slotEntry = (days: number[]): SlotEntry => ({ start_time: '06:00:00', end_time: '07:00:00', days });
const twoSlots: TimingSelection = new Map([
  [9, slotEntry([2, 4])],
  [4, slotEntry([3, 1])],
]);

const values = (over: Partial<CheckoutValues> = {}): CheckoutValues => ({
  memberNames: 'Kabir Rao',
  memberId: 201,
  courseId: 1,
  instituteId: 1,
  planId: 2,
  sessions: 12,
  startDate: new Date(2024, 2, 5, 14, 30),
  endDate: new Date(2024, 3, 4, 14, 30),
  bill: billFor(1500, 18),
  timings: twoSlots,
  ...over,
});

const refused = envelope('refused', 400, {});
const unanswered = envelope('no answer', undefined, 'refused');

type Call = [name: string, body: Record<string, unknown>];
type Answers = Partial<Record<keyof Omit<SubmissionServices, 'getUserId'>, unknown[]>>;

/** A service that records each call and answers from the given queues (then with a new id). */
function fakeService(answers: Answers = {}, { signedOut = false } = {}) {
  const calls: Call[] = [];
  let nextId = 100;
  const post =
    (name: keyof Answers) =>
    async (body: Record<string, unknown>): Promise<unknown> => {
      calls.push([name, body]);
      const queue = answers[name];
      if (queue && queue.length > 0) return queue.shift();
      return { id: nextId++ };
    };
  const services: SubmissionServices = {
    getUserId: async () => (signedOut ? undefined : 15),
    postmemberActiveDetails: post('postmemberActiveDetails'),
    postcreateStudentPlanDetails: post('postcreateStudentPlanDetails'),
    postStudentDays: post('postStudentDays'),
    postBookingData: post('postBookingData'),
  };
  return { services, calls };
}

/** The checkout around one submission: its toasts, its submitting flag and its kept records. */
function checkout(service: ReturnType<typeof fakeService>) {
  const said: string[] = [];
  const flags: boolean[] = [];
  let made: MadeRecords | undefined;
  return {
    said,
    flags,
    press: (v: CheckoutValues) =>
      postPaymentActions(v, {
        services: service.services,
        say: (m) => said.push(m),
        setSubmitting: (s) => flags.push(s),
        made: () => made,
        keep: (m) => {
          made = m;
        },
      }),
  };
}

const names = (calls: Call[]) => calls.map(([name]) => name);

describe('a booking in one press', () => {
  it('sends the student record, the student plan, one timing record per slot in order, then the booking', async () => {
    const service = fakeService();
    const c = checkout(service);
    expect(await c.press(values())).toBe('booked');
    expect(service.calls).toEqual([
      ['postmemberActiveDetails', { student: 15, name: 'Kabir Rao', active: true, dob: '', institute: 1 }],
      [
        'postcreateStudentPlanDetails',
        {
          student: 100,
          course: 1,
          start_date: '2024-03-05',
          end_date: '2024-04-04',
          plan: 2,
          dj_user: 15,
          active: 'True',
          session: 12,
          enrolled_sessions: 12,
        },
      ],
      ['postStudentDays', { batch_timings: 9, days: [2, 4], plan_details: 101 }],
      ['postStudentDays', { batch_timings: 4, days: [3, 1], plan_details: 101 }],
      [
        'postBookingData',
        {
          paid_by: 15,
          paid_student: 100,
          course: 1,
          courseplan: 2,
          amount: '1770.00',
          status: 'Paid',
          studentplan: 101,
          gst_amount: '270.00',
          invoice_status: true,
        },
      ],
    ]);
    expect(c.flags).toEqual([true, false]);
    expect(c.said).toEqual([]);
  });

  it.each([
    ['no timing selection', undefined],
    ['an empty one', emptySelection],
  ])('with %s says "Timing is not selected." and sends nothing', async (_case, timings) => {
    const service = fakeService();
    const c = checkout(service);
    expect(await c.press(values({ timings }))).toBe('stayed');
    expect(c.said).toEqual([timingNotSelected]);
    expect(service.calls).toEqual([]);
    expect(c.flags).toEqual([]);
  });

  it.each([
    ['refused', refused],
    ['unanswered', unanswered],
  ])('a %s timing record is reported and the next slot and the booking still go', async (_case, answer) => {
    const service = fakeService({ postStudentDays: [answer] });
    const c = checkout(service);
    expect(await c.press(values())).toBe('booked');
    expect(c.said).toEqual([timingRefused]);
    expect(names(service.calls)).toEqual([
      'postmemberActiveDetails',
      'postcreateStudentPlanDetails',
      'postStudentDays',
      'postStudentDays',
      'postBookingData',
    ]);
  });
});

describe('a submission that stops', () => {
  it.each([
    ['the student record is refused', { postmemberActiveDetails: [refused] }, studentRefused, 1],
    ['the student record has no id', { postmemberActiveDetails: [{ name: 'x' }] }, studentRefused, 1],
    ['the student record gets no answer', { postmemberActiveDetails: [unanswered] }, noAnswer, 1],
    ['the student plan is refused', { postcreateStudentPlanDetails: [refused] }, studentPlanRefused, 2],
    ['the student plan has no id', { postcreateStudentPlanDetails: [{}] }, studentPlanRefused, 2],
    ['the booking is refused', { postBookingData: [refused] }, bookingRefused, 5],
    ['the booking gets no answer', { postBookingData: [unanswered] }, noAnswer, 5],
  ])(
    'when %s: says so, goes no further and clears the submitting flag',
    async (_case, answers, message, sent) => {
      const service = fakeService(answers);
      const c = checkout(service);
      expect(await c.press(values())).toBe('stayed');
      expect(c.said).toEqual([message]);
      expect(service.calls).toHaveLength(sent);
      expect(c.flags).toEqual([true, false]);
    },
  );

  it('after a 401 (the session is gone) it stops without a message of its own', async () => {
    const service = fakeService({ postcreateStudentPlanDetails: [undefined] });
    const c = checkout(service);
    expect(await c.press(values())).toBe('stayed');
    expect(c.said).toEqual([]);
    expect(service.calls).toHaveLength(2);
    expect(c.flags).toEqual([true, false]);
  });

  it('without a stored user id nothing is sent', async () => {
    const service = fakeService({}, { signedOut: true });
    const c = checkout(service);
    expect(await c.press(values())).toBe('stayed');
    expect(service.calls).toEqual([]);
    expect(c.flags).toEqual([true, false]);
  });

  it('a request that throws clears the flag and leaves the checkout', async () => {
    const service = fakeService();
    service.services = {
      ...service.services,
      postmemberActiveDetails: async () => {
        throw new Error('Login Error!');
      },
    } as SubmissionServices;
    const said: string[] = [];
    const flags: boolean[] = [];
    const outcome = await postPaymentActions(values(), {
      services: service.services,
      say: (m) => said.push(m),
      setSubmitting: (s) => flags.push(s),
      made: () => undefined,
      keep: () => {},
    });
    expect(outcome).toBe('stayed');
    expect(said).toEqual([noAnswer]);
    expect(flags).toEqual([true, false]);
  });
});

describe('pressing again after a refusal', () => {
  it('reuses the student record, plan and recorded timings, and sends only what is missing', async () => {
    const service = fakeService({ postStudentDays: [refused], postBookingData: [refused] });
    const c = checkout(service);
    expect(await c.press(values())).toBe('stayed');
    service.calls.length = 0;
    expect(await c.press(values())).toBe('booked');
    expect(service.calls).toEqual([
      ['postStudentDays', { batch_timings: 9, days: [2, 4], plan_details: 101 }],
      ['postBookingData', expect.objectContaining({ paid_student: 100, studentplan: 101, courseplan: 2 })],
    ]);
  });

  it('reuses the student record when the student plan was refused', async () => {
    const service = fakeService({ postcreateStudentPlanDetails: [refused] });
    const c = checkout(service);
    await c.press(values());
    service.calls.length = 0;
    expect(await c.press(values())).toBe('booked');
    expect(names(service.calls)).toEqual([
      'postcreateStudentPlanDetails',
      'postStudentDays',
      'postStudentDays',
      'postBookingData',
    ]);
    expect(service.calls[0]?.[1].student).toBe(100);
  });

  it.each<[string, Partial<CheckoutValues>]>([
    ['the plan', { planId: 3, sessions: 36 }],
    ['the start date', { startDate: new Date(2024, 5, 10), endDate: new Date(2024, 6, 10) }],
    ['the timings', { timings: new Map([[4, slotEntry([1])]]) }],
    ['the member', { memberId: 202, memberNames: 'Ira Rao' }],
  ])('after a change of %s makes every record afresh', async (_case, change) => {
    const service = fakeService({ postBookingData: [refused] });
    const c = checkout(service);
    await c.press(values());
    service.calls.length = 0;
    expect(await c.press(values(change))).toBe('booked');
    expect(names(service.calls).slice(0, 2)).toEqual([
      'postmemberActiveDetails',
      'postcreateStudentPlanDetails',
    ]);
  });

  it('a booking recorded starts the next press afresh', async () => {
    const service = fakeService();
    const c = checkout(service);
    await c.press(values());
    service.calls.length = 0;
    await c.press(values());
    expect(names(service.calls)[0]).toBe('postmemberActiveDetails');
  });
});

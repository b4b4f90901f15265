import { describe, expect, it } from 'vitest';
import { billFor } from '../../../contract/bill';
import { envelope } from '../../api/common/envelope';
import { Created } from '../../api/records/submission';
import { answered } from '../../test/service_answers';
import { emptySelection, type SlotEntry, type TimingSelection } from '../dashboard/timing_selection';
import {
  type CheckoutValues,
  type MadeRecords,
  postPaymentActions,
  type SubmissionServices,
} from './booking_submission';

// The texts a person reads, as written here: a change of the module's own constants must show.
const timingNotSelected = 'Timing is not selected.';
const timingRefused = 'unable to set timings!';
const bookingRefused = 'unable to create!';
const bookingUnconfirmed = 'The booking could not be confirmed. Please try again.';
const studentRefused = 'Unable to record the student. Please try again.';
const studentPlanRefused = 'Unable to record the student plan. Please try again.';
const noAnswer = 'No connection. Please try again.';
const noUserId = 'Your sign-in details are missing. Please sign in again.';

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
type Keyed = [name: string, submissionKey: string | undefined];
type Answers = Partial<Record<keyof Omit<SubmissionServices, 'getUserId'>, unknown[]>>;

/** A service that records each call and answers from the given queues (then with a new id). */
function fakeService(answers: Answers = {}, { signedOut = false } = {}) {
  const calls: Call[] = [];
  const keys: Keyed[] = [];
  let nextId = 100;
  const post =
    (name: keyof Answers) => async (body: Record<string, unknown>, options?: { submissionKey?: string }) => {
      calls.push([name, body]);
      keys.push([name, options?.submissionKey]);
      const queue = answers[name];
      // The service's answer, decoded as the operation decodes it.
      return answered(Created, queue && queue.length > 0 ? queue.shift() : { id: nextId++ });
    };
  const services: SubmissionServices = {
    getUserId: async () => (signedOut ? undefined : 15),
    postmemberActiveDetails: post('postmemberActiveDetails'),
    postcreateStudentPlanDetails: post('postcreateStudentPlanDetails'),
    postStudentDays: post('postStudentDays'),
    postBookingData: post('postBookingData'),
  };
  return { services, calls, keys };
}

/** The checkout around one submission: its toasts, its submitting flag and its kept records. */
function checkout(service: ReturnType<typeof fakeService>) {
  const said: string[] = [];
  const flags: boolean[] = [];
  const notices: (readonly string[] | undefined)[] = [];
  let made: MadeRecords | undefined;
  return {
    said,
    flags,
    notices,
    press: (v: CheckoutValues) =>
      postPaymentActions(v, {
        services: service.services,
        say: (m) => said.push(m),
        notRecorded: (lines) => notices.push(lines),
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
    ['answered without a record', { detail: 'ok' }],
  ])(
    'a %s timing record is reported, the next slot still goes, the booking waits and the notice names the days',
    async (_case, answer) => {
      const service = fakeService({ postStudentDays: [answer] });
      const c = checkout(service);
      expect(await c.press(values())).toBe('stayed');
      expect(c.said).toEqual([timingRefused]);
      expect(c.notices).toEqual([undefined, ['Tue, Thu - 6:00AM-7:00AM']]);
      expect(names(service.calls)).toEqual([
        'postmemberActiveDetails',
        'postcreateStudentPlanDetails',
        'postStudentDays',
        'postStudentDays',
      ]);
      expect(c.flags).toEqual([true, false]);

      // Pressing again sends the missing timing record, then the booking.
      service.calls.length = 0;
      expect(await c.press(values())).toBe('booked');
      expect(service.calls).toEqual([
        ['postStudentDays', { batch_timings: 9, days: [2, 4], plan_details: 101 }],
        ['postBookingData', expect.objectContaining({ paid_student: 100, studentplan: 101 })],
      ]);
      expect(c.notices.at(-1)).toBeUndefined();
    },
  );
});

describe('a submission that stops', () => {
  it.each([
    ['the student record is refused', { postmemberActiveDetails: [refused] }, studentRefused, 1],
    ['the student record has no id', { postmemberActiveDetails: [{ name: 'x' }] }, studentRefused, 1],
    ['the student record has the id 0', { postmemberActiveDetails: [{ id: 0 }] }, studentRefused, 1],
    ['the student record has a text id', { postmemberActiveDetails: [{ id: '7' }] }, studentRefused, 1],
    ['the student record gets no answer', { postmemberActiveDetails: [unanswered] }, noAnswer, 1],
    ['the student plan is refused', { postcreateStudentPlanDetails: [refused] }, studentPlanRefused, 2],
    ['the student plan has no id', { postcreateStudentPlanDetails: [{}] }, studentPlanRefused, 2],
    ['the booking is refused', { postBookingData: [refused] }, bookingRefused, 5],
    ['the booking gets no answer', { postBookingData: [unanswered] }, noAnswer, 5],
    ['the booking answers an empty body', { postBookingData: [''] }, bookingUnconfirmed, 5],
    [
      'the booking answers a map without id',
      { postBookingData: [{ status: 'Paid' }] },
      bookingUnconfirmed,
      5,
    ],
    ['the booking answers a list', { postBookingData: [[{ id: 5 }]] }, bookingUnconfirmed, 5],
    ['the booking answers HTML', { postBookingData: ['<html>ok</html>'] }, bookingUnconfirmed, 5],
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

  it.each<[string, Answers, number]>([
    ['the student plan', { postcreateStudentPlanDetails: [undefined] }, 2],
    ['the first timing record', { postStudentDays: [undefined] }, 3],
    ['the booking', { postBookingData: [undefined] }, 5],
  ])(
    'after a 401 on %s (the session is gone) it stops, sends nothing more and says nothing',
    async (_case, answers, sent) => {
      const service = fakeService(answers);
      const c = checkout(service);
      expect(await c.press(values())).toBe('stayed');
      expect(c.said).toEqual([]);
      expect(service.calls).toHaveLength(sent);
      expect(c.flags).toEqual([true, false]);
    },
  );

  it('without a stored user id it asks the person to sign in again and sends nothing', async () => {
    const service = fakeService({}, { signedOut: true });
    const c = checkout(service);
    expect(await c.press(values())).toBe('stayed');
    expect(c.said).toEqual([noUserId]);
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
      notRecorded: () => {},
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
  it('reuses the student record, plan and timing records, and sends only the booking', async () => {
    const service = fakeService({ postBookingData: [refused] });
    const c = checkout(service);
    expect(await c.press(values())).toBe('stayed');
    service.calls.length = 0;
    expect(await c.press(values())).toBe('booked');
    expect(service.calls).toEqual([
      ['postBookingData', expect.objectContaining({ paid_student: 100, studentplan: 101, courseplan: 2 })],
    ]);
  });

  it('after a student record without an id, sends a new one and uses only the id the service gave', async () => {
    const service = fakeService({ postmemberActiveDetails: [{ name: 'Kabir Rao' }] });
    const c = checkout(service);
    expect(await c.press(values())).toBe('stayed');
    service.calls.length = 0;
    expect(await c.press(values())).toBe('booked');
    expect(names(service.calls)[0]).toBe('postmemberActiveDetails');
    // The fake's next id after the answer without one.
    expect(service.calls[1]?.[1].student).toBe(100);
    expect(service.calls.at(-1)?.[1]).toEqual(
      expect.objectContaining({ paid_student: 100, studentplan: 101 }),
    );
  });

  it('after a student plan without an id, keeps the student record and sends a new plan', async () => {
    const service = fakeService({ postcreateStudentPlanDetails: [{ plan: 2 }] });
    const c = checkout(service);
    expect(await c.press(values())).toBe('stayed');
    service.calls.length = 0;
    expect(await c.press(values())).toBe('booked');
    expect(names(service.calls)[0]).toBe('postcreateStudentPlanDetails');
    expect(service.calls[1]?.[1].plan_details).toBe(101);
    expect(service.calls.at(-1)?.[1]).toEqual(
      expect.objectContaining({ paid_student: 100, studentplan: 101 }),
    );
  });

  it('after a refused booking, new days for a slot are sent with a new timing record', async () => {
    const service = fakeService({ postBookingData: [refused] });
    const c = checkout(service);
    await c.press(values());
    service.calls.length = 0;
    const changed = new Map(twoSlots).set(9, slotEntry([2, 5]));
    expect(await c.press(values({ timings: changed }))).toBe('booked');
    expect(service.calls.filter(([name]) => name === 'postStudentDays').map(([, body]) => body.days)).toEqual(
      [
        [2, 5],
        [3, 1],
      ],
    );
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

describe('submission keys', () => {
  const keysOf = (service: ReturnType<typeof fakeService>) => service.keys.map(([, key]) => key);

  it('every record goes with a key of its own', async () => {
    const service = fakeService();
    await checkout(service).press(values());
    const keys = keysOf(service);
    expect(keys).toHaveLength(5);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}-/);
    expect(new Set(keys).size).toBe(5);
  });

  it('a retry after a lost answer sends each record again with the key it had', async () => {
    const service = fakeService({ postStudentDays: [unanswered], postBookingData: [unanswered] });
    const c = checkout(service);
    // The second slot's record is lost; the booking waits for it.
    await c.press(values({ timings: new Map([[9, slotEntry([2])]]) }));
    const first = [...service.keys];
    service.keys.length = 0;
    await c.press(values({ timings: new Map([[9, slotEntry([2])]]) }));
    // The timing record again with its key, then the booking, whose answer is lost too.
    expect(service.keys).toEqual([first[2], ['postBookingData', expect.any(String)]]);
    const booking = service.keys[1];
    service.keys.length = 0;
    expect(await c.press(values({ timings: new Map([[9, slotEntry([2])]]) }))).toBe('booked');
    expect(service.keys).toEqual([booking]);
  });

  it('a press with other values, or after a booking, uses new keys', async () => {
    const service = fakeService({ postBookingData: [refused] });
    const c = checkout(service);
    await c.press(values());
    const first = keysOf(service);
    service.keys.length = 0;
    await c.press(values({ planId: 3 }));
    const second = keysOf(service);
    service.keys.length = 0;
    await c.press(values({ planId: 3 }));
    const third = keysOf(service);
    expect(second.some((k) => first.includes(k))).toBe(false);
    expect(third.some((k) => second.includes(k))).toBe(false);
  });
});

describe('where the service takes payments', () => {
  function paying(service: ReturnType<typeof fakeService>, outcomes: ('paid' | 'stayed')[]) {
    const paid: Record<string, unknown>[] = [];
    let made: MadeRecords | undefined;
    const press = (v: CheckoutValues) =>
      postPaymentActions(v, {
        services: service.services,
        say: () => undefined,
        notRecorded: () => undefined,
        setSubmitting: () => undefined,
        made: () => made,
        keep: (m) => {
          made = m;
        },
        pay: async (body) => {
          paid.push(body);
          return outcomes.shift() ?? 'stayed';
        },
      });
    return { press, paid };
  }

  it('pays for the booking with the records made and the bill, and never posts it "Paid"', async () => {
    const service = fakeService();
    const c = paying(service, ['paid']);
    expect(await c.press(values())).toBe('booked');
    expect(names(service.calls)).toEqual([
      'postmemberActiveDetails',
      'postcreateStudentPlanDetails',
      'postStudentDays',
      'postStudentDays',
    ]);
    expect(c.paid).toEqual([
      {
        paid_by: 15,
        paid_student: 100,
        course: 1,
        courseplan: 2,
        amount: '1770.00',
        studentplan: 101,
        gst_amount: '270.00',
        invoice_status: true,
        submission: expect.stringMatching(/-payment$/),
      },
    ]);
  });

  it('a payment that did not go through keeps the checkout: the next press pays the same submission with the same records', async () => {
    const service = fakeService();
    const c = paying(service, ['stayed', 'paid']);
    expect(await c.press(values())).toBe('stayed');
    expect(await c.press(values())).toBe('booked');
    expect(names(service.calls)).toHaveLength(4);
    expect(c.paid).toHaveLength(2);
    expect(c.paid[1]).toEqual(c.paid[0]);
  });

  it('once booked, the next press is a new submission', async () => {
    const service = fakeService();
    const c = paying(service, ['paid', 'paid']);
    await c.press(values());
    await c.press(values());
    expect(c.paid[1]?.submission).not.toBe(c.paid[0]?.submission);
  });
});

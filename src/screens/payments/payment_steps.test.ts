import { describe, expect, it } from 'vitest';
import { envelope } from '../../api/common/envelope';
import { Created, Unread } from '../../api/records/submission';
import { answered } from '../../test/service_answers';
import { type PaymentServices, pay, registrationDone, registrationFailed } from './payment_steps';

const values = {
  courseId: 3,
  members: [201],
  students: [15],
  selectedMember: [
    { id: 15, name: 'Asha', student_type: 'student', parent: 99 },
    { id: 201, name: 'Kabir', student_type: 'family_member', parent: 15 },
  ],
  courseFee: 1800,
  instituteId: 1,
};

function fake(registration: unknown = { id: 1 }) {
  const calls: [string, Record<string, unknown>][] = [];
  const record =
    (name: string, answer: unknown, schema: typeof Created | typeof Unread = Unread) =>
    async (body: Record<string, unknown>) => {
      calls.push([name, body]);
      return answered(schema, answer);
    };
  const services: PaymentServices = {
    addCourseMember: record('addCourseMember', registration),
    postBookingData: record('postBookingData', { id: 7 }, Created),
    postInstituteStudentData: record('postInstituteStudentData', { id: 8 }),
  };
  return { services, calls };
}

describe('paying on the payment screen', () => {
  it('registers the members, books each selected member for the full fee in order, then records the institute student', async () => {
    const { services, calls } = fake();
    const said: string[] = [];
    expect(await pay(values, services, (m) => said.push(m))).toBe(true);
    expect(calls).toEqual([
      ['addCourseMember', { course: 3, student: [15], family_member: [201] }],
      ['postBookingData', { paid_by: 15, course: 3, amount: 1800, status: 'Paid' }],
      ['postBookingData', { paid_by: 15, course: 3, amount: 1800, status: 'Paid' }],
      ['postInstituteStudentData', { institute: 1, student: [15] }],
    ]);
    expect(said).toEqual([registrationDone]);
  });

  it('a member who is not the user is paid for by their parent', async () => {
    const { services, calls } = fake();
    await pay(
      { ...values, selectedMember: [{ id: 202, student_type: 'family_member', parent: 16 }] },
      services,
      () => {},
    );
    expect(calls[1]?.[1].paid_by).toBe(16);
  });

  it.each([
    ['refused', envelope('refused', 400, {})],
    ['unanswered', envelope('no answer', undefined, '')],
  ])('when registration is %s it says so and records nothing as paid', async (_case, answer) => {
    const { services, calls } = fake(answer);
    const said: string[] = [];
    expect(await pay(values, services, (m) => said.push(m))).toBe(false);
    expect(said).toEqual([registrationFailed]);
    expect(calls.map(([name]) => name)).toEqual(['addCourseMember']);
  });
});

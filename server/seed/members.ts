// The student's family members, who is in which course, and the student records and plans
// with their training days that past bookings were made with.

import type { BatchDays, CourseMember, FamilyMember, StudentPlan, StudentRecord } from '../records';

export const familyMembers: FamilyMember[] = [
  { id: 201, parent: 15, name: 'Kabir Rao', dob: '2015-03-07', relation_type: 'Mother' },
  { id: 202, parent: 15, name: 'Ira Rao', dob: '2017-11-21', age: 9, relation_type: 'Mother' },
  {
    id: 203,
    parent: 15,
    name: 'Devansh Aditya Rao Krishnamurthy Venkataraman',
    dob: '2012-06-30',
    relation_type: 'Guardian',
  },
];

// Devansh is already enrolled in course 1, so member choice for that course hides him.
export const courseMembers: CourseMember[] = [
  { id: 1, course: 1, student: [15], family_member: [203] },
  { id: 2, course: 2, student: [16], family_member: [] },
];

export const students: StudentRecord[] = [
  { id: 301, student: 15, name: 'Kabir Rao', active: true, dob: '', institute: 1 },
  { id: 302, student: 15, name: 'Ira Rao', active: true, dob: '', institute: 3 },
  { id: 303, student: 15, name: 'Anaya Rao', active: true, dob: '', institute: 2 },
];

export const studentPlans: StudentPlan[] = [
  {
    id: 401,
    student: 301,
    course: 1,
    start_date: '2026-11-02',
    end_date: '2026-12-02',
    plan: 1,
    dj_user: 15,
    active: true,
    session: 12,
    enrolled_sessions: 12,
    attended_sessions: 3,
  },
  {
    id: 402,
    student: 302,
    course: 5,
    start_date: '2026-09-01',
    end_date: '2026-10-01',
    plan: 7,
    dj_user: 15,
    active: true,
    session: 10,
    enrolled_sessions: 10,
    attended_sessions: 10,
  },
  {
    id: 403,
    student: 303,
    course: 4,
    start_date: '2026-12-14',
    end_date: '2027-01-13',
    plan: 1,
    dj_user: 15,
    active: true,
    session: 12,
    enrolled_sessions: 12,
    attended_sessions: 0,
  },
  {
    id: 404,
    student: 301,
    course: 3,
    start_date: '2026-12-01',
    end_date: '2026-12-31',
    plan: 5,
    dj_user: 15,
    active: true,
    session: 12,
    enrolled_sessions: 12,
    attended_sessions: 5,
  },
];

export const batchDays: BatchDays[] = [
  { id: 501, batch_timings: 1, days: [1, 3, 5], plan_details: 401 },
  { id: 502, batch_timings: 2, days: [6], plan_details: 401 },
  // A slot booked without days.
  { id: 503, batch_timings: 7, days: [], plan_details: 402 },
  { id: 504, batch_timings: 5, days: [2, 4], plan_details: 404 },
];

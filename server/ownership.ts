// On whose records a signed-in user may act. A request names users and records by id; the user
// acts on themselves and on what is theirs. A record of another user's is refused with 403
// naming the field that points at it (with the reason alone where the address names it), an id
// that names nothing with 400, and what the user may not even know of with 404, as for a
// missing record.

import { BadRequest } from './forms';
import type { Centre, CourseMember, StudentPlan, StudentRecord, User } from './records';
import type { Repo } from './repo';

/** Who asks: the signed-in user (0 for a request without a token) and the request's records. */
export interface Asker {
  readonly userId: number;
  readonly repo: Repo;
}

/** Something the user may not see, or that is not there; answered 404. */
export class NotFound extends Error {}

/** A request for something the signed-in user may not touch; answered 403 naming the field. */
export class Forbidden extends Error {
  constructor(
    readonly field: string,
    reason: string,
  ) {
    super(`"${field}" ${reason}`);
  }
}

/**
 * A record of another user's that the address names, refused with 403 and the reason alone: no
 * field of the body points at it.
 */
export class NotYours extends Error {}

/** The record an id names, or a 400 naming the field. */
export async function mustGet<T>(
  collection: { get(id: number): Promise<T | undefined> },
  id: number,
  field: string,
): Promise<T> {
  const found = await collection.get(id);
  if (found === undefined) throw new BadRequest(field, 'names nothing the service knows');
  return found;
}

/** The roles the app hands out; the last three belong to an institute's owner. */
export const KNOWN_ROLES = ['Student', 'Institute', 'Trainer', 'Sales'] as const;
const INSTITUTE_ROLES: ReadonlySet<string> = new Set(['Institute', 'Trainer', 'Sales']);

export function mustBeMe(asker: Asker, field: string, userId: number): void {
  if (userId !== asker.userId) throw new Forbidden(field, 'names another user');
}

export async function ownStudentRecord(asker: Asker, field: string, id: number): Promise<StudentRecord> {
  const record = await mustGet(asker.repo.students, id, field);
  if (record.student !== asker.userId) throw new Forbidden(field, 'is a student record of another user');
  return record;
}

export async function ownStudentPlan(asker: Asker, field: string, id: number): Promise<StudentPlan> {
  const plan = await mustGet(asker.repo.studentPlans, id, field);
  const record = await asker.repo.students.get(plan.student);
  if (record?.student !== asker.userId) throw new Forbidden(field, 'is a student plan of another user');
  return plan;
}

export async function ownInstitute(asker: Asker, field: string, id: number): Promise<Centre> {
  const centre = await mustGet(asker.repo.centres, id, field);
  if (centre.owner !== asker.userId) throw new Forbidden(field, 'is an institute you do not own');
  return centre;
}

/** A role the app knows; an institute's roles only for someone who owns an institute. */
export async function checkRole(asker: Asker, field: string, role: string, userId: number): Promise<void> {
  if (!(KNOWN_ROLES as readonly string[]).includes(role))
    throw new BadRequest(field, `must be one of ${KNOWN_ROLES.join(', ')}`);
  if (INSTITUTE_ROLES.has(role) && (await asker.repo.centres.where('owner', userId)).length === 0)
    throw new Forbidden(field, `"${role}" is held only by an institute's owner`);
}

/** The account whose profile `profileId` is, when it is the asker's own. */
export async function ownProfile(asker: Asker, profileId: number): Promise<User> {
  const user = await asker.repo.users.first('profile_id', profileId);
  if (!user) throw new NotFound();
  if (user.id !== asker.userId) throw new NotYours('This is not your profile.');
  return user;
}

/** Whether the asker owns the institute that gives the course. */
export async function ownsCourse(asker: Asker, courseId: number): Promise<boolean> {
  const course = await asker.repo.courses.get(courseId);
  const centre = course && (await asker.repo.centres.get(course.institute));
  return centre?.owner !== undefined && centre.owner === asker.userId;
}

/**
 * Users and family members sent as a course's members (`listed`, when it has any): the app sends
 * the course's members back with the new ones, so those may be anyone's, but a new one must be
 * the asker or one of their family.
 */
export async function mayJoinCourse(
  asker: Asker,
  listed: CourseMember | undefined,
  students: readonly number[],
  family: readonly number[],
): Promise<void> {
  for (const id of students) {
    await mustGet(asker.repo.users, id, 'student');
    if (id !== asker.userId && !listed?.student.includes(id))
      throw new Forbidden('student', 'adds another user to the course');
  }
  for (const id of family) {
    const member = await mustGet(asker.repo.familyMembers, id, 'family_member');
    if (member.parent !== asker.userId && !listed?.family_member.includes(id))
      throw new Forbidden('family_member', "adds another user's family member to the course");
  }
}

/** Users sent as students of an institute: those it lists already, or the asker. */
export async function mayRegisterAt(
  asker: Asker,
  institute: number,
  students: readonly number[],
): Promise<void> {
  const registered = new Set(
    (await asker.repo.instituteStudents.where('institute', institute)).flatMap((r) => r.student),
  );
  for (const id of students)
    if (id !== asker.userId && !registered.has(id))
      throw new Forbidden('student', 'registers another user at the institute');
}

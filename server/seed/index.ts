// The demo's world, made up for this project: two account holders, a dozen sports, centres
// around one default position, their courses with lessons, plans and batch timings, family
// members, feedback posts and past bookings. Every oddity here is on purpose: each one lets a
// screen show how it copes (a missing logo, a course without lessons, a plan without cost ...).

import { newInvoiceKey, type World } from '../records';
import { roles, users } from './accounts';
import { bookings, feedback } from './bookings';
import { categories, centres } from './centres';
import { courses, lessons, plans, timings } from './courses';
import { addGeneratedCentres } from './generated';
import { batchDays, courseMembers, familyMembers, studentPlans, students } from './members';

/**
 * Builds the seed anew, every record a fresh copy of the area files' own; `extraCentres` adds
 * generated centres for load checks.
 */
export function seedWorld(extraCentres = 0): World {
  const world: World = structuredClone({
    users,
    roles,
    categories,
    centres,
    courses,
    lessons,
    plans,
    timings,
    familyMembers,
    courseMembers,
    students,
    studentPlans,
    batchDays,
    bookings,
    feedback,
    trainers: [],
    salesExecutives: [],
    instituteStudents: [],
  });
  for (const b of world.bookings) if (b.invoicePages) b.invoiceKey = newInvoiceKey();
  addGeneratedCentres(world, extraCentres);
  return world;
}

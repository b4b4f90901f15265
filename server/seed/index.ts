// The demo's world, made up for this project: two account holders, a dozen sports, centres
// around one default position, their courses with lessons, plans and batch timings, family
// members, feedback posts and past bookings. Every oddity here is on purpose: each one lets a
// screen show how it copes (a missing logo, a course without lessons, a plan without cost ...).

import { randomBytes } from 'node:crypto';
import type {
  BatchDays,
  BatchTiming,
  Booking,
  Category,
  Centre,
  Course,
  CourseMember,
  FamilyMember,
  FeedbackPost,
  Lesson,
  Plan,
  Role,
  StudentPlan,
  StudentRecord,
  User,
  World,
} from '../records';

export const DEFAULT_POSITION = { lat: 12.9716, long: 77.5946 } as const;
export const STUDENT_MOBILE = '9876543210';
export const NON_STUDENT_MOBILE = '9123456780';

const IMG = '/static/static/assets/images';

/** An invoice address's secret part: 128 random bits, so no address can be guessed. */
export function newInvoiceKey(): string {
  return randomBytes(16).toString('hex');
}

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const LONG_COMMENT =
  'Kabir worked on his footwork all week and it shows: his split step is quicker, he recovers to ' +
  'the centre of the court before the next shot, and his backhand clears are now reaching the back ' +
  'line. Next we will work on deception at the net and on keeping his racket up between rallies. ' +
  'Please make sure he brings water and a spare shirt on Saturdays, the sessions run long.';

const CATEGORY_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['bADMINTON', 'badminton'],
  ['table TENNIS', 'table-tennis'],
  ['Tennis', 'tennis'],
  ['swimming', 'swimming'],
  ['Cricket', 'cricket'],
  ['FOOTBALL', 'football'],
  ['Basketball', 'basketball'],
  ['yoga', 'yoga'],
  ['Athletics', 'athletics'],
  ['chess', 'chess'],
  ['Skating', 'skating'],
  ['karate', 'karate'],
  ['Squash', 'squash'],
];

// The seed's records, area by area; seedWorld copies them, so no world shares one with another.

const users: User[] = [
  {
    id: 15,
    email: 'anaya.rao@example.com',
    profile: {
      id: 115,
      name: 'Anaya Rao',
      mobile_no: STUDENT_MOBILE,
      address: '221 Lakeview Road\nGreenfield Layout',
      gender: 'Female',
    },
  },
  {
    id: 16,
    email: 'vikram.shetty@example.com',
    profile: {
      id: 116,
      name: 'Vikram Shetty',
      // A number on purpose: screens must show it as its decimal text.
      mobile_no: Number(NON_STUDENT_MOBILE),
      image: `${IMG}/profiles/coach.png`,
      address: '9 Hillside Cross\nMaple Grove',
      gender: 'Male',
    },
  },
];

const roles: Role[] = [
  { id: 1, user: 15, role: 'Student', status: true },
  { id: 2, user: 16, role: 'Trainer', status: true },
  { id: 3, user: 16, role: 'Sales', status: true },
  // A role that is switched off does not count.
  { id: 4, user: 16, role: 'Student', status: false },
];

const categories: Category[] = CATEGORY_NAMES.map(([name, slug], i) => ({
  id: i + 1,
  name,
  image: `${IMG}/categories/${slug}.png`,
}));

const centres: Centre[] = [
  {
    id: 1,
    institute_name: 'Lakeside Sports Arena',
    institute_address: '12 Lakeview Road\nGreenfield Layout\nNear the WATER tank',
    institute_email: 'hello@lakeside-arena.example',
    logo: `${IMG}/logos/lakeside.png`,
    rating: 4.6,
    likes: 128,
    lat: '12.9750',
    long: '77.5990',
    mobile_no: '9000000001',
    gst: true,
    gst_value: 18.0,
    gstin: '29ABCDE1234F1Z5',
    categories: [1, 3, 4],
    courses: [1, 2, 3],
    facilities: ['Parking', 'Changing rooms', 'Drinking water', 'Floodlights'],
  },
  {
    id: 2,
    institute_name: 'Greenfield Badminton Academy',
    institute_address: '48 Second Main\nAshoka Nagar',
    institute_email: 'desk@greenfield-badminton.example',
    // No logo: the card shows the placeholder.
    rating: 4.2,
    likes: 64,
    lat: '12.9650',
    long: '77.5870',
    mobile_no: '9000000002',
    // GST switched off although a rate is on file: the bill must show no tax.
    gst: false,
    gst_value: 12.0,
    gstin: '',
    categories: [1],
    courses: [4],
    facilities: ['Wooden courts', 'Shuttle shop'],
  },
  {
    id: 3,
    institute_name: 'Riverbend Aquatic Centre',
    institute_address: 'Plot 7, Riverbend Estate\nOld Mill road\nnear PARK gate',
    institute_email: 'swim@riverbend.example',
    logo: `${IMG}/logos/riverbend.png`,
    rating: 4.8,
    likes: 210,
    // No coordinates: directions cannot be offered.
    mobile_no: '9000000003',
    gst: true,
    gst_value: 5.0,
    gstin: '29PQRSX5678K1Z2',
    categories: [4],
    courses: [5],
    facilities: ['Heated pool', 'Lockers', 'Lifeguards'],
  },
  {
    id: 4,
    institute_name: 'Summit Cricket School',
    institute_address: '3 Stadium Link Road\nSummit Park',
    institute_email: 'nets@summit-cricket.example',
    logo: `${IMG}/logos/summit.png`,
    rating: 3.9,
    likes: 41,
    lat: '12.9900',
    long: '77.6100',
    // No mobile number: "Contact Us" opens the messaging link without one.
    gst: true,
    gst_value: 18.0,
    gstin: '29LMNOP4321Q1Z9',
    categories: [5],
    courses: [6],
    facilities: [],
  },
  {
    id: 5,
    institute_name: 'Blue Court Tennis Club',
    institute_address: '77 Orchard Avenue\nBlue Hills',
    institute_email: 'club@bluecourt.example',
    logo: `${IMG}/logos/bluecourt.png`,
    rating: 4.0,
    likes: 18,
    lat: '12.9560',
    long: '77.6010',
    mobile_no: '9000000005',
    gst: true,
    gst_value: 18.0,
    gstin: '29BLUEC1111T1Z1',
    categories: [3],
    // No courses yet.
    courses: [],
    facilities: ['Clay courts', 'Cafe'],
  },
  {
    id: 6,
    institute_name: 'Northstar Multisport Hub',
    institute_address: 'Northstar Complex, Gate 2\nRing Road\nSector 4',
    institute_email: 'info@northstar-hub.example',
    logo: `${IMG}/logos/northstar.png`,
    rating: 4.4,
    likes: 95,
    lat: '13.0050',
    long: '77.5800',
    mobile_no: '9000000006',
    gst: true,
    gst_value: 12.5,
    gstin: '29NSTAR2222H1Z3',
    categories: [2, 6, 7],
    courses: [7, 8, 10],
    // No facilities key at all.
  },
  {
    id: 7,
    institute_name: 'Maple Grove Table Tennis Studio',
    institute_address: '15 Maple Grove Main Road',
    institute_email: 'play@maplegrove-tt.example',
    logo: `${IMG}/logos/maplegrove.png`,
    rating: 4.1,
    likes: 33,
    lat: '12.9300',
    long: '77.6200',
    mobile_no: '9000000007',
    gst: false,
    gst_value: 0.0,
    gstin: '',
    categories: [2],
    courses: [9],
    facilities: ['Air conditioning', 'Robot trainer', 'Parking'],
  },
];

const courses: Course[] = [
  {
    id: 1,
    institute: 1,
    category: 1,
    title: 'beginner BADMINTON',
    image: `${IMG}/courses/badminton.png`,
    level: 'Beginner',
  },
  {
    id: 2,
    institute: 1,
    category: 3,
    title: 'Junior tennis',
    image: `${IMG}/courses/tennis.png`,
    level: 'Intermediate',
  },
  // No image anywhere: the placeholder is shown; no level; no lessons.
  { id: 3, institute: 1, category: 4, title: 'swimming basics', level: null },
  {
    id: 4,
    institute: 2,
    category: 1,
    title: 'Advanced shuttle smash',
    image: `${IMG}/courses/badminton.png`,
    level: 'Advanced',
  },
  {
    id: 5,
    institute: 3,
    category: 4,
    title: 'Aqua fitness',
    image: `${IMG}/courses/swimming.png`,
    level: 'All levels',
  },
  {
    id: 6,
    institute: 4,
    category: 5,
    title: 'Cricket nets',
    image: `${IMG}/courses/cricket.png`,
    level: 'Beginner',
  },
  // No title: the entry shows "--".
  { id: 7, institute: 6, category: 6, image: `${IMG}/courses/football.png`, level: 'Beginner' },
  // Listed at its centre without an id: the app falls back to course 1.
  {
    id: 8,
    institute: 6,
    category: 7,
    title: 'Basketball skills',
    image: `${IMG}/courses/basketball.png`,
    level: 'Intermediate',
    omitInCentre: ['id'],
  },
  {
    id: 9,
    institute: 7,
    category: 2,
    title: 'table tennis for KIDS',
    image: `${IMG}/courses/table-tennis.png`,
    level: 'Beginner',
  },
  // Has an image on its course record but none in the centre's list.
  {
    id: 10,
    institute: 6,
    category: 2,
    title: 'Table tennis drills',
    image: `${IMG}/courses/table-tennis.png`,
    level: 'Advanced',
    omitInCentre: ['image'],
  },
];

let lessonId = 0;
const lesson = (course: number, name: string, description?: string): Lesson => ({
  id: ++lessonId,
  course,
  name,
  ...(description === undefined ? {} : { description }),
});
const lessons: Lesson[] = [
  lesson(1, 'Grip and stance', 'Forehand and backhand grips, the ready position and the split step.'),
  lesson(1, 'Footwork', 'Moving to the four corners and recovering to the base after every shot.'),
  lesson(1, 'Serve and return'),
  lesson(1, 'Clears and drops', 'High clears to the back line and soft drops that land short.'),
  lesson(2, 'Groundstrokes', 'Topspin forehand and two-handed backhand from the baseline.'),
  lesson(2, 'Volleys at the net', 'Short punch volleys and the overhead smash.'),
  lesson(4, 'Jump smash', 'Timing the jump and landing balanced.'),
  lesson(4, 'Doubles rotation', 'Attack and defence formations and when to switch.'),
  lesson(4, 'Deception', 'Holding the shot and disguising the direction.'),
  lesson(5, 'Water walking', 'Low-impact warm-up across the shallow end.'),
  lesson(5, 'Interval laps', 'Short laps at changing pace with rests at the wall.'),
  lesson(6, 'Batting stance', 'Guard, grip and a still head.'),
  lesson(6, 'Bowling run-up', 'A repeatable run-up and a legal action.'),
  lesson(7, 'Passing', 'Inside-foot passes over short and long distances.'),
  lesson(8, 'Dribbling', 'Both hands, low and fast.'),
  lesson(9, 'Holding the bat', 'Shakehand grip for small hands.'),
  lesson(9, 'First rallies', 'Keeping the ball on the table for ten shots.'),
  lesson(10, 'Multiball', 'Fast feeding for rhythm and footwork.'),
];

let planId = 0;
const plan = (
  course: number,
  plan_title: string,
  duration: number,
  session: number,
  cost?: number,
): Plan => ({
  id: ++planId,
  course,
  plan_title,
  duration,
  session,
  ...(cost === undefined ? {} : { cost }),
});
const plans: Plan[] = [
  plan(1, 'Monthly', 30, 12, 1500.0),
  plan(1, 'Quarterly', 90, 36, 3999.5),
  plan(1, 'Trial week', 7, 3, 499.0),
  // Course 2 has exactly one plan.
  plan(2, 'Monthly', 30, 8, 2200.0),
  plan(3, 'Monthly', 30, 12, 1800.0),
  plan(3, 'Summer camp', 21, 15, 2500.0),
  // Course 4 has none.
  plan(5, 'Monthly', 30, 10, 1200.0),
  plan(5, 'Half year', 180, 60, 6500.0),
  plan(6, 'Monthly', 30, 12, 1000.0),
  plan(6, 'Season', 120, 48, 3600.0),
  // A plan without a cost, offered by course 6's plan change sheet beside two that have one.
  plan(6, 'Free trial', 7, 2),
  plan(7, 'Monthly', 30, 12, 999.99),
  plan(7, 'Weekend', 30, 8, 12.5),
  plan(8, 'Monthly', 30, 12, 1350.0),
  plan(9, 'Monthly', 30, 8, 800.0),
  plan(9, 'Quarterly', 90, 24, 2100.0),
  plan(10, 'Monthly', 30, 12, 1500.0),
];

let timingId = 0;
const timing = (course: number, start_time: string, end_time: string, day: number[]): BatchTiming => ({
  id: ++timingId,
  course,
  start_time,
  end_time,
  day,
});
const timings: BatchTiming[] = [
  timing(1, '06:00:00', '07:00:00', [1, 3, 5]),
  timing(1, '17:30:00', '18:30:00', [2, 4, 6]),
  timing(1, '09:00', '10:30', [6, 7]),
  timing(2, '07:00:00', '08:00:00', [1, 2, 3, 4, 5]),
  timing(3, '16:00:00', '17:00:00', [2, 4]),
  timing(4, '18:00:00', '19:30:00', [1, 3, 5]),
  timing(5, '06:30:00', '07:15:00', [1, 2, 3, 4, 5, 6]),
  timing(6, '15:00:00', '17:00:00', [6, 7]),
  timing(7, '16:30:00', '17:30:00', [1, 3]),
  timing(8, '19:00:00', '20:00:00', [2, 4]),
  timing(9, '10:00:00', '11:00:00', [6]),
  timing(10, '20:00:00', '21:00:00', [1, 2, 3, 4, 5]),
];

const familyMembers: FamilyMember[] = [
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
const courseMembers: CourseMember[] = [
  { id: 1, course: 1, student: [15], family_member: [203] },
  { id: 2, course: 2, student: [16], family_member: [] },
];

const students: StudentRecord[] = [
  { id: 301, student: 15, name: 'Kabir Rao', active: true, dob: '', institute: 1 },
  { id: 302, student: 15, name: 'Ira Rao', active: true, dob: '', institute: 3 },
  { id: 303, student: 15, name: 'Anaya Rao', active: true, dob: '', institute: 2 },
];

const studentPlans: StudentPlan[] = [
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

const batchDays: BatchDays[] = [
  { id: 501, batch_timings: 1, days: [1, 3, 5], plan_details: 401 },
  { id: 502, batch_timings: 2, days: [6], plan_details: 401 },
  // A slot booked without days.
  { id: 503, batch_timings: 7, days: [], plan_details: 402 },
  { id: 504, batch_timings: 5, days: [2, 4], plan_details: 404 },
];

const bookings: Booking[] = [
  {
    id: 601,
    paid_by: 15,
    paid_student: 301,
    course: 1,
    courseplan: 1,
    amount: '1770.00',
    status: 'Paid',
    studentplan: 401,
    gst_amount: '270.00',
    invoice_status: true,
    invoicePages: 5,
    created_at: '2026-11-01T10:15:00+05:30',
  },
  {
    id: 602,
    paid_by: 15,
    paid_student: 302,
    course: 5,
    courseplan: 7,
    amount: '1260.00',
    status: 'Paid',
    studentplan: 402,
    gst_amount: '60.00',
    invoice_status: true,
    invoicePages: 1,
    created_at: '2026-08-30T18:40:00+05:30',
  },
  {
    id: 603,
    paid_by: 15,
    paid_student: 303,
    course: 4,
    courseplan: 1,
    amount: '1500.00',
    status: 'Paid',
    studentplan: 403,
    gst_amount: '0.00',
    invoice_status: true,
    // No invoice file.
    created_at: '2026-12-12T09:05:00+05:30',
  },
  // Course 3 has no level: the card's level tag must cope.
  {
    id: 604,
    paid_by: 15,
    paid_student: 301,
    course: 3,
    courseplan: 5,
    amount: '2124.00',
    status: 'Paid',
    studentplan: 404,
    gst_amount: '324.00',
    invoice_status: true,
    invoicePages: 1,
    created_at: '2026-11-28T08:30:00+05:30',
  },
];

const feedback: FeedbackPost[] = [
  {
    id: 701,
    user: 15,
    student: [{ id: 301, name: 'Kabir Rao' }],
    created_at: '2026-12-18T17:45:00+05:30',
    course: 1,
    comment: 'Great smash practice today. Kabir kept his elbow high on every overhead.',
    file: '/media/feedback/court.jpg?w=200',
  },
  {
    id: 702,
    user: 15,
    student: [{ id: 302, name: 'Ira Rao' }],
    created_at: '2026-12-15T07:20:00+05:30',
    course: 5,
    comment: 'A short clip from the interval laps.',
    file: '/media/feedback/laps.mp4',
  },
  {
    id: 703,
    user: 15,
    student: [{ id: 301, name: 'Kabir Rao' }],
    created_at: '2026-12-10T12:00:00+05:30',
    course: 1,
    comment: 'The tournament schedule for January.',
    file: '/media/feedback/schedule.pdf',
  },
  {
    id: 704,
    user: 15,
    student: [],
    created_at: '2026-12-05T16:30:00+05:30',
    course: 1,
    comment: LONG_COMMENT,
  },
  {
    id: 705,
    user: 15,
    student: [{ id: 303, name: 'Anaya Rao' }],
    created_at: 'last Tuesday',
    course: 4,
    file: '',
  },
];

/**
 * Builds the seed anew, every record a fresh copy of the ones above; `extraCentres` adds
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

const STREETS = ['Main Road', 'Cross Street', 'Garden Lane', 'Temple Street', 'Market Road', 'Park Avenue'];
const AREAS = ['Greenfield', 'Ashoka Nagar', 'Lakeview', 'Hillside', 'Riverbend', 'Maple Grove', 'Sunrise'];
const KINDS = ['Sports Academy', 'Play Arena', 'Fitness Court', 'Training Centre', 'Sports Club'];

/** Adds n centres spread over about 15 km around the default position, each with one course. */
function addGeneratedCentres(world: World, n: number): void {
  let courseId = Math.max(...world.courses.map((c) => c.id));
  let planId = Math.max(...world.plans.map((p) => p.id));
  for (let i = 0; i < n; i++) {
    const id = 1000 + i;
    // A deterministic spiral keeps runs comparable.
    const angle = i * 2.399963;
    const radius = 0.01 + 0.12 * Math.sqrt((i + 1) / Math.max(n, 1));
    const category = (i % world.categories.length) + 1;
    const course: Course = {
      id: ++courseId,
      institute: id,
      category,
      title: `${world.categories[category - 1]!.name} batch ${i + 1}`,
      image: `${IMG}/courses/badminton.png`,
      level: 'Beginner',
    };
    world.courses.push(course);
    world.plans.push({
      id: ++planId,
      course: course.id,
      plan_title: 'Monthly',
      duration: 30,
      session: 12,
      cost: 1000 + (i % 10) * 100,
    });
    world.centres.push({
      id,
      institute_name: `${AREAS[i % AREAS.length]} ${KINDS[i % KINDS.length]} ${i + 1}`,
      institute_address: `${i + 1} ${STREETS[i % STREETS.length]}\n${AREAS[(i + 3) % AREAS.length]}`,
      institute_email: `centre${id}@example.com`,
      logo: `${IMG}/logos/generated-${i % 4}.png`,
      rating: 3 + (i % 20) / 10,
      likes: (i * 7) % 300,
      lat: (DEFAULT_POSITION.lat + radius * Math.cos(angle)).toFixed(4),
      long: (DEFAULT_POSITION.long + radius * Math.sin(angle)).toFixed(4),
      mobile_no: `90000${String(10000 + i).slice(-5)}`,
      gst: i % 2 === 0,
      gst_value: 18.0,
      gstin: '',
      categories: [category],
      courses: [course.id],
      facilities: ['Parking'],
    });
  }
}

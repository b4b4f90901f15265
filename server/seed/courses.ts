// The centres' courses, with their lessons, plans and batch timings.

import type { BatchTiming, Course, Lesson, Plan } from '../records';
import { IMG } from './images';

export const courses: Course[] = [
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
export const lessons: Lesson[] = [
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
export const plans: Plan[] = [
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
export const timings: BatchTiming[] = [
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

// The discovery road's records: sport categories, centres, courses, lessons, plans and batch
// slots, as the screens read them. Fallbacks give what the screens have always shown for a
// field that is missing or unreadable; every other key of a record travels on with it.

import * as v from 'valibot';
import type { JsonMap } from '../../utils/json';
import {
  anything,
  decimal,
  flag,
  int,
  intOrText,
  listField,
  listOf,
  maybeText,
  nested,
  recordsIn,
  text,
  textOnly,
  textOrNumber,
} from './fields';

/** A sport category of the dashboard. */
export const Category = v.looseObject({
  id: intOrText(),
  name: text('--'),
  image: text('--'),
});
export type Category = v.InferOutput<typeof Category>;
export const CategoryList = listOf(Category);

/** A course as the centre record lists it. Without a readable id it cannot be opened. */
export const CentreCourse = v.looseObject({
  id: intOrText(),
  title: text('--'),
  /** Empty: the placeholder picture shows. */
  image: text(''),
});
export type CentreCourse = v.InferOutput<typeof CentreCourse>;

export const Facility = v.looseObject({ facility: text('--') });
export type Facility = v.InferOutput<typeof Facility>;

/** A coordinate as text, from text or a number; none when missing. */
const coordinate = () =>
  v.fallback(v.optional(v.union([v.string(), v.pipe(v.number(), v.transform(String))])), undefined);

/**
 * A sports centre as the dashboard received it. It is handed from screen to screen down to the
 * booking (its "id", "gst" and "gst_value" are read there) with every key it came with.
 */
export const Centre = v.looseObject({
  /** Only an integer: a centre without one cannot be opened, nor booked. */
  id: int(),
  institute_name: text(''),
  institute_address: text(''),
  /** Empty: the placeholder logo shows. */
  logo: text(''),
  distance_in_km: text('--'),
  mobile_no: text(''),
  profile: nested(v.looseObject({ lat: coordinate(), long: coordinate() })),
  course: listField(listOf(CentreCourse)),
  facilities: listField(listOf(Facility)),
  gst: flag(),
  /** The GST rate in percent, also when sent as text ("18.00"). */
  gst_value: decimal(),
});
export type Centre = v.InferOutput<typeof Centre>;

/** The centres near the device; entries that are not records are left out. */
export const CentreList = recordsIn(Centre);

/**
 * Centres as a listing answers them: the whole list, or one page of it with the number of
 * centres in all and whether a page follows. An answer of the whole list is its own last page.
 */
export interface CentreListing {
  readonly centres: Centre[];
  /** How many centres the whole list holds (at least those given). */
  readonly count: number;
  /** Another page follows. */
  readonly more: boolean;
}

const wholeList = v.pipe(
  CentreList,
  v.transform((centres): CentreListing => ({ centres, count: centres.length, more: false })),
);

/** A page: "results", the count of all ("count") and the next page's address ("next", or none). */
const onePage = v.pipe(
  v.looseObject({
    results: CentreList,
    count: v.fallback(v.optional(v.pipe(v.number(), v.integer())), undefined),
    next: v.fallback(v.optional(v.nullable(v.string())), null),
  }),
  v.transform(
    ({ results, count, next }): CentreListing => ({
      centres: results,
      count: Math.max(count ?? 0, results.length),
      // An empty page ends the list whatever it says follows it.
      more: typeof next === 'string' && next !== '' && results.length > 0,
    }),
  ),
);

export const CentreListingAnswer = v.union([wholeList, onePage]);

/**
 * A centre handed over as route argument (it may come from outside the code: history, a link),
 * read as the dashboard reads it. A decoded centre reads as itself.
 */
export function readCentre(value: JsonMap): Centre {
  return v.parse(Centre, value);
}

export const Lesson = v.looseObject({ name: text('--'), description: text('--') });
export type Lesson = v.InferOutput<typeof Lesson>;
export const LessonList = listOf(Lesson);

/**
 * A plan of a course. "duration" (days) and "session" are shown as written ("--" when
 * unreadable); their counts are read from them.
 */
export const Plan = v.looseObject({
  /** None when unreadable: such a plan cannot be chosen. */
  id: intOrText(),
  duration: textOrNumber('--'),
  session: textOrNumber('--'),
  /** None when unreadable: the card then shows no price. */
  cost: decimal(),
  plan_title: textOnly(''),
});
export type Plan = v.InferOutput<typeof Plan>;
export const PlanList = listOf(Plan);

/** A weekday a slot offers: 1 Monday to 7 Sunday. */
const Weekday = v.looseObject({ id: int(), name: maybeText() });

/** A batch slot of a course: its times of day and the weekdays it runs on. */
export const BatchSlot = v.looseObject({
  /** None when unreadable: such a slot is not offered. */
  id: int(),
  start_time: anything(),
  end_time: anything(),
  day: listField(recordsIn(Weekday)),
});
export type BatchSlot = v.InferOutput<typeof BatchSlot>;
export const BatchSlotList = recordsIn(BatchSlot);

/** The course record the checkout sums up (the first of the answer's list). */
export const CourseDetail = v.looseObject({
  institute: nested(v.looseObject({ institute_name: textOnly('--') })),
  category: nested(v.looseObject({ name: textOnly('--') })),
  title: textOnly('--'),
  /** Shown only when there is one. */
  level: maybeText(),
});
export type CourseDetail = v.InferOutput<typeof CourseDetail>;
export const CourseDetailList = listOf(CourseDetail);

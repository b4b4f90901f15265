// What a checkout keeps on the device with the road (api/common/kept_road), so that a reload or a
// restart comes back to the same checkout: the person's choices (the plan changed to, the start
// date, the timings) and the submission under way (its key and the records already made). Back
// on the checkout, the next "Proceed to Pay" sends what is missing under the same keys, and the
// service answers what it recorded before with its first answer: the booking is made once.

import * as v from 'valibot';
import { sentDate } from '../../../contract/plan_dates';
import { draftOf, keepDraft } from '../../api/common/kept_road';
import { Plan } from '../../api/records/discovery';
import { asList, asMap, isInt, isMap } from '../../utils/json';
import { asSelection, type TimingSelection } from '../dashboard/timing_selection';
import type { MadeRecords } from './booking_submission';
import { pickedDay } from './checkout_dates';

export interface CheckoutChoices {
  /** The plan chosen on the plan sheet; none while the handed-over plan stands. */
  readonly plan: Plan | undefined;
  readonly startDate: Date;
  readonly timings: TimingSelection | undefined;
}

const choicesDraft = 'choices';
const madeDraft = 'made';

/** The choices the checkout of the entry kept, if it kept any. */
export function keptChoices(entryKey: number): Partial<CheckoutChoices> | undefined {
  const kept = asMap(draftOf(entryKey, choicesDraft));
  if (!kept) return undefined;
  const plan = v.safeParse(Plan, kept.plan);
  const startDate = typeof kept.start === 'string' ? pickedDay(kept.start) : undefined;
  // The timings as a list of [slot id, entry], in the order they were chosen.
  const pairs = asList(kept.timings).filter(
    (p): p is [number, unknown] => Array.isArray(p) && p.length === 2 && isInt(p[0]),
  );
  const timings = pairs.length > 0 ? asSelection(new Map(pairs)) : undefined;
  return {
    plan: isMap(kept.plan) && plan.success ? plan.output : undefined,
    ...(startDate ? { startDate } : {}),
    timings: timings && timings.size > 0 ? timings : undefined,
  };
}

export function keepChoices(entryKey: number, choices: CheckoutChoices): Promise<void> {
  return keepDraft(entryKey, choicesDraft, {
    plan: choices.plan ?? null,
    start: sentDate(choices.startDate),
    timings: choices.timings ? [...choices.timings] : null,
  });
}

/** The submission the checkout of the entry had under way: its key and the records made. */
export function keptMadeRecords(entryKey: number): MadeRecords | undefined {
  const kept = asMap(draftOf(entryKey, madeDraft));
  if (!kept || typeof kept.key !== 'string' || typeof kept.submission !== 'string') return undefined;
  const slots = asList(kept.slots).filter(isInt);
  return {
    key: kept.key,
    submission: kept.submission,
    ...(isInt(kept.studentId) ? { studentId: kept.studentId } : {}),
    ...(isInt(kept.studentPlanId) ? { studentPlanId: kept.studentPlanId } : {}),
    slots,
  };
}

/** Keeps the submission under way (none: the booking is recorded); settles once it is kept. */
export function keepMadeRecords(entryKey: number, made: MadeRecords | undefined): Promise<void> {
  return keepDraft(entryKey, madeDraft, made);
}

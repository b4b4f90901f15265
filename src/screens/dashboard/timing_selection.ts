// The timing selection: chosen weekdays per batch slot, keyed by slot id in the order the slots
// were first chosen (a Map keeps that order; an object would sort its integer keys). A slot
// entry exists only while at least one of its days is chosen.

import type { BatchSlot } from '../../api/records/discovery';
import type { SlotEntry, TimingSelection } from '../../routing/route_args';
import { asList, asMap, isInt, isMap } from '../../utils/json';
import { timeOfDayText } from '../../utils/utils';

// The selection travels as a route argument, so its type is defined with the route shapes.
export type { SlotEntry, TimingSelection } from '../../routing/route_args';

/** What the timing screen needs of a slot the service offers. */
export interface Slot {
  readonly id: number;
  readonly start_time: unknown;
  readonly end_time: unknown;
  /** The offered weekdays, in the service's order. */
  readonly day: readonly { readonly id: number; readonly name: string }[];
}

export const emptySelection: TimingSelection = new Map();

export function checkIsAlreadySelected(
  previous: TimingSelection | null | undefined,
  slotId: number,
  weekday: number,
): boolean {
  return previous?.get(slotId)?.days.includes(weekday) ?? false;
}

/** The selection with the weekday appended to the slot's days (the entry made when missing). */
export function addDay(
  selection: TimingSelection,
  weekday: number,
  slotId: number,
  slot: Slot,
): TimingSelection {
  const entry = selection.get(slotId);
  if (entry?.days.includes(weekday)) return selection;
  const next = new Map(selection);
  next.set(slotId, {
    start_time: entry?.start_time ?? slot.start_time,
    end_time: entry?.end_time ?? slot.end_time,
    days: [...(entry?.days ?? []), weekday],
  });
  return next;
}

/** The selection without the weekday; a slot left with no day loses its entry. */
export function removeDay(selection: TimingSelection, weekday: number, slotId: number): TimingSelection {
  const entry = selection.get(slotId);
  if (!entry?.days.includes(weekday)) return selection;
  const next = new Map(selection);
  const days = entry.days.filter((d) => d !== weekday);
  if (days.length === 0) next.delete(slotId);
  else next.set(slotId, { ...entry, days });
  return next;
}

/**
 * The earlier choice, kept only for the slots and weekdays the service still offers, in its own
 * order (so reopening and continuing without a change hands back an equal selection).
 */
export function carriedOver(
  previous: TimingSelection | null | undefined,
  slots: readonly Slot[],
): TimingSelection {
  let selection: TimingSelection = emptySelection;
  if (!previous) return selection;
  for (const [slotId, entry] of previous) {
    const slot = slots.find((s) => s.id === slotId);
    if (!slot) continue;
    for (const weekday of entry.days) {
      if (slot.day.some((d) => d.id === weekday)) selection = addDay(selection, weekday, slotId, slot);
    }
  }
  return selection;
}

/** A weekday chip's label: names of four or more characters show their first three. */
export function dayLabel(name: string): string {
  return name.length >= 4 ? name.slice(0, 3) : name;
}

/** A slot heading: its start and end as "h:mma", joined by " - " (6:00AM - 7:00AM). */
export function slotHeading(slot: Pick<Slot, 'start_time' | 'end_time'>): string {
  return `${timeOfDayText(slot.start_time)} - ${timeOfDayText(slot.end_time)}`;
}

const weekdayNames = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/**
 * The checkout's timing link: "Set Timings" with no selection, else one line per slot entry
 * ("Mon, Wed - 6:00AM-7:00AM"), each ending with a line break.
 */
export function getTimingText(selection: TimingSelection | null | undefined): string {
  if (!selection || selection.size === 0) return 'Set Timings';
  let text = '';
  for (const entry of selection.values()) {
    const days = entry.days.map((n) => weekdayNames[n - 1] ?? String(n)).join(', ');
    text += `${days} - ${timeOfDayText(entry.start_time)}-${timeOfDayText(entry.end_time)}\n`;
  }
  return text;
}

/**
 * A slot the timing screen offers: one with an id, with its weekdays that have one (a weekday
 * without a name shows its number).
 */
export function readSlot(slot: BatchSlot): Slot | undefined {
  if (slot.id === undefined) return undefined;
  return {
    id: slot.id,
    start_time: slot.start_time,
    end_time: slot.end_time,
    day: slot.day.flatMap((day) =>
      day.id === undefined ? [] : [{ id: day.id, name: day.name ?? String(day.id) }],
    ),
  };
}

/** A selection handed over as route argument: a Map, or a plain map keyed by slot id. */
export function asSelection(value: unknown): TimingSelection | undefined {
  const entries =
    value instanceof Map
      ? [...value.entries()]
      : isMap(value)
        ? Object.entries(value).map(([k, v]) => [Number(k), v] as const)
        : undefined;
  if (!entries) return undefined;
  const selection = new Map<number, SlotEntry>();
  for (const [slotId, entry] of entries) {
    const map = asMap(entry) ?? {};
    const days = asList(map.days).filter(isInt);
    if (isInt(slotId) && days.length > 0)
      selection.set(slotId, { start_time: map.start_time, end_time: map.end_time, days });
  }
  return selection;
}

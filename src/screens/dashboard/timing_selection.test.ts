import { parse } from 'valibot';
import { describe, expect, it } from 'vitest';
import { BatchSlotList } from '../../api/records/discovery';
import {
  addDay,
  asSelection,
  carriedOver,
  checkIsAlreadySelected,
  dayLabel,
  emptySelection,
  getTimingText,
  readSlot,
  removeDay,
  type Slot,
  slotHeading,
  type TimingSelection,
} from './timing_selection';

const week = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const slot = (id: number, start: string, end: string, days: number[]): Slot => ({
  id,
  start_time: start,
  end_time: end,
  day: days.map((d) => ({ id: d, name: week[d - 1] ?? '' })),
});
const slot4 = slot(4, '06:00:00', '07:00:00', [1, 3, 5]);
const slot9 = slot(9, '17:30:00', '18:30:00', [2, 4]);

/** Applies taps (slot, weekday) in order: each toggles that chip. */
function tap(selection: TimingSelection, ...taps: [Slot, number][]): TimingSelection {
  return taps.reduce(
    (sel, [s, d]) => (sel.get(s.id)?.days.includes(d) ? removeDay(sel, d, s.id) : addDay(sel, d, s.id, s)),
    selection,
  );
}
const asPlain = (sel: TimingSelection) => [...sel].map(([id, e]) => [id, e.days]);

describe('choosing days', () => {
  it('keeps the days of a slot in the order chosen', () => {
    expect(asPlain(tap(emptySelection, [slot4, 3], [slot4, 1]))).toEqual([[4, [3, 1]]]);
  });

  it('keeps the slots in the order they were first chosen', () => {
    const sel = tap(emptySelection, [slot9, 2], [slot4, 1], [slot9, 4]);
    expect(asPlain(sel)).toEqual([
      [9, [2, 4]],
      [4, [1]],
    ]);
  });

  it('drops a slot entry with its last day', () => {
    const sel = tap(emptySelection, [slot4, 1], [slot4, 3], [slot4, 1], [slot4, 3]);
    expect(sel.has(4)).toBe(false);
    expect(sel.size).toBe(0);
  });

  it('copies the slot times into a new entry', () => {
    const entry = tap(emptySelection, [slot4, 5]).get(4);
    expect(entry).toEqual({ start_time: '06:00:00', end_time: '07:00:00', days: [5] });
  });

  it('choosing a chosen day again, or dropping a day not chosen, hands back the same selection', () => {
    const sel = tap(emptySelection, [slot4, 1]);
    expect(addDay(sel, 1, 4, slot4)).toBe(sel);
    expect(asPlain(sel)).toEqual([[4, [1]]]);
    expect(removeDay(sel, 3, 4)).toBe(sel);
    expect(removeDay(sel, 2, 9)).toBe(sel);
  });

  it('does not change the selection it was given', () => {
    const before = tap(emptySelection, [slot4, 1]);
    tap(before, [slot4, 3], [slot4, 1]);
    expect(asPlain(before)).toEqual([[4, [1]]]);
  });
});

describe('the earlier choice on reopening', () => {
  const earlier = () => tap(emptySelection, [slot9, 4], [slot4, 3], [slot4, 1]);

  it('marks the chips of the earlier choice', () => {
    const previous = earlier();
    expect(checkIsAlreadySelected(previous, 4, 3)).toBe(true);
    expect(checkIsAlreadySelected(previous, 4, 5)).toBe(false);
    expect(checkIsAlreadySelected(previous, 7, 3)).toBe(false);
    expect(checkIsAlreadySelected(null, 4, 3)).toBe(false);
  });

  it('continuing without a change hands back an equal selection', () => {
    const previous = earlier();
    expect(asPlain(carriedOver(previous, [slot4, slot9]))).toEqual(asPlain(previous));
  });

  it('loses the days and slots the service no longer offers', () => {
    const slot4Now = slot(4, '06:00:00', '07:00:00', [1, 5]);
    expect(asPlain(carriedOver(earlier(), [slot4Now]))).toEqual([[4, [1]]]);
    expect(carriedOver(earlier(), []).size).toBe(0);
  });

  it.each([null, undefined])('with no earlier choice (%s, as on the first open) starts empty', (none) => {
    expect(carriedOver(none, [slot4, slot9]).size).toBe(0);
  });
});

describe('texts', () => {
  it.each([
    ['Monday', 'Mon'],
    ['Sunday', 'Sun'],
    ['Sun', 'Sun'],
    ['Thur', 'Thu'],
    ['Mo', 'Mo'],
  ])('the chip of %s reads %s', (name, label) => {
    expect(dayLabel(name)).toBe(label);
  });

  it.each([
    [slot(1, '06:00:00', '07:00:00', []), '6:00AM - 7:00AM'],
    [slot(1, '17:30:00', '18:30', []), '5:30PM - 6:30PM'],
    [slot(1, '00:05', '12:00:00', []), '12:05AM - 12:00PM'],
  ])('slot heading %#', (s, heading) => {
    expect(slotHeading(s)).toBe(heading);
  });

  // The taps that make the selection (none: no selection at all), applied in the test.
  const mornings = slot(2, '09:00', '10:30', [2, 6, 7]);
  it.each<[string, [Slot, number][] | null, string]>([
    ['no selection', null, 'Set Timings'],
    ['an empty selection', [], 'Set Timings'],
    [
      'Monday and Wednesday, 6 to 7',
      [
        [slot4, 1],
        [slot4, 3],
      ],
      'Mon, Wed - 6:00AM-7:00AM\n',
    ],
    [
      'weekdays 3 then 1',
      [
        [slot4, 3],
        [slot4, 1],
      ],
      'Wed, Mon - 6:00AM-7:00AM\n',
    ],
    [
      'two slots in the order chosen',
      [
        [slot9, 4],
        [slot4, 5],
      ],
      'Thu - 5:30PM-6:30PM\nFri - 6:00AM-7:00AM\n',
    ],
    [
      'Tuesday and Saturday',
      [
        [mornings, 2],
        [mornings, 6],
      ],
      'Tue, Sat - 9:00AM-10:30AM\n',
    ],
    ['Sunday', [[mornings, 7]], 'Sun - 9:00AM-10:30AM\n'],
  ])('timing link for %s', (_case, taps, text) => {
    expect(getTimingText(taps && tap(emptySelection, ...taps))).toBe(text);
  });
});

describe("the slots offered, from the service's batch timing list", () => {
  /** The answer decoded as the operation decodes it, then the slots the screen offers. */
  const offered = (answer: unknown[]) => parse(BatchSlotList, answer).flatMap((slot) => readSlot(slot) ?? []);

  it('keeps the offered days in order and skips unreadable ones', () => {
    expect(
      offered([
        {
          id: 3,
          start_time: '09:00',
          end_time: '10:30',
          day: [{ id: 6, name: 'Saturday' }, { name: 'x' }, 'Sunday', { id: '5' }, { id: 7 }],
        },
      ]),
    ).toEqual([
      {
        id: 3,
        start_time: '09:00',
        end_time: '10:30',
        day: [
          { id: 6, name: 'Saturday' },
          { id: 7, name: '7' },
        ],
      },
    ]);
  });

  it.each([[null], ['slot'], [{ id: '3' }], [[1]], [{ id: 2.5 }]])('%j is no slot', (value) => {
    expect(offered([value])).toEqual([]);
  });

  it('a slot whose days are no list offers no day', () => {
    expect(offered([{ id: 4, day: 'Mon' }])).toEqual([
      { id: 4, start_time: undefined, end_time: undefined, day: [] },
    ]);
  });
});

describe('a selection handed over as route argument', () => {
  const entry = (days: unknown) => ({ start_time: '06:00:00', end_time: '07:00:00', days });
  const read = (value: unknown) => {
    const selection = asSelection(value);
    return selection && [...selection].map(([id, e]) => [id, e.days, e.start_time, e.end_time]);
  };

  it.each<[string, unknown, unknown]>([
    [
      'a Map keeps its order',
      new Map([
        [9, entry([2])],
        [4, entry([1, 3])],
      ]),
      [
        [9, [2], '06:00:00', '07:00:00'],
        [4, [1, 3], '06:00:00', '07:00:00'],
      ],
    ],
    [
      'a plain map is keyed by the slot id it writes',
      { 4: entry([5, 1]) },
      [[4, [5, 1], '06:00:00', '07:00:00']],
    ],
    [
      'days that are no weekday number are left out',
      { 4: entry([1, '3', 2.5, null]) },
      [[4, [1], '06:00:00', '07:00:00']],
    ],
    [
      'an entry without days is left out',
      { 4: entry([]), 5: entry('Mon'), 6: null, 7: entry([7]) },
      [[7, [7], '06:00:00', '07:00:00']],
    ],
    ['a key that is no slot id is left out', { x: entry([1]), '2.5': entry([1]) }, []],
    ['nothing chosen', {}, []],
    ['a list is no selection', [entry([1])], undefined],
    ['none', null, undefined],
    ['text', 'Mon', undefined],
  ])('%s', (_, value, expected) => {
    expect(read(value)).toEqual(expected);
  });
});

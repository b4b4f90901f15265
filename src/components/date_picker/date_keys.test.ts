/*
 * Feeds the corrector the value before an arrow key, the value the input made of it and the
 * direction, and checks that a wrapped month alone moves the year.
 */
import { describe, expect, it } from 'vitest';
import { carriedDate } from './date_keys';

describe('an arrow step on a date', () => {
  // Direction decides what counts as a wrap: 12 to 01 wraps for 1, but would be a plain change for
  // -1.
  it.each([
    ['ArrowUp on December carries into the next year', '2026-12-26', '2026-01-26', 1, '2027-01-26'],
    ['ArrowDown on January carries into the year before', '2027-01-15', '2027-12-15', -1, '2026-12-15'],
    ['a month step without a wrap stays as the input made it', '2026-05-10', '2026-06-10', 1, '2026-06-10'],
    ['a day step, even one that wraps, stays in its month', '2026-12-31', '2026-12-01', 1, '2026-12-01'],
    ['a year step stays', '2026-12-26', '2027-12-26', 1, '2027-12-26'],
    ['a first value (nothing before) is taken as it is', '', '2026-12-26', 1, '2026-12-26'],
  ] as const)('%s', (_label, before, after, direction, expected) => {
    expect(carriedDate(before, after, direction)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { endDateFor, sentDate } from '../../../contract/plan_dates';
import { pickedDay, shownDate } from './checkout_dates';

describe('checkout dates', () => {
  it.each([
    ['2024-06-10', 30, '10 Jul 2024'],
    ['2024-03-05', 0, '05 Mar 2024'],
    ['2024-01-31', 30, '01 Mar 2024'],
    ['2023-12-15', 60, '13 Feb 2024'],
  ])('a start picked on %s with %s days shows the end as %s', (start, days, shown) => {
    const picked = pickedDay(start);
    if (!picked) throw new Error('unreadable');
    expect(sentDate(picked)).toBe(start);
    expect(shownDate(endDateFor(picked, days))).toBe(shown);
  });

  it('a picked day is at midnight; a cleared picker gives nothing', () => {
    expect(pickedDay('2024-06-10')?.getHours()).toBe(0);
    expect(pickedDay('')).toBeUndefined();
    expect(pickedDay('10/06/2024')).toBeUndefined();
  });
});

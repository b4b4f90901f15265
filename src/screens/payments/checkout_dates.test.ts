import { describe, expect, it } from 'vitest';
import { dobText, endDateFor, pickedDay, sentDate, shownDate } from './checkout_dates';

describe('checkout dates', () => {
  it.each([
    ['2024-06-10', 30, '10 Jul 2024', '2024-07-10'],
    ['2024-03-05', 0, '05 Mar 2024', '2024-03-05'],
    ['2024-01-31', 30, '01 Mar 2024', '2024-03-01'],
    ['2023-12-15', 60, '13 Feb 2024', '2024-02-13'],
    // Across the change to summer time the end date stays a calendar day.
    ['2024-03-01', 60, '30 Apr 2024', '2024-04-30'],
  ])('a start on %s with %s days ends on %s', (start, days, shown, sent) => {
    const picked = pickedDay(start);
    if (!picked) throw new Error('unreadable');
    expect(sentDate(picked)).toBe(start);
    const end = endDateFor(picked, days);
    expect(shownDate(end)).toBe(shown);
    expect(sentDate(end)).toBe(sent);
  });

  it('a picked day is at midnight; a cleared picker gives nothing', () => {
    expect(pickedDay('2024-06-10')?.getHours()).toBe(0);
    expect(pickedDay('')).toBeUndefined();
    expect(pickedDay('10/06/2024')).toBeUndefined();
  });

  it.each([
    [new Date(2015, 2, 7), '2015-3-7'],
    [new Date(1950, 0, 1), '1950-1-1'],
    [new Date(2012, 10, 30), '2012-11-30'],
  ])('the add-member form writes %s as %s', (date, text) => {
    expect(dobText(date)).toBe(text);
  });
});

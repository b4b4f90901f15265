import { describe, expect, it } from 'vitest';
import { dobText, endDateFor, planEndDate, sentDate } from './plan_dates';

describe('plan dates', () => {
  it.each([
    ['2024-06-10', 30, '2024-07-10'],
    ['2024-03-05', 0, '2024-03-05'],
    ['2024-01-31', 30, '2024-03-01'],
    ['2023-12-15', 60, '2024-02-13'],
    ['2023-02-27', 2, '2023-03-01'],
    // Across the change to summer time the end date stays a calendar day.
    ['2024-03-01', 60, '2024-04-30'],
    ['2024-10-20', 14, '2024-11-03'],
  ])('a start on %s with %s days ends on %s, for the checkout and the service alike', (start, days, end) => {
    expect(planEndDate(start, days)).toBe(end);
    const [y, m, d] = start.split('-').map(Number) as [number, number, number];
    for (const hour of [0, 13, 23]) {
      const picked = new Date(y, m - 1, d, hour, 59);
      expect(sentDate(picked)).toBe(start);
      const last = endDateFor(picked, days);
      expect(sentDate(last)).toBe(end);
      expect(last.getHours()).toBe(0);
    }
  });

  it.each([
    [new Date(2015, 2, 7), '2015-3-7'],
    [new Date(1950, 0, 1), '1950-1-1'],
    [new Date(2012, 10, 30), '2012-11-30'],
  ])('the add-member form writes %s as %s', (date, text) => {
    expect(dobText(date)).toBe(text);
  });
});

import { parse } from 'valibot';
import { describe, expect, it } from 'vitest';
import { PlanList } from '../../api/records/discovery';
import { searchPlans } from './plan_search';

const plans = parse(PlanList, [
  { id: 1, plan_title: 'Monthly', duration: 30, session: 12, cost: 1500 },
  { id: 2, plan_title: 'Quarterly', duration: 90, session: 36, cost: 3999.5 },
  { id: 3, plan_title: 'Plan 1500 plus', duration: 30, session: 8, cost: 2000 },
  { id: 4, plan_title: 'Trial', duration: 7, session: 3, cost: 15000 },
  { id: 5, plan_title: 'Free', duration: 5, session: 2 },
  // An unreadable cost or title is left out of the text searched; the row shows "--" for them.
  { id: 6, plan_title: 7, cost: 'ask' },
]);

describe('plan search on what a row shows: title, days and sessions, shortest-decimal cost', () => {
  it.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['MONTH', [1]],
    ['1500', [1, 3, 4]],
    ['1500.0', [1]],
    ['5000.0', [4]],
    // The row shows the title and the price apart: no text runs across them.
    ['y1500.0', []],
    ['7 days', [4]],
    ['/ 3 session', [4]],
    ['36 session', [2]],
    ['--', [6]],
    // What a row does not show is not found: the texts stand apart, a plan without a cost has none.
    ['y30', []],
    ['undefined', []],
    ['3999.5', [2]],
    ['.0', [1, 3, 4]],
    ['free', [5]],
    ['weekly', []],
    ['7', [4]],
    ['ask', []],
  ])('"%s" finds %j', (search, ids) => {
    expect(searchPlans(plans, search).map((p) => p.id)).toEqual(ids);
  });
});

/*
 * Runs searchPlans over five fixed plans and compares the ids that come back, in plan order, with
 * those expected for each search text.
 */
import { describe, expect, it } from 'vitest';
import { searchPlans } from './plan_search';

const plans = [
  { id: 1, plan_title: 'Monthly', cost: 1500 },
  { id: 2, plan_title: 'Quarterly', cost: 3999.5 },
  { id: 3, plan_title: 'Plan 1500 plus', cost: 2000 },
  { id: 4, plan_title: 'Trial', cost: 15000 },
  { id: 5, plan_title: 'Free' },
];

describe('plan search on title + shortest-decimal cost', () => {
  // Trial is matched as "trial15000.0", which holds "1500" and "5000.0" but not "1500.0".
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['MONTH', [1]],
    ['1500', [1, 3, 4]],
    ['1500.0', [1]],
    ['5000.0', [4]],
    ['y1500.0', [1]],
    ['3999.5', [2]],
    ['.0', [1, 3, 4]],
    ['free', [5]],
    ['weekly', []],
  ])('"%s" finds %j', (search, ids) => {
    expect(searchPlans(plans, search).map((p) => p.id)).toEqual(ids);
  });
});

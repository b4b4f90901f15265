import { parse } from 'valibot';
import { describe, expect, it } from 'vitest';
import { PlanList } from '../../api/records/discovery';
import { searchPlans } from './plan_search';

const plans = parse(PlanList, [
  { id: 1, plan_title: 'Monthly', cost: 1500 },
  { id: 2, plan_title: 'Quarterly', cost: 3999.5 },
  { id: 3, plan_title: 'Plan 1500 plus', cost: 2000 },
  { id: 4, plan_title: 'Trial', cost: 15000 },
  { id: 5, plan_title: 'Free' },
  // An unreadable cost or title is left out of the text searched.
  { id: 6, plan_title: 7, cost: 'ask' },
]);

describe('plan search on title + shortest-decimal cost', () => {
  it.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['MONTH', [1]],
    ['1500', [1, 3, 4]],
    ['1500.0', [1]],
    ['5000.0', [4]],
    ['y1500.0', [1]],
    ['3999.5', [2]],
    ['.0', [1, 3, 4]],
    ['free', [5]],
    ['weekly', []],
    ['7', []],
    ['ask', []],
  ])('"%s" finds %j', (search, ids) => {
    expect(searchPlans(plans, search).map((p) => p.id)).toEqual(ids);
  });
});

// The plan change sheet's search: a plan matches when what its row shows (its title, its days and
// sessions, its price) contains the search text, both lower-cased.

import { priceText } from '../../../contract/price';
import type { Plan } from '../../api/records/discovery';
import { planText } from './discovery_values';

function matchText(plan: Plan): string {
  return [plan.plan_title, planText(plan), plan.cost === undefined ? '' : priceText(plan.cost)].join(' ');
}

/** The plans, in their order, that match the search text; all of them for the empty text. */
export function searchPlans<T extends Plan>(plans: readonly T[], search: string): T[] {
  const wanted = search.toLowerCase();
  return plans.filter((plan) => matchText(plan).toLowerCase().includes(wanted));
}

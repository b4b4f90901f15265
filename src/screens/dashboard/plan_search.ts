// The plan change sheet's search: a plan matches when its title followed directly by its cost in
// the shortest decimal form (Monthly1500.0) contains the search text, both lower-cased.

import { priceText } from '../../../contract/price';
import type { Plan } from '../../api/records/discovery';

function matchText(plan: Plan): string {
  return `${plan.plan_title}${plan.cost === undefined ? '' : priceText(plan.cost)}`;
}

/** The plans, in their order, that match the search text; all of them for the empty text. */
export function searchPlans<T extends Plan>(plans: readonly T[], search: string): T[] {
  const wanted = search.toLowerCase();
  return plans.filter((plan) => matchText(plan).toLowerCase().includes(wanted));
}

// The checkout's dates as the screen handles them: the start-date picker's range, a picked day,
// and a date as shown. The end date and a date's sent form are the plan's own (contract/).

import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** The start-date picker's range. */
export const startDateRange = { first: '2000-01-01', last: '2030-01-01' } as const;

/** As shown: "05 Mar 2024". */
export function shownDate(date: Date): string {
  return format(date, 'dd MMM yyyy', { locale: enUS });
}

/** A date input's value ("2024-06-10") as that day at local midnight; undefined for none. */
export function pickedDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

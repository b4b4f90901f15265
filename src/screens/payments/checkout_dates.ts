// The checkout's dates: the start date (now, or a picked day at midnight), the end date that
// follows from the plan's days, how they are shown, sent and handed to the date input.

import { addDays, format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** The start-date picker's range. */
export const startDateRange = { first: '2000-01-01', last: '2030-01-01' } as const;

export function endDateFor(start: Date, daysCount: number): Date {
  return addDays(start, daysCount);
}

/** As shown: "05 Mar 2024". */
export function shownDate(date: Date): string {
  return format(date, 'dd MMM yyyy', { locale: enUS });
}

/** As sent to the service and as a date input's value: "2024-03-05". */
export function sentDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A date input's value ("2024-06-10") as that day at local midnight; undefined for none. */
export function pickedDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The add-member form writes a date as year-month-day without leading zeros: 2015-3-7. */
export function dobText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

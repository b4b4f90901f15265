// A plan's dates: the end date that follows from its start and the plan's days, and how a date
// travels ("2024-03-05"). The checkout shows and sends them; the service refuses any other end.

import { format } from 'date-fns';

/** The day `days` after a "yyyy-MM-dd" date, in the same form: a calendar day, whatever the zone. */
export function planEndDate(start: string, days: number): string {
  const [y, m, d] = start.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** As sent to the service and as a date input's value: "2024-03-05" (the day where the app is). */
export function sentDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The plan's last day for a start (now, or a picked day), at local midnight. */
export function endDateFor(start: Date, daysCount: number): Date {
  const [y, m, d] = planEndDate(sentDate(start), daysCount).split('-').map(Number) as [
    number,
    number,
    number,
  ];
  return new Date(y, m - 1, d);
}

/** The add-member form writes a date as year-month-day without leading zeros: 2015-3-7. */
export function dobText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

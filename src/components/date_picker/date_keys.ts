// The date input's own arrow keys step one part (day, month or year) and wrap that part alone:
// ArrowUp on December gives January of the same year. A month that wraps carries into the year.

const parts = (value: string) => {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : undefined;
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The date an arrow step should give, from the value before the key (`before`) and the one the
 * input made of it (`after`); `after` itself when no month wrapped.
 */
export function carriedDate(before: string, after: string, direction: 1 | -1): string {
  const b = parts(before);
  const a = parts(after);
  if (!a || !b || a.year !== b.year || a.day !== b.day || a.month === b.month) return after;
  const wrapped = direction === 1 ? a.month < b.month : a.month > b.month;
  if (!wrapped) return after;
  const year = a.year + direction;
  // Same day and month, another year: only 29 February can be missing there.
  const last = new Date(Date.UTC(year, a.month, 0)).getUTCDate();
  return `${pad(year, 4)}-${pad(a.month, 2)}-${pad(Math.min(a.day, last), 2)}`;
}

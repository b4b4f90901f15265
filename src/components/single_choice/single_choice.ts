// The one-of-a-list choice that member cards and plan rows share. The screen keeps the chosen id
// and a list of at most one chosen record; each card keeps its own ticked flag. A card shows
// ticked only while its flag is set and the chosen id is its own, so choosing another record
// unticks it at once, and it takes the choice back with one tap.

export interface SingleChoice<T> {
  /** The id last chosen; unchoosing leaves it as it was. */
  readonly id: number | undefined;
  /** At most one record. */
  readonly chosen: readonly T[];
}

export const noChoice: SingleChoice<never> = { id: undefined, chosen: [] };

/** Chooses the record: its id, and it alone in the list. */
export function choose<T>(record: T, id: number | undefined): SingleChoice<T> {
  return { id, chosen: [record] };
}

/**
 * Takes the record out of the list; the chosen id does not change. A list reloaded from the
 * service holds new objects for the same records, so `same` tells them apart by id.
 */
export function unchoose<T>(
  choice: SingleChoice<T>,
  record: T,
  same: (a: T, b: T) => boolean = Object.is,
): SingleChoice<T> {
  return { id: choice.id, chosen: choice.chosen.filter((r) => !same(r, record)) };
}

/** What a card shows: ticked while its own flag is set and the chosen id is its record's. */
export function showsTicked(flag: boolean, currentId: number | undefined, recordId: unknown): boolean {
  return flag && currentId !== undefined && currentId === recordId;
}

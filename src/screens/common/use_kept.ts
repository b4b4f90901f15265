// A screen's state that is kept with the road (api/common/kept_road): what the person typed or
// chose comes back after a reload or a restart. `read` takes back what was kept (undefined for
// anything it does not accept, which then starts from `initial`).

import { type Dispatch, type SetStateAction, useEffect, useState } from 'react';
import { draftOf, keepDraft } from '../../api/common/kept_road';
import { useRoute } from '../../stores/route_context';

export function useKeptState<T>(
  name: string,
  initial: T,
  read: (kept: unknown) => T | undefined,
): [T, Dispatch<SetStateAction<T>>] {
  const { entry } = useRoute();
  const [value, setValue] = useState<T>(() => {
    const kept = draftOf(entry.key, name);
    return (kept === undefined ? undefined : read(kept)) ?? initial;
  });
  useEffect(() => {
    void keepDraft(entry.key, name, value);
  }, [entry.key, name, value]);
  return [value, setValue];
}

/** Reads back a kept text. */
export const keptText = (kept: unknown): string | undefined => (typeof kept === 'string' ? kept : undefined);

/** Reads back one of the given values. */
export const keptOneOf =
  <T>(values: readonly T[]) =>
  (kept: unknown): T | undefined =>
    values.includes(kept as T) ? (kept as T) : undefined;

// The first-show fetch of a screen that shows one list (the lessons of a course, its plans):
// waiting, then the list, or a failure the screen offers to try again. Runs once when the screen
// is first shown; `apiCall` runs it again (pull-to-refresh, "Try again").

import { useCallback, useRef, useState } from 'react';
import type { ServiceResult } from '../../api/common/service_result';
import { useFirstShow } from '../common/use_first_show';

/** While a refresh runs, `list` is what the last load gave, so a count on screen keeps its value. */
export type ListLoad<T> =
  { state: 'waiting'; list?: readonly T[] } | { state: 'failed' } | { state: 'loaded'; list: readonly T[] };

/** A fetch that gives no list (refused, no answer, an answer that is no list) has failed. */
export function useListLoad<T>(fetchList: () => Promise<ServiceResult<readonly T[]>>): {
  load: ListLoad<T>;
  apiCall: () => Promise<void>;
} {
  const [load, setLoad] = useState<ListLoad<T>>({ state: 'waiting' });
  const fetchRef = useRef(fetchList);
  fetchRef.current = fetchList;

  const apiCall = useCallback(async () => {
    setLoad((last) => ({ state: 'waiting', ...(last.state === 'loaded' ? { list: last.list } : {}) }));
    const result = await fetchRef.current();
    if (result.kind === 'ended') return; // session expired: the request layer went back to login
    setLoad(result.kind === 'value' ? { state: 'loaded', list: result.value } : { state: 'failed' });
  }, []);

  useFirstShow(() => {
    void apiCall();
  });

  return { load, apiCall };
}

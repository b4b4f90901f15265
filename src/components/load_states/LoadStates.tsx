// A fetched list's place on a screen: the waiting circle while it is fetched, "Try again" under
// the screen's message when the fetch gave no list, and the screen's own drawing of what came.

import type { ReactNode } from 'react';
import { ProgressCircle } from '../progress/ProgressCircle';
import { RetryView } from '../retry/RetryView';

/** A load as the list hooks keep it; what a loaded one holds is the screen's. */
export type LoadState =
  { readonly state: 'waiting' } | { readonly state: 'failed' } | { readonly state: 'loaded' };

export interface LoadStatesProps<L extends LoadState> {
  readonly load: L;
  /** The circle's label; none: nothing shows until the list is in (the screen's bar alone). */
  readonly waiting?: string;
  /** What the retry view says ("The plans could not be loaded."). */
  readonly failed: string;
  readonly onRetry: () => void;
  /** The class of the box the circle stands in (centred on the screen, or padded in a sheet). */
  readonly waitingFrame?: string;
  /** The class of the box the retry view stands in; none: it stands in the list's place as it is. */
  readonly failedFrame?: string;
  readonly children: (loaded: Extract<L, { state: 'loaded' }>) => ReactNode;
}

export function LoadStates<L extends LoadState>({
  load,
  waiting,
  failed,
  onRetry,
  waitingFrame,
  failedFrame,
  children,
}: LoadStatesProps<L>) {
  if (load.state === 'waiting')
    return waiting === undefined ? null : (
      <div className={waitingFrame}>
        <ProgressCircle label={waiting} />
      </div>
    );
  if (load.state === 'failed') {
    const retry = <RetryView message={failed} onRetry={onRetry} />;
    return failedFrame === undefined ? retry : <div className={failedFrame}>{retry}</div>;
  }
  return children(load as Extract<L, { state: 'loaded' }>);
}

// What a modal overlay on the platform's <dialog> (a dialog, a bottom sheet) does alike: it is
// shown modally once drawn, so the page under it is inert; the back action of the keyboard
// (Escape) is the overlay's own back, not the browser's closing; focus goes back when it goes;
// and while it is the top one it draws the messages (see top_layer).

import { type SyntheticEvent, useEffect, useRef, useSyncExternalStore } from 'react';
import { useFocusReturn } from './focus_return';
import { topLayer } from './top_layer';

/**
 * The dialog element's ref, its `onCancel`, which calls `back` in place of closing, and whether
 * it is the top modal layer.
 */
export function useModal(back: () => void) {
  const ref = useRef<HTMLDialogElement>(null);
  const backRef = useRef(back);
  backRef.current = back;
  // Before the dialog is shown: what has focus now is what opened it.
  useFocusReturn();
  useEffect(() => {
    const el = ref.current;
    if (el && !el.open) {
      // showModal is missing from some test DOMs; `open` is enough there.
      if (typeof el.showModal === 'function') el.showModal();
      else el.setAttribute('open', '');
    }
    return el ? topLayer.add(el) : undefined;
  }, []);
  const top = useSyncExternalStore(
    (l) => topLayer.subscribe(l),
    () => ref.current !== null && topLayer.top === ref.current,
  );
  const onCancel = (e: SyntheticEvent<HTMLDialogElement>) => {
    e.preventDefault();
    backRef.current();
  };
  return { ref, onCancel, top };
}

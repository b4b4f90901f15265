// What a modal overlay on the platform's <dialog> (a dialog, a bottom sheet) does alike: it is
// shown modally once drawn, so the page under it is inert; the back action of the keyboard
// (Escape) is the overlay's own back, not the browser's closing; and focus goes back when it goes.

import { type SyntheticEvent, useEffect, useRef } from 'react';
import { useFocusReturn } from './focus_return';

/** The dialog element's ref, and its `onCancel`, which calls `back` in place of closing. */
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
  }, []);
  const onCancel = (e: SyntheticEvent<HTMLDialogElement>) => {
    e.preventDefault();
    backRef.current();
  };
  return { ref, onCancel };
}

// A modal sheet from the bottom of the screen, as tall as its content. Touching outside it, the
// back action or Escape closes it.

import { type ReactNode, useEffect, useRef } from 'react';
import { navigator } from '../../app/navigator';
import styles from './BottomSheet.module.css';

export interface BottomSheetProps {
  readonly label: string;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

export function BottomSheet({ label, onClose, children }: BottomSheetProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    const el = ref.current;
    if (el && !el.open) {
      if (typeof el.showModal === 'function') el.showModal();
      else el.setAttribute('open', '');
    }
    return navigator.pushOverlay({ dismiss: () => close.current() });
  }, []);

  return (
    <dialog
      ref={ref}
      className={styles.sheet}
      aria-label={label}
      onCancel={(e) => {
        e.preventDefault();
        onClose();
      }}
      // A click on the backdrop lands on the dialog element itself.
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      onKeyDown={() => {}}
    >
      <div className={styles.content}>{children}</div>
    </dialog>
  );
}

// A modal bottom sheet on the platform's <dialog>. It closes with nothing by the back action
// (the phone's, the browser's, Escape), by a tap on the dimmed page above it and by a swipe down
// on its top bar; the content closes it with a result through `onDismiss` itself.

import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { navigator } from '../../stores/navigator';
import { SnackBarHost, ToastHost } from '../overlays/MessageHosts';
import { useModal } from '../overlays/modal';
import styles from './BottomSheet.module.css';

export interface BottomSheetProps {
  /** The sheet's accessible name. */
  readonly label: string;
  /** Called once when the sheet is closed without a result. */
  readonly onDismiss: () => void;
  /** The top bar: the swipe starts here. */
  readonly header: ReactNode;
  readonly children: ReactNode;
}

/** How far down (CSS pixels) a swipe must go to close the sheet. */
const swipeDistance = 60;

export function BottomSheet({ label, onDismiss, header, children }: BottomSheetProps) {
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const { ref, onCancel, top } = useModal(() => dismiss.current());
  const drag = useRef<{ pointer: number; startY: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  // The back action closes the sheet before it closes a screen.
  useEffect(() => navigator.pushOverlay({ dismiss: () => dismiss.current() }), []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Buttons in the bar (the close icon) keep their own tap.
    if ((e.target as HTMLElement).closest('button, input')) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== e.pointerId) return;
    setOffset(Math.max(0, e.clientY - drag.current.startY));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== e.pointerId) return;
    const moved = Math.max(0, e.clientY - drag.current.startY);
    drag.current = undefined;
    setOffset(0);
    if (moved >= swipeDistance) dismiss.current();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes the sheet with Escape (onCancel); the click is a tap on the dimmed page
    <dialog
      ref={ref}
      className={styles.sheet}
      aria-label={label}
      style={offset > 0 ? { transform: `translateY(${offset}px)`, transition: 'none' } : undefined}
      onCancel={onCancel}
      onClick={(e) => {
        // A click on the dialog itself, not its content, is a tap on the dimmed page.
        if (e.target === e.currentTarget) dismiss.current();
      }}
    >
      <div className={styles.inner}>
        <div
          className={styles.top}
          data-testid="sheet-drag-area"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <span className={styles.handle} aria-hidden="true" />
          {header}
        </div>
        {children}
      </div>
      {top && <SnackBarHost overDialog />}
      {top && <ToastHost overDialog />}
    </dialog>
  );
}

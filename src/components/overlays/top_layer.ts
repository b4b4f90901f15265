// The modal layers shown (dialogs and bottom sheets, each a <dialog> opened with showModal), in
// the order they were opened: the browser draws the last one above everything, and makes the
// rest of the page inert (unseen under its backdrop, unheard by screen readers). So whatever must
// be seen above a modal layer (a toast, the snack bar, the tap guard's shield) is drawn inside
// the top one.

import { useSyncExternalStore } from 'react';
import { dialogs } from '../../stores/dialog_store';
import { type Listener, Listeners } from '../../stores/listeners';

class TopLayer {
  private shown: HTMLElement[] = [];
  private readonly listeners = new Listeners();

  /** The modal layer drawn above all others, if any is up. */
  get top(): HTMLElement | undefined {
    return this.shown.at(-1);
  }

  /** Notes a layer just shown modally; returns the call that notes it gone. */
  add(layer: HTMLElement): () => void {
    this.shown = [...this.shown.filter((l) => l !== layer), layer];
    this.listeners.notify();
    return () => {
      if (!this.shown.includes(layer)) return;
      this.shown = this.shown.filter((l) => l !== layer);
      this.listeners.notify();
    };
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.subscribe(listener);
  }
}

export const topLayer = new TopLayer();

/**
 * True while any modal layer is up, or a dialog is about to be drawn (the dialog store knows it
 * before its element is shown: a toast raised with it is announced from the dialog, not here).
 */
export function useModalLayerUp(): boolean {
  const layer = useSyncExternalStore(
    (l) => topLayer.subscribe(l),
    () => topLayer.top !== undefined,
  );
  const dialog = useSyncExternalStore(
    (l) => dialogs.subscribe(l),
    () => dialogs.dialogs.length > 0,
  );
  return layer || dialog;
}

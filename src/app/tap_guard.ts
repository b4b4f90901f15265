// One tap, one act, across a change of screen. A double tap on a button that closes a screen (or
// opens one) would otherwise carry its second tap onto whatever the new top screen has in the
// same place: "Proceed to Pay" under "Select Days to continue", for one. So a screen that has just
// come on top, because it opened or the screen, sheet or dialog above it closed, ignores taps for
// a short settling time, and ignores any tap that began before it was on top.
//
// During the settling time the page takes no pointer events at all (menus and other pieces drawn
// outside the frame included), so a tap lands on nothing
// (and a test's click waits until the screen takes taps). A click is also dropped when its press
// began under another top, or when it is aimed at a screen that is no longer the top one (a new
// screen still loading leaves the old one drawn for a moment).

import { navigator } from '../stores/navigator';

/** Longer than the gap between the two taps of a double tap (up to about 400 ms), with room. */
export const settleMs = 600;

/** The attribute the page's body carries while it ignores taps (app.css turns pointer events off). */
export const settlingAttribute = 'data-settling';

/** What is on top: the top screen and how many sheets or dialogs stand over it. */
const shownNow = () => `${navigator.top?.key ?? 0}:${navigator.overlayCount}`;

export function installTapGuard(frame: HTMLElement): () => void {
  const page = frame.ownerDocument.body;
  let shown = shownNow();
  let changedAt = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** The press that began the pointer sequence now under way. */
  let press: { at: number; shown: string } | undefined;

  const unsubscribe = navigator.subscribe(() => {
    const now = shownNow();
    if (now === shown) return;
    shown = now;
    changedAt = performance.now();
    page.setAttribute(settlingAttribute, '');
    clearTimeout(timer);
    timer = setTimeout(() => page.removeAttribute(settlingAttribute), settleMs);
  });

  // The press's own time stamp: when the finger came down, also when a busy page handles it late.
  const onPress = (event: PointerEvent) => {
    press = { at: event.timeStamp, shown };
  };

  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const screen = target?.closest<HTMLElement>('section[data-key]');
    const offTop = screen != null && screen.dataset.key !== String(navigator.top?.key);
    // A click with no pointer behind it (a key press, a script) has no press to judge.
    const tapped = event.detail > 0;
    const stale = tapped && (press === undefined || press.shown !== shown || press.at < changedAt + settleMs);
    if (offTop || stale) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };

  window.addEventListener('pointerdown', onPress, true);
  window.addEventListener('click', onClick, true);
  return () => {
    unsubscribe();
    clearTimeout(timer);
    page.removeAttribute(settlingAttribute);
    window.removeEventListener('pointerdown', onPress, true);
    window.removeEventListener('click', onClick, true);
  };
}

// One tap, one act, across a change of screen. A double tap on a button that closes a screen (or
// opens one) would otherwise carry its second tap onto whatever the new top screen has in the
// same place: "Proceed to Pay" under "Select Days to continue", for one. So a press is dropped
// when it is the second tap of a double tap that changed what is on top: it lands within the
// double-tap time of the press before it, near its place, and the top (a screen, a sheet or a
// dialog) changed between the two. Every other press is taken at once, however soon after a
// change of screen: a person who reads fast taps the next control 200 ms after it shows.
//
// While a second tap could still come, its place is covered by a shield (clear, in the top layer)
// that takes the press, so nothing beneath reacts to it in any way (a field taking focus, a list
// opening on the press), and the page's body carries the settling mark. A click is also dropped
// when its press began under another top, or when it is aimed at a screen that is no longer the
// top one (a new screen still loading leaves the old one drawn for a moment).

import { topLayer } from '../components/overlays/top_layer';
import { navigator } from '../stores/navigator';

/** Longer than the gap between the two taps of a double tap (up to about 400 ms), with room. */
export const doubleTapMs = 500;

/** How far (CSS pixels) the second tap of a double tap may land from the first. */
export const doubleTapSlop = 40;

/** The attribute the page's body carries while a second tap would be dropped. */
export const settlingAttribute = 'data-settling';

/** The attribute of the shield over the place of the last press. */
export const shieldAttribute = 'data-tap-shield';

/** What is on top: the top screen and how many sheets or dialogs stand over it. */
const topNow = () => `${navigator.top?.key ?? 0}:${navigator.overlayCount}`;

interface Press {
  /** The press's own time stamp: when the finger came down, also when a busy page handles it late. */
  readonly at: number;
  readonly x: number;
  readonly y: number;
  /** Counts the changes of top: the one this press began under. */
  readonly under: number;
}

export function installTapGuard(frame: HTMLElement): () => void {
  const doc = frame.ownerDocument;
  const page = doc.body;
  let top = topNow();
  let changes = 0;
  /** The last press taken: the first tap of a possible double tap. */
  let last: Press | undefined;
  /** The pointer sequence under way: the change it began under, and whether its press was dropped. */
  let sequence: { under: number; dropped: boolean } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const shield = doc.createElement('div');
  shield.setAttribute(shieldAttribute, '');
  shield.setAttribute('aria-hidden', 'true');
  shield.style.width = shield.style.height = `${2 * doubleTapSlop}px`;

  const disarm = () => {
    clearTimeout(timer);
    timer = undefined;
    shield.remove();
    page.removeAttribute(settlingAttribute);
  };

  // Above everything: inside the top dialog or sheet while one is up (the rest is inert then).
  const placeShield = () => {
    if (timer !== undefined) (topLayer.top ?? page).append(shield);
  };

  /** The top changed: a second tap of the last press may still come, on its place. */
  const arm = () => {
    if (last === undefined) return;
    const left = last.at + doubleTapMs - performance.now();
    if (left <= 0) return;
    shield.style.left = `${last.x - doubleTapSlop}px`;
    shield.style.top = `${last.y - doubleTapSlop}px`;
    page.setAttribute(settlingAttribute, '');
    clearTimeout(timer);
    timer = setTimeout(disarm, left);
    placeShield();
  };

  const unsubscribe = navigator.subscribe(() => {
    const now = topNow();
    if (now === top) return;
    top = now;
    changes++;
    arm();
  });
  const unsubscribeLayers = topLayer.subscribe(placeShield);

  const isSecondTap = (event: PointerEvent) =>
    last !== undefined &&
    last.under !== changes &&
    event.timeStamp - last.at < doubleTapMs &&
    Math.hypot(event.clientX - last.x, event.clientY - last.y) <= doubleTapSlop;

  const onPress = (event: PointerEvent) => {
    if (isSecondTap(event)) {
      sequence = { under: changes, dropped: true };
      // No focus, no mouse events, no handler of the page sees it.
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    sequence = { under: changes, dropped: false };
    last = { at: event.timeStamp, x: event.clientX, y: event.clientY, under: changes };
  };

  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const screen = target?.closest<HTMLElement>('section[data-key]');
    const offTop = screen != null && screen.dataset.key !== String(navigator.top?.key);
    // A click with no pointer behind it (a key press, a script) has no press to judge.
    const tapped = event.detail > 0;
    const stale = tapped && (sequence === undefined || sequence.dropped || sequence.under !== changes);
    if (offTop || stale) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };

  window.addEventListener('pointerdown', onPress, true);
  window.addEventListener('click', onClick, true);
  return () => {
    unsubscribe();
    unsubscribeLayers();
    disarm();
    window.removeEventListener('pointerdown', onPress, true);
    window.removeEventListener('click', onClick, true);
  };
}

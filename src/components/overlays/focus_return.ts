// Focus after an overlay (a dialog, a bottom sheet): while it is shown the page under it is inert,
// and when it goes the browser leaves focus on the page body, where a keyboard starts again from
// the top and a screen reader hears nothing. So focus goes back to the control that opened it,
// or, when that control is gone or hidden, to the title of the screen now on top.

import { useEffect } from 'react';

const shown = (el: HTMLElement) =>
  el.isConnected && !el.closest('[hidden], dialog:not([open])') && el.getClientRects().length > 0;

/** The title of the screen on top: its first h1 with text, else its first heading. */
function topTitle(): HTMLElement | undefined {
  const sections = [...document.querySelectorAll<HTMLElement>('section[data-key]:not([hidden])')];
  const top = sections.at(-1);
  if (!top) return undefined;
  const withText = (selector: string) =>
    [...top.querySelectorAll<HTMLElement>(selector)].find(
      (h) => (h.textContent ?? '').trim() !== '' && h.closest('dialog') === null && shown(h),
    );
  return withText('h1') ?? withText('h2, h3, [role="heading"]');
}

/** Where focus goes once an overlay opened from `opener` has gone. */
export function returnFocus(opener: Element | null): void {
  // Another overlay still open keeps the focus it has.
  if (document.querySelector('dialog[open]')) return;
  const active = document.activeElement;
  // Something already took focus on purpose (a new screen's title): leave it there.
  if (active && active !== document.body && active.isConnected) return;
  if (opener instanceof HTMLElement && opener !== document.body && shown(opener)) {
    opener.focus({ preventScroll: true });
    return;
  }
  const title = topTitle();
  if (!title) return;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/**
 * For an overlay component: notes what had focus when it mounted, and hands focus back when it
 * unmounts (after the frame has drawn what the closing changed, so a screen that opened takes
 * its own title first).
 */
export function useFocusReturn(): void {
  useEffect(() => {
    const opener = document.activeElement;
    return () => {
      setTimeout(() => returnFocus(opener), 0);
    };
  }, []);
}

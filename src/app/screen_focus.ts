// Where focus goes when the screen changes. Without this it stays on the page body: a screen
// reader hears nothing of the new screen and a keyboard starts again from the top. A screen that
// opens takes focus on its title (its first h1, else its first heading, with text); when it
// closes, focus returns to what opened it on the screen below.

import { navigator } from '../stores/navigator';
import { installPageTitle } from './page_title';

/** How long a new screen may take to draw its title (a lazy screen loads first). */
const titleWaitMs = 3000;

const topSection = (frame: HTMLElement) =>
  frame.querySelector<HTMLElement>(':scope > section[data-key]:not([hidden])');

/**
 * Where a new screen takes focus: the control it names for that (`data-screen-focus`: the code
 * screen's field, where the first digit typed must land), else its title: its first h1 with
 * text, else its first heading with text.
 */
function titleOf(section: HTMLElement): HTMLElement | undefined {
  const named = section.querySelector<HTMLElement>('[data-screen-focus]');
  if (named && named.closest('dialog') === null) return named;
  const withText = (selector: string) =>
    [...section.querySelectorAll<HTMLElement>(selector)].find(
      (h) => (h.textContent ?? '').trim() !== '' && h.closest('dialog') === null,
    );
  return withText('h1') ?? withText('h2, h3, h4, h5, h6, [role="heading"]');
}

function focusQuietly(el: HTMLElement): void {
  // A heading or section is not focusable by itself; -1 lets a script focus it without adding
  // it to the tab order.
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

interface PendingFocus {
  readonly key: string;
  /** Where focus was when this screen was covered; its title when none or gone. */
  readonly opener?: HTMLElement;
  readonly since: number;
}

/** Moves focus on every change of the top screen; returns the function that stops it. */
export function installScreenFocus(frame: HTMLElement): () => void {
  let topKey = navigator.top?.key;
  /** The element that had focus on each covered screen when it was covered. */
  const openers = new Map<number, HTMLElement>();
  let pending: PendingFocus | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;

  const settle = () => {
    const section = topSection(frame);
    if (!section || !pending || pending.key !== section.dataset.key) return;
    const title = titleOf(section);
    const opener = pending.opener;
    if (opener?.isConnected && section.contains(opener)) focusQuietly(opener);
    else if (title) focusQuietly(title);
    else if (Date.now() - pending.since >= titleWaitMs) focusQuietly(section);
    else return;
    pending = undefined;
    clearTimeout(fallback);
  };

  const unsubscribe = navigator.subscribe(() => {
    const top = navigator.top;
    if (top?.key === topKey) return; // an overlay came or went
    const covered = topKey;
    topKey = top?.key;
    const keys = new Set(navigator.entries.map((e) => e.key));
    for (const key of openers.keys()) if (!keys.has(key)) openers.delete(key);
    if (!top) return;
    // Still synchronous with the navigation: focus is where the person acted.
    const active = document.activeElement;
    if (covered !== undefined && keys.has(covered) && active instanceof HTMLElement)
      openers.set(covered, active);
    const opener = openers.get(top.key);
    openers.delete(top.key);
    pending = { key: String(top.key), since: Date.now(), ...(opener ? { opener } : {}) };
    clearTimeout(fallback);
    fallback = setTimeout(settle, titleWaitMs);
    queueMicrotask(settle);
  });

  const observer = new MutationObserver(settle);
  observer.observe(frame, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  const stopTitle = installPageTitle(frame);

  return () => {
    stopTitle();
    unsubscribe();
    observer.disconnect();
    clearTimeout(fallback);
  };
}

// The page's title follows the screen on top (its title, else its first heading), so a screen
// reader, the task switcher and the browser's history name the screen, not the app alone.

const appName = 'Brellan';

function screenTitle(frame: HTMLElement): string {
  const sections = frame.querySelectorAll<HTMLElement>(':scope > section[data-key]:not([hidden])');
  const top = sections[sections.length - 1];
  if (!top) return '';
  for (const selector of ['h1', 'h2, h3, [role="heading"]']) {
    for (const heading of top.querySelectorAll<HTMLElement>(selector)) {
      if (heading.closest('dialog')) continue;
      const text = (heading.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (text !== '') return text;
    }
  }
  return '';
}

const headings = 'h1, h2, h3, [role="heading"]';

/** Whether a change can change the title: a screen shown or hidden, a heading or its text. */
function touchesTitle(record: MutationRecord): boolean {
  if (record.type === 'attributes') return true;
  const at = record.target instanceof Element ? record.target : record.target.parentElement;
  if (at?.closest(headings)) return true;
  const carriesTitle = (node: Node) =>
    node instanceof Element &&
    (node.matches(`section, ${headings}`) || node.querySelector(headings) !== null);
  return [...record.addedNodes, ...record.removedNodes].some(carriesTitle);
}

/** Keeps document.title to "<screen title> - Brellan"; returns the function that stops it. */
export function installPageTitle(frame: HTMLElement): () => void {
  let queued = false;
  const update = () => {
    queued = false;
    const title = screenTitle(frame);
    const next = title === '' ? appName : `${title} - ${appName}`;
    if (document.title !== next) document.title = next;
  };
  const observer = new MutationObserver((records) => {
    if (queued || !records.some(touchesTitle)) return;
    queued = true;
    queueMicrotask(update);
  });
  observer.observe(frame, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
  update();
  return () => observer.disconnect();
}

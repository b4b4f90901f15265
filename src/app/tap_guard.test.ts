import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { topLayer } from '../components/overlays/top_layer';
import { navigator } from '../stores/navigator';
import { doubleTapMs, installTapGuard, settlingAttribute, shieldAttribute } from './tap_guard';

// The page's clock: performance.now() and the input events' own time stamps.
let clock = 0;
let frame: HTMLElement;
let button: HTMLButtonElement;
let taken: number;
let pressesSeen: number;
let uninstall: () => void;

beforeEach(() => {
  clock = 1000;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  navigator.start('/');
  frame = document.createElement('div');
  button = document.createElement('button');
  frame.append(button);
  document.body.append(frame);
  taken = 0;
  pressesSeen = 0;
  button.addEventListener('click', () => taken++);
  button.addEventListener('pointerdown', () => pressesSeen++);
  uninstall = installTapGuard(frame);
});

afterEach(() => {
  uninstall();
  frame.remove();
  vi.useRealTimers();
});

/** Time passes on the page's clock (and its timers). */
function wait(ms: number) {
  clock += ms;
  vi.advanceTimersByTime(ms);
}

function stamped<E extends Event>(event: E, at: number): E {
  Object.defineProperty(event, 'timeStamp', { value: at });
  return event;
}

const press = (x: number, y: number, at = clock) =>
  button.dispatchEvent(
    stamped(new MouseEvent('pointerdown', { bubbles: true, cancelable: true, clientX: x, clientY: y }), at),
  );
const release = (x: number, y: number, detail = 1) =>
  button.dispatchEvent(
    new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, detail }),
  );

/** A tap at the place; true when the button took it. */
function tap(x: number, y: number, at = clock): boolean {
  const before = taken;
  press(x, y, at);
  release(x, y);
  return taken > before;
}

const changes = {
  screen: () => void navigator.open('/usermybookings'),
  sheet: () => void navigator.pushOverlay({ dismiss: () => {} }),
  'closed screen': () => {
    void navigator.open('/usermybookings');
    navigator.close();
  },
} as const;
type Change = keyof typeof changes;

type Second = 'taken' | 'dropped';

/**
 * One road per row: a tap at (100, 500), then after `changeAfter` ms a change of the top (or
 * none), then a second tap `gap` ms after the first by its time stamp, `distance` px to the right
 * of it, handled `late` ms after its time stamp (a busy page).
 */
const roads: [
  name: string,
  change: Change | 'nothing',
  changeAfter: number,
  gap: number,
  distance: number,
  late: number,
  second: Second,
][] = [
  // Double taps: the second tap lands where the first one was, on what came on top.
  ['a double tap that opens a screen', 'screen', 0, 60, 0, 0, 'dropped'],
  ['a slow double tap that opens a screen', 'screen', 0, 400, 10, 0, 'dropped'],
  ['a double tap that opens a sheet', 'sheet', 0, 250, 30, 0, 'dropped'],
  ['a double tap that closes a screen', 'closed screen', 0, 150, 0, 0, 'dropped'],
  ['a double tap on a screen that came 80 ms later', 'screen', 80, 150, 0, 0, 'dropped'],
  ['a double tap handled late by a busy page', 'screen', 0, 200, 0, 600, 'dropped'],
  // Deliberate taps: the next control, at another place, however soon.
  ['the next control 200 ms after a screen', 'screen', 80, 200, 120, 0, 'taken'],
  ['the next control 300 ms after a sheet', 'sheet', 0, 300, 80, 0, 'taken'],
  ['the next control 400 ms after a screen closed', 'closed screen', 0, 400, 50, 0, 'taken'],
  // The same place, but not a double tap that changed the top.
  ['the same place after the double-tap time', 'screen', 0, doubleTapMs + 50, 0, 0, 'taken'],
  ['the same place twice with nothing changed', 'nothing', 0, 100, 0, 0, 'taken'],
];

describe('a second tap', () => {
  it.each(roads)('%s', (_, change, changeAfter, gap, distance, late, second) => {
    expect(tap(100, 500)).toBe(true);
    wait(changeAfter);
    if (change !== 'nothing') changes[change]();
    const at = 1000 + gap;
    wait(Math.max(0, at + late - clock));
    const seenBefore = pressesSeen;
    expect(tap(100 + distance, 500, at) ? 'taken' : 'dropped').toBe(second);
    // A dropped press reaches nothing on the page, not even its press handlers.
    expect(pressesSeen - seenBefore).toBe(second === 'taken' ? 1 : 0);
  });

  it('the third tap of a triple tap is judged against the first', () => {
    expect(tap(100, 500)).toBe(true);
    changes.screen();
    wait(150);
    expect(tap(100, 500)).toBe(false);
    wait(150);
    expect(tap(105, 500)).toBe(false);
    wait(300);
    expect(tap(105, 500)).toBe(true);
  });
});

describe('a click', () => {
  it('is taken at once on the first press, with no change before it', () => {
    expect(tap(10, 10)).toBe(true);
  });

  it('is dropped when no press was seen behind it', () => {
    release(10, 10);
    expect(taken).toBe(0);
  });

  it('is dropped when its press began under another top', () => {
    press(100, 500);
    changes.sheet();
    wait(700);
    release(100, 500);
    expect(taken).toBe(0);
  });

  it('without a pointer behind it (a key press) is taken, also on the place of a double tap', () => {
    expect(tap(100, 500)).toBe(true);
    changes.screen();
    release(100, 500, 0);
    expect(taken).toBe(2);
  });

  it('is dropped when aimed at a screen that is no longer on top', () => {
    const section = document.createElement('section');
    section.dataset.key = String(navigator.top?.key);
    const below = document.createElement('button');
    let belowTaken = 0;
    below.addEventListener('click', () => belowTaken++);
    section.append(below);
    frame.append(section);
    below.dispatchEvent(
      stamped(new MouseEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }), clock),
    );
    below.click();
    expect(belowTaken).toBe(1);
    changes.screen();
    wait(1000);
    below.dispatchEvent(
      stamped(new MouseEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }), clock),
    );
    below.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(belowTaken).toBe(1);
  });
});

describe('the settling mark and the shield', () => {
  const shield = () => document.querySelector<HTMLElement>(`[${shieldAttribute}]`);
  const marked = () => document.body.hasAttribute(settlingAttribute);

  it('cover the place of the last press from the change of top until the double-tap time has passed', () => {
    tap(100, 500);
    wait(100);
    expect(marked()).toBe(false);
    changes.screen();
    expect(marked()).toBe(true);
    expect(shield()?.parentElement).toBe(document.body);
    expect(shield()?.style.left).toBe('60px');
    expect(shield()?.style.top).toBe('460px');
    wait(doubleTapMs - 101);
    expect(marked()).toBe(true);
    wait(1);
    expect(marked()).toBe(false);
    expect(shield()).toBeNull();
  });

  it('are not put up by a change of top long after the last press, nor by a sheet shown then', () => {
    tap(100, 500);
    wait(doubleTapMs);
    changes.screen();
    expect(marked()).toBe(false);
    expect(shield()).toBeNull();
    // A dead spot on the sheet would take the next tap there.
    const sheet = document.createElement('dialog');
    document.body.append(sheet);
    const gone = topLayer.add(sheet);
    expect(shield()).toBeNull();
    gone();
    sheet.remove();
  });

  it('stand in the top dialog or sheet while one is up, and back on the page once it is gone', () => {
    tap(100, 500);
    changes.sheet();
    const sheet = document.createElement('dialog');
    document.body.append(sheet);
    const gone = topLayer.add(sheet);
    expect(shield()?.parentElement).toBe(sheet);
    gone();
    expect(shield()?.parentElement).toBe(document.body);
    sheet.remove();
  });

  it('go when the guard is uninstalled', () => {
    tap(100, 500);
    changes.screen();
    uninstall();
    expect(marked()).toBe(false);
    expect(shield()).toBeNull();
    uninstall = () => {};
  });
});

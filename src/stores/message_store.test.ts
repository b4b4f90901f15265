/*
 * Checks which message a MessageQueue has on screen as time passes, both when new messages replace
 * and when they wait. Time is faked, so display times run only when a test advances the clock and
 * can be checked to the millisecond. The table tests read the queue through run, once per step;
 * the tests about ids and taps drive it directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageQueue } from './message_store';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** What is on screen after each step: [ms to wait, text to show or undefined][]. */
function run(queue: MessageQueue, steps: [number, string | undefined][]): (string | undefined)[] {
  // The wait comes before the show, so a reading is taken right after the step's own text went in.
  // Waits add up: 0, 2000 and 2499 read the queue at 0, 2000 and 4499 ms.
  return steps.map(([wait, text]) => {
    vi.advanceTimersByTime(wait);
    if (text !== undefined) queue.show(text);
    return queue.current?.text;
  });
}

describe('toasts replace each other', () => {
  it.each<[string, [number, string | undefined][], (string | undefined)[]]>([
    [
      'a new toast replaces the one showing',
      [
        [0, 'Please wait'],
        [100, 'Please enter valid OTP!'],
      ],
      ['Please wait', 'Please enter valid OTP!'],
    ],
    [
      'five "Please wait" and then the real message: the message shows at once',
      [
        [0, 'Please wait'],
        [10, 'Please wait'],
        [10, 'Please wait'],
        [10, 'Please wait'],
        [10, 'Please wait'],
        [10, 'Please enter valid OTP!'],
      ],
      ['Please wait', 'Please wait', 'Please wait', 'Please wait', 'Please wait', 'Please enter valid OTP!'],
    ],
    [
      'a toast is gone after its own time',
      [
        [0, 'This number is not registered!'],
        [2499, undefined],
        [1, undefined],
      ],
      ['This number is not registered!', 'This number is not registered!', undefined],
    ],
    [
      'the replacing toast has its own full time',
      [
        [0, 'a'],
        [2000, 'b'],
        [2499, undefined],
        [1, undefined],
      ],
      ['a', 'b', 'b', undefined],
    ],
    [
      'the same text again keeps showing for its time again',
      [
        [0, 'a'],
        [2000, 'a'],
        [2000, undefined],
        [500, undefined],
      ],
      ['a', 'a', 'a', undefined],
    ],
  ])('%s', (_label, steps, shown) => {
    // A repeated text also restarts the 2500 ms: 'a' at 0 and again at 2000 is still there at 4000
    // and gone at 4500.
    expect(run(new MessageQueue(2500, true), steps)).toEqual(shown);
  });

  it('the same text repeated is one message (announced once), another text a new one', () => {
    const toast = new MessageQueue(2500, true);
    toast.show('Please wait');
    const first = toast.current?.id;
    toast.show('Please wait');
    expect(toast.current?.id).toBe(first);
    // Only the kind differs from the message on screen, which is enough for a new id.
    toast.error('Please wait');
    expect(toast.current).toMatchObject({ text: 'Please wait', kind: 'error' });
    expect(toast.current?.id).not.toBe(first);
  });
});

// 'b' comes at 100 but waits; its 4000 ms begin when 'a' goes at 4000, and end at 8000.
it('snack bars still follow one another', () => {
  expect(
    run(new MessageQueue(4000), [
      [0, 'a'],
      [100, 'b'],
      [3900, undefined],
      [4000, undefined],
    ]),
  ).toEqual(['a', 'a', 'b', undefined]);
});

describe('a snack bar the person can tap', () => {
  it('keeps its own time, and the next message follows it', () => {
    const bar = new MessageQueue(4000);
    bar.show('A new version is ready — Reload', { onTap: () => {}, displayMs: 10_000 });
    bar.show('b');
    vi.advanceTimersByTime(9999);
    expect(bar.current?.text).toBe('A new version is ready — Reload');
    vi.advanceTimersByTime(1);
    expect(bar.current?.text).toBe('b');
    vi.advanceTimersByTime(4000);
    expect(bar.current).toBeUndefined();
  });

  it('a tap runs its action once, takes it away and shows the next for its full time', () => {
    const bar = new MessageQueue(4000);
    const onTap = vi.fn();
    bar.show('offer', { onTap, displayMs: 10_000 });
    bar.show('b');
    const id = bar.current!.id;
    vi.advanceTimersByTime(9000);
    bar.tap(id);
    // 'b' is in front now, so the old id no longer matches and the second tap does nothing.
    bar.tap(id);
    expect(onTap).toHaveBeenCalledOnce();
    expect(bar.current?.text).toBe('b');
    // The tap has to cancel the offer's timer, which would otherwise fire 1000 ms later and take
    // 'b' away early.
    vi.advanceTimersByTime(3999);
    expect(bar.current?.text).toBe('b');
    vi.advanceTimersByTime(1);
    expect(bar.current).toBeUndefined();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addMemberArgs } from '../routing/route_args';
import { navigator, SCREEN_CODE_WAIT_MS } from './navigator';

const routes = () => navigator.entries.map((e) => e.route);

beforeEach(() => navigator.start('/'));

describe('open and close', () => {
  it('open resolves with the result handed to close', async () => {
    const result = navigator.open('/useraddmember', addMemberArgs.build({ courseId: 7, instituteId: 3 }));
    expect(routes()).toEqual(['/', '/useraddmember']);
    expect(navigator.top?.args).toEqual([7, 3]);
    expect(navigator.close(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(routes()).toEqual(['/']);
  });

  it('close without a result resolves with none', async () => {
    const result = navigator.open('/usermybookings');
    navigator.close();
    await expect(result).resolves.toBeUndefined();
  });

  it('never closes the last screen', () => {
    expect(navigator.close('x')).toBe(false);
    expect(routes()).toEqual(['/']);
  });

  it('closes only the top screen; the ones below keep waiting', async () => {
    const lower = vi.fn();
    void navigator.open('/userhome').then(lower);
    const upper = navigator.open('/editprofile');
    navigator.close('saved');
    await expect(upper).resolves.toBe('saved');
    expect(lower).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/', '/userhome']);
  });
});

describe('replaceAll', () => {
  it('leaves only the new route and nothing to go back to', async () => {
    const waiting = navigator.open('/userhome');
    void navigator.open('/usermybookings');
    navigator.replaceAll('/login');
    expect(routes()).toEqual(['/login']);
    expect(navigator.close()).toBe(false);
    expect(routes()).toEqual(['/login']);
    // Whoever waited on a removed screen is answered with none instead of hanging.
    await expect(waiting).resolves.toBeUndefined();
  });

  it('dismisses open overlays too, the top one first', () => {
    const dismissed: string[] = [];
    navigator.pushOverlay({ dismiss: () => dismissed.push('lower') });
    navigator.pushOverlay({ dismiss: () => dismissed.push('upper') });
    navigator.replaceAll('/login');
    expect(dismissed).toEqual(['upper', 'lower']);
    expect(navigator.overlayCount).toBe(0);
  });
});

describe('replaceCurrent', () => {
  it('swaps the top screen and answers its opener with none at once', async () => {
    const waiting = navigator.open('/usercheckoutscreen', {
      selectedMember: [{ id: 15 }],
      courseId: 2,
      instituteId: 4,
      planId: 7,
      daysCount: 30,
      plancost: 1500,
      instituteDetails: { id: 4 },
    });
    navigator.replaceCurrent('/kuserpaymentsuccessscreen');
    expect(routes()).toEqual(['/', '/kuserpaymentsuccessscreen']);
    await expect(waiting).resolves.toBeUndefined();
    expect(navigator.close('done')).toBe(true);
    expect(routes()).toEqual(['/']);
  });

  it('on a deeper stack swaps only the top screen and keeps those below waiting', async () => {
    const lower = vi.fn();
    void navigator.open('/userhome').then(lower);
    const waiting = navigator.open('/usermybookings');
    navigator.replaceCurrent('/kuserpaymentsuccessscreen');
    expect(routes()).toEqual(['/', '/userhome', '/kuserpaymentsuccessscreen']);
    await expect(waiting).resolves.toBeUndefined();
    expect(lower).not.toHaveBeenCalled();
  });
});

describe('overlays', () => {
  it('close closes the top overlay first, then screens', () => {
    void navigator.open('/userhome');
    const first = vi.fn();
    const second = vi.fn();
    navigator.pushOverlay({ dismiss: first });
    navigator.pushOverlay({ dismiss: second });

    expect(navigator.close('picked')).toBe(true);
    expect(second).toHaveBeenCalledWith('picked');
    expect(first).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/', '/userhome']);

    expect(navigator.close()).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/', '/userhome']);

    expect(navigator.close()).toBe(true);
    expect(routes()).toEqual(['/']);
  });

  it('an unregistered overlay is not closed by close', () => {
    void navigator.open('/userhome');
    const dismiss = vi.fn();
    const unregister = navigator.pushOverlay({ dismiss });
    unregister();
    navigator.close();
    expect(dismiss).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/']);
  });
});

it('tells subscribers about every change', () => {
  const listener = vi.fn();
  const unsubscribe = navigator.subscribe(listener);
  void navigator.open('/userhome');
  navigator.close();
  navigator.replaceAll('/login');
  expect(listener).toHaveBeenCalledTimes(3);
  unsubscribe();
  void navigator.open('/otp', { mobile_number: '9876543210' });
  expect(listener).toHaveBeenCalledTimes(3);
});

describe('a screen whose code is still coming', () => {
  /** A preparer that holds the named routes until `arrive` is called for them. */
  function holding(...routes: string[]) {
    const arrivals = new Map<string, () => void>();
    const prepared: string[] = [];
    const uninstall = navigator.setPreparer((entry) => {
      prepared.push(entry.route);
      if (!routes.includes(entry.route)) return undefined;
      return new Promise<void>((done) => arrivals.set(entry.route, done));
    });
    const arrive = async (route: string) => {
      arrivals.get(route)?.();
      // The held navigations run a few promise turns later, all before the next task.
      await new Promise((done) => setTimeout(done, 0));
    };
    return { arrive, prepared, uninstall };
  }
  let uninstall = () => {};
  afterEach(() => {
    uninstall();
    vi.useRealTimers();
  });

  it('keeps the screen below on top until the code is in, then opens it', async () => {
    const held = holding('/userhome');
    uninstall = held.uninstall;
    const result = navigator.open('/userhome');
    expect(held.prepared).toEqual(['/userhome']);
    expect(routes()).toEqual(['/']);
    expect(navigator.waiting).toBe(true);
    await held.arrive('/userhome');
    expect(routes()).toEqual(['/', '/userhome']);
    expect(navigator.waiting).toBe(false);
    navigator.close('done');
    await expect(result).resolves.toBe('done');
  });

  it('opens at once when the code is in', () => {
    uninstall = holding().uninstall;
    void navigator.open('/userhome');
    expect(routes()).toEqual(['/', '/userhome']);
  });

  it.each([
    {
      name: 'a second tap on the screen below opens nothing more',
      run: async () => {
        void navigator.open('/userhome');
        await expect(navigator.open('/userhome')).resolves.toBeUndefined();
        await expect(navigator.open('/usermybookings')).resolves.toBeUndefined();
      },
      before: ['/'],
      after: ['/', '/userhome'],
    },
    {
      // A link opened above the screen that then replaces itself stays on top.
      name: 'replace current waits its turn and replaces the screen that asked, under the one that came',
      run: () => {
        void navigator.open('/userhome');
        navigator.replaceCurrent('/usermybookings');
      },
      before: ['/'],
      after: ['/usermybookings', '/userhome'],
    },

    {
      name: 'back while it comes closes it once it is there',
      run: () => {
        void navigator.open('/userhome');
        expect(navigator.close()).toBe(true);
      },
      before: ['/'],
      after: ['/'],
    },
    {
      name: 'replace all waits behind it',
      run: () => {
        void navigator.open('/userhome');
        navigator.replaceAll('/login');
      },
      before: ['/'],
      after: ['/login'],
    },
  ])('$name', async ({ run, before, after }) => {
    const held = holding('/userhome');
    uninstall = held.uninstall;
    await run();
    expect(routes()).toEqual(before);
    await held.arrive('/userhome');
    expect(routes()).toEqual(after);
  });

  it('replace current from a screen closed while it waited replaces nothing', async () => {
    const held = holding('/usermybookings');
    uninstall = held.uninstall;
    void navigator.open('/userhome');
    expect(routes()).toEqual(['/', '/userhome']);
    void navigator.open('/usermybookings');
    navigator.close();
    navigator.close();
    // Asked by the home screen, which the second back closes first.
    navigator.replaceCurrent('/editprofile');
    await held.arrive('/usermybookings');
    expect(routes()).toEqual(['/']);
  });

  it('a start drops what was waiting and answers its opener with none', async () => {
    const held = holding('/userhome');
    uninstall = held.uninstall;
    const result = navigator.open('/userhome');
    navigator.start('/login');
    await held.arrive('/userhome');
    expect(routes()).toEqual(['/login']);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.waiting).toBe(false);
  });

  it('a code that does not come in time: the screen opens anyway and shows its own waiting', async () => {
    vi.useFakeTimers();
    uninstall = holding('/userhome').uninstall;
    void navigator.open('/userhome');
    await vi.advanceTimersByTimeAsync(SCREEN_CODE_WAIT_MS - 1);
    expect(routes()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes()).toEqual(['/', '/userhome']);
  });
});

describe('the back action and the success screen', () => {
  it('a screen that holds back stays; back closes it once the hold lets go', () => {
    void navigator.open('/usermybookings');
    const key = navigator.top!.key;
    let holding = true;
    const release = navigator.holdBack(key, () => holding);
    expect(navigator.back()).toBe(true);
    expect(routes()).toEqual(['/', '/usermybookings']);
    holding = false;
    expect(navigator.back()).toBe(true);
    expect(routes()).toEqual(['/']);
    release();
  });

  it('a hold on a covered screen does not stop back on the screen above it', () => {
    void navigator.open('/usermybookings');
    const release = navigator.holdBack(navigator.top!.key, () => true);
    void navigator.open('/editprofile');
    navigator.back();
    expect(routes()).toEqual(['/', '/usermybookings']);
    release();
  });

  it('replaceFrom puts the route in place of the entry and of every screen above it', async () => {
    const lower = vi.fn();
    void navigator.open('/userhome').then(lower);
    const below = navigator.open('/usermybookings');
    const key = navigator.top!.key;
    const above = navigator.open('/editprofile');
    navigator.replaceFrom(key, '/kuserpaymentsuccessscreen');
    expect(routes()).toEqual(['/', '/userhome', '/kuserpaymentsuccessscreen']);
    await expect(below).resolves.toBeUndefined();
    await expect(above).resolves.toBeUndefined();
    // The screen below it still waits for its own result.
    expect(lower).not.toHaveBeenCalled();
    // That entry has left the stack: nothing more happens.
    navigator.replaceFrom(key, '/userhome');
    expect(routes()).toEqual(['/', '/userhome', '/kuserpaymentsuccessscreen']);
  });

  it('replaceFrom dismisses the overlays that were up, the top one first, so the first back on the new screen closes it', () => {
    void navigator.open('/userhome');
    void navigator.open('/usermybookings');
    const dismissed: string[] = [];
    navigator.pushOverlay({ dismiss: () => dismissed.push('lower') });
    navigator.pushOverlay({ dismiss: () => dismissed.push('upper') });
    navigator.replaceFrom(navigator.top!.key, '/kuserpaymentsuccessscreen');
    expect(dismissed).toEqual(['upper', 'lower']);
    expect(navigator.overlayCount).toBe(0);
    expect(navigator.back()).toBe(true);
    expect(routes()).toEqual(['/', '/userhome']);
    expect(dismissed).toEqual(['upper', 'lower']);
  });
});

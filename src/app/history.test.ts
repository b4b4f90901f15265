/*
 * Drives the real navigator and the window's history together, and judges each back action by the
 * list of routes left open. The navigator is reset and the back handling installed before each
 * test, then removed after it, because both are shared and a leftover listener would act on the
 * next test's presses. Browser cases wait for popstate; the hardware case calls a captured handler
 * directly, so it needs no waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackButtonService } from '../platform/back_button';
import { navigator } from '../stores/navigator';
import { installBackHandling } from './history';

const routes = () => navigator.entries.map((e) => e.route);

/**
 * The browser's back button: resolves once the history has moved. Our entries always leave one
 * to step back to, and the back handling listens first, so it has acted by then.
 */
async function pressBack(): Promise<void> {
  // The listener must be in place before the step back.
  const moved = new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
  });
  history.back();
  await moved;
}

let uninstall: () => void = () => {};
beforeEach(() => {
  // The reset comes first because installing writes the top route into the history entry's
  // address.
  navigator.start('/');
  uninstall = installBackHandling();
});
afterEach(() => uninstall());

describe('the browser back action', () => {
  it('closes the top screen, then the next, keeping the first', async () => {
    void navigator.open('/login');
    void navigator.open('/TermsAndConditions');
    // Landing on the guard closes one screen and pushes a fresh top entry, which the second press
    // steps back from.
    await pressBack();
    expect(routes()).toEqual(['/', '/login']);
    await pressBack();
    expect(routes()).toEqual(['/']);
  });

  it('closes an open dialog before the screen under it', async () => {
    void navigator.open('/login');
    let dismissed = false;
    navigator.pushOverlay({ dismiss: () => (dismissed = true) });
    await pressBack();
    expect(dismissed).toBe(true);
    expect(routes()).toEqual(['/', '/login']);
  });

  it('after replace all reaches no earlier screen', async () => {
    void navigator.open('/login');
    void navigator.open('/otp', { mobile_number: '9876543210' });
    navigator.replaceAll('/confirmrole', {});
    await pressBack();
    expect(routes()).toEqual(['/confirmrole']);
  });

  it('keeps working after a back that found nothing to close and nowhere to leave to', async () => {
    await pressBack();
    void navigator.open('/login');
    await pressBack();
    expect(routes()).toEqual(['/']);
  });
});

describe('the hardware back button', () => {
  it('closes the top screen, and leaves the app when there is nothing to close', () => {
    // The install picks browser or button handling once, from the service present at that moment,
    // so the browser one is removed before the fake goes in.
    uninstall();
    let press = () => {};
    const exitApp = vi.fn();
    setBackButtonService({
      present: true,
      onPress: (handler) => {
        press = handler;
        return () => {};
      },
      exitApp,
    });
    uninstall = installBackHandling();
    void navigator.open('/login');
    press();
    expect(routes()).toEqual(['/']);
    expect(exitApp).not.toHaveBeenCalled();
    press();
    expect(exitApp).toHaveBeenCalledOnce();
    setBackButtonService(undefined);
  });
});

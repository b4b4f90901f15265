/*
 * Checks that the splash screen acts on the mark a tap leaves on the root element, and that it
 * uses the mark up. The navigator is shared by the tests, so it is restarted at the first route
 * before each one, and the mark is removed afterwards.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../../stores/navigator';
import { SplashScreen } from './SplashScreen';

const routes = () => navigator.entries.map((e) => e.route);

describe('a tap on the page\'s "Let\'s Get Started" before the app started', () => {
  beforeEach(() => navigator.start('/'));
  afterEach(() => delete document.documentElement.dataset.getStarted);

  it('opens the login once the splash screen is up, and only once', async () => {
    // An empty string is enough, because the screen only compares with undefined.
    document.documentElement.dataset.getStarted = '';
    const first = render(<SplashScreen />);
    await expect.poll(routes).toEqual(['/', '/login']);
    expect(document.documentElement.dataset.getStarted).toBeUndefined();
    first.unmount();
    // Back on the splash later: nothing is left over to act on.
    render(<SplashScreen />);
    expect(routes()).toEqual(['/', '/login']);
  });

  it('without such a tap the splash screen waits for its own button', () => {
    render(<SplashScreen />);
    expect(routes()).toEqual(['/']);
  });
});

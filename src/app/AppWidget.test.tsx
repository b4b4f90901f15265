import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { endSession } from '../api/common/session_expiry';
import { type LocationService, setLocationService } from '../platform/location';
import type { RouteName } from '../routing/route_names';
import { navigator } from '../stores/navigator';
import { AppWidget } from './AppWidget';
import { Routes } from './routes';

vi.mock('../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));

const routes = () => navigator.entries.map((e) => e.route);

const location: LocationService = {
  isLocationServiceEnabled: async () => true,
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }),
  placemarkFromCoordinates: async () => [],
};

// Screens load lazily; their modules are loaded up front so that a slow import on a busy machine
// cannot read as a screen that never came.
beforeAll(async () => {
  await Promise.all([
    import('../screens/common/splash/SplashScreen'),
    ...(['/usercourse', '/usersportdetailed', '/otp', '/login', '/TermsAndConditions'] as const).map(
      (route) => Routes.routes[route].load(),
    ),
  ]);
});

beforeEach(() => {
  setLocationService(location);
  navigator.start('/');
  render(<AppWidget loggedIn={false} />);
});
afterEach(() => setLocationService(undefined));

/** Opens a route with any value, as browser history or an old stored state could. */
const openRoute = (route: RouteName, args?: unknown) =>
  act(async () => void navigator.open(route, args as never));

describe('a screen given arguments of another shape', () => {
  // React reports the caught error on the console; the screen is what counts here.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

  it.each([
    ['/usercourse', { title: 'Tennis' }, 'a course of a centre'],
    ['/usersportdetailed', ['centre'], 'a centre on the dashboard'],
    ['/otp', undefined, 'the login screen'],
  ] as const)('%s says in plain words where it opens from, and the way back', async (route, args, from) => {
    await screen.findByRole('button', { name: "Let's Get Started" });
    await openRoute(route, args);

    // The toast host's alert region is there too (empty): find the screen's own.
    const problem = await screen.findByRole('heading', { name: 'This screen opens from an earlier one' });
    const page = problem.closest('[role="alert"]');
    expect(page).toHaveTextContent(`It shows what you chose there, so open it from ${from}.`);
    // No developer's words: neither the route nor the shape it expected.
    expect(page?.textContent).not.toMatch(/wrong shape|expected|\//);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Go back' })));

    expect(routes()).toEqual(['/']);
    expect(screen.queryByRole('heading', { name: 'This screen opens from an earlier one' })).toBeNull();
    expect(screen.getByRole('button', { name: "Let's Get Started" })).toBeVisible();
  });
});

describe('covered screens', () => {
  it('stay mounted, hidden, and keep their state', async () => {
    await openRoute('/login');
    const field = await screen.findByLabelText('Mobile number');
    fireEvent.change(field, { target: { value: '98765' } });

    await openRoute('/TermsAndConditions');
    await screen.findByRole('heading', { name: 'Terms And Conditions' });
    expect(field).not.toBeVisible();
    expect(screen.getByRole('button', { name: "Let's Get Started", hidden: true })).not.toBeVisible();

    await act(async () => void navigator.close());
    expect(screen.getByLabelText('Mobile number')).toBe(field);
    expect(field).toHaveValue('98765');
    expect(field).toBeVisible();
  });
});

describe('a session the service ends', () => {
  it('takes the frame back to login alone, with no way back', async () => {
    await openRoute('/login');
    await openRoute('/TermsAndConditions');
    await screen.findByRole('heading', { name: 'Terms And Conditions' });

    await act(async () => endSession());

    expect(routes()).toEqual(['/login']);
    expect(await screen.findByLabelText('Mobile number')).toBeVisible();
    expect(navigator.close()).toBe(false);
  });
});

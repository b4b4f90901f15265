import { act, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthToken } from '../api/common/authtoken';
import { courseArgs, membersArgs } from '../routing/route_args';
import { navigator, type StackEntry } from '../stores/navigator';
import { takeFirstFetch } from '../stores/route_context';
import { answerWith, installFakeService, received } from '../test/fake_service';
import { AppWidget } from './AppWidget';
import { installRouteLoading, prepareScreen } from './route_loading';
import { Routes } from './routes';

vi.mock('../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));

installFakeService();

const centre = { id: 4, institute_name: 'North Court' };
const lessons = [
  { name: 'Footwork', description: 'Moving to the shuttle' },
  { name: 'Serve', description: 'Low and high serves' },
];
const lessonRequests = () => received.filter((r) => r.address.startsWith('/v1/institute/lesson/'));

/** Every Suspense fallback the frame drew, however briefly (it is its section's only child). */
function watchFallbacks(): { readonly seen: number; stop(): void } {
  const watch = { seen: 0, stop: () => observer.disconnect() };
  const observer = new MutationObserver(() => {
    if (document.querySelector('section[data-route] > [aria-busy="true"]')) watch.seen++;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return watch;
}

// The screens' modules are imported up front (a first import can take seconds on a busy
// machine): their code then comes within a few promise turns, yet the route table's screens
// have not asked for it, so each still waits for its code when first opened.
beforeAll(async () => {
  await Promise.all([
    import('../screens/dashboard/UserCourseScreen'),
    import('../screens/members/UserMemberScreen'),
    import('../screens/payments/UserCheckout'),
  ]);
}, 30_000);

let uninstall = () => {};
beforeEach(async () => {
  await AuthToken.setAuthToken('t');
  answerWith(() => HttpResponse.json(lessons));
  navigator.start('/');
  uninstall = installRouteLoading();
  render(<AppWidget loggedIn={false} />);
});
afterEach(() => uninstall());

describe('opening a screen', () => {
  it('keeps the screen below until the code is in, never draws a fallback, and fetches once', async () => {
    expect(Routes.routes['/usercourse'].screen.ready()).toBe(false);
    const fallbacks = watchFallbacks();
    const args = courseArgs.build({ title: 'Badminton', courseId: 7, instituteId: 4, centre });
    const firstFetch = vi.spyOn(Routes.routes['/usercourse'], 'firstFetch');
    act(() => void navigator.open('/usercourse', args));

    // Asked for at the tap, beside the screen's code, while the splash is still what shows.
    expect(firstFetch).toHaveBeenCalledWith(args);
    expect(navigator.top?.route).toBe('/');

    expect(await screen.findByRole('button', { name: 'Serve' }, { timeout: 10_000 })).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Badminton' })).toBeVisible();
    expect(lessonRequests().map((r) => r.address)).toEqual(['/v1/institute/lesson/?course=7']);
    expect(fallbacks.seen).toBe(0);
    fallbacks.stop();
  });

  it('a second visit draws at once and again fetches once', async () => {
    const args = courseArgs.build({ title: 'Tennis', courseId: 9, instituteId: 4, centre });
    await Routes.routes['/usercourse'].screen.preload();
    act(() => void navigator.open('/usercourse', args));
    expect(navigator.top?.route).toBe('/usercourse');
    expect(screen.getByRole('heading', { name: 'Tennis' })).toBeVisible();
    expect(await screen.findByRole('button', { name: 'Footwork' }, { timeout: 10_000 })).toBeVisible();
    expect(lessonRequests()).toHaveLength(1);
  });

  it('arguments of the wrong shape: nothing is fetched and the screen says what is wrong', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => void navigator.open('/usercourse', { title: 'Tennis' } as never));
    expect(
      await screen.findByRole(
        'heading',
        { name: 'This screen opens from an earlier one' },
        { timeout: 10_000 },
      ),
    ).toBeVisible();
    expect(lessonRequests()).toHaveLength(0);
  });
});

it('fetches the code of the screens one tap away from the top one when idle, no further', async () => {
  // No other test here opens member choice: nothing has asked for these yet.
  const oneTapAway = ['/usercheckoutscreen', '/useraddmember'] as const;
  for (const name of oneTapAway) expect(Routes.routes[name].screen.ready()).toBe(false);
  const args = membersArgs.build({
    courseId: 2,
    planId: 7,
    instituteId: 4,
    days: 30,
    price: 1500,
    sessions: 12,
    centre,
  });
  act(() => void navigator.open('/usermembers', args));
  // Each of them, one after another.
  const fetched = () => oneTapAway.filter((name) => Routes.routes[name].screen.ready());
  await waitFor(() => expect(fetched()).toEqual(oneTapAway), { timeout: 10_000 });
  // Two taps away (the checkout opens the timings): not fetched.
  expect(Routes.routes['/courseplantimings'].screen.ready()).toBe(false);
});

describe('the home frame', () => {
  it.each([
    [undefined, true],
    [0, true],
    [1, false],
    [2, false],
  ])('opened on tab %s: the dashboard first load is started at once: %s', (tab, starts) => {
    const entry: StackEntry = { key: 1000, route: '/userhome', args: tab, resolve: () => {} };
    prepareScreen(entry);
    expect(takeFirstFetch(entry) !== undefined).toBe(starts);
  });
});

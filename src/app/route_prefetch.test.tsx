import { act, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { AuthToken } from '../api/common/authtoken';
import { membersArgs } from '../routing/route_args';
import { navigator } from '../stores/navigator';
import { BASE, installFakeService, server } from '../test/fake_service';
import { AppWidget } from './AppWidget';
import { installRouteLoading } from './route_loading';
import { Routes } from './routes';

vi.mock('../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));

installFakeService();

beforeAll(async () => {
  await import('../screens/members/UserMemberScreen');
}, 30_000);

beforeEach(async () => {
  await AuthToken.setAuthToken('t');
  navigator.start('/');
  installRouteLoading();
  render(<AppWidget loggedIn={false} />);
});

it("fetches the next screens' code ahead only once the top screen's own answer is in", async () => {
  let answer = () => {};
  const answered = new Promise<void>((done) => {
    answer = done;
  });
  server.use(
    http.get(`${BASE}/student/familymember/`, async () => {
      await answered;
      return HttpResponse.json([]);
    }),
  );
  const args = membersArgs.build({
    courseId: 2,
    planId: 7,
    instituteId: 4,
    days: 30,
    price: 1500,
    sessions: 12,
    centre: { id: 4, institute_name: 'North Court' },
  });
  const fetchAhead = vi.spyOn(Routes.routes['/usercheckoutscreen'].screen, 'prefetch');
  act(() => void navigator.open('/usermembers', args));
  expect(
    await screen.findByRole('progressbar', { name: 'Loading the members' }, { timeout: 10_000 }),
  ).toBeVisible();

  // The page has been idle for a while, waiting for the family: nothing is fetched ahead yet.
  await act(() => new Promise((done) => setTimeout(done, 600)));
  expect(fetchAhead).not.toHaveBeenCalled();

  answer();
  await waitFor(() => expect(fetchAhead).toHaveBeenCalled(), { timeout: 10_000 });
  await waitFor(() => expect(Routes.routes['/usercheckoutscreen'].screen.ready()).toBe(true), {
    timeout: 10_000,
  });
});

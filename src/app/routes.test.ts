import { act, render, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { AuthToken } from '../api/common/authtoken';
import { type LocationService, setLocationService } from '../platform/location';
import { setIntPreferences } from '../platform/preferences';
import {
  addMemberArgs,
  batchArgs,
  courseArgs,
  membersArgs,
  pdfArgs,
  planTimingsArgs,
} from '../routing/route_args';
import type { ArgsOf, RouteName } from '../routing/route_names';
import { navigator } from '../stores/navigator';
import { answerWith, BASE, installFakeService, server } from '../test/fake_service';
import { AppWidget } from './AppWidget';
import { Routes } from './routes';

vi.mock('../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));

installFakeService();

const names = Object.keys(Routes.routes) as RouteName[];
const centre = { id: 4, institute_name: 'Smash Court Arena', institute_address: 'MG Road' };
const member = { id: 3, name: 'Ravi', student_type: 'student', age: 24 };
const user = { id: 3, username: '9876543210', profile: { name: 'Ravi', mobile_no: '9876543210' } };

/**
 * Every route with arguments of its shape, the title its screen shows (its first level-one
 * heading, else its first heading; '' for a screen that has none) and, where the title alone does
 * not tell the screen apart, a text only that screen shows.
 */
const screens: [RouteName, unknown, string, string?][] = [
  ['/login', undefined, 'Login'],
  ['/usersignup', { from: 'login', mobile_number: '9876543210' }, 'Create your account'],
  ['/otp', { from: 'login', mobile_number: '9876543210' }, 'Verification'],
  ['/confirmrole', undefined, '', 'Your account could not be checked.'],
  ['/userhome', undefined, 'Dashboard'],
  ['/userdashboard', undefined, 'Top Categories'],
  [
    '/usermembers',
    membersArgs.build({
      courseId: 2,
      planId: 7,
      instituteId: 4,
      days: 30,
      price: 1500,
      sessions: 12,
      centre,
    }),
    // The same visible words as the add-member screen; a screen reader hears which one it is.
    'Add Member (choose the member to enrol)',
    'Add Member to continue',
  ],
  [
    '/useraddmember',
    addMemberArgs.build({ courseId: 2, instituteId: 4 }),
    'Add Member (a new family member)',
    'Date of Birth',
  ],
  [
    '/usercheckoutscreen',
    {
      selectedMember: [member],
      courseId: 2,
      instituteId: 4,
      planId: 7,
      daysCount: 30,
      plancost: 1500,
      plansession: 12,
      instituteDetails: centre,
    },
    'Checkout',
  ],
  [
    '/userpayment',
    {
      amount: 1500,
      courseId: 2,
      members: [],
      students: [],
      selectedMember: [member],
      courseFee: 1500,
      instituteId: 4,
    },
    'Payment',
  ],
  ['/kuserpaymentsuccessscreen', undefined, 'Payment Successful'],
  ['/usermybookings', undefined, 'My Bookings'],
  ['/usermyactivities', undefined, '', 'No Activity Data Found'],
  ['/usersportdetailed', centre, 'Smash Court Arena'],
  ['/usercourse', courseArgs.build({ title: 'Tennis', courseId: 2, instituteId: 4, centre }), 'Tennis'],
  ['/userbatch', batchArgs.build({ courseId: 2, instituteId: 4, centre }), 'Course plans'],
  ['/editprofile', undefined, 'Profile'],
  ['/userprofile', undefined, '', 'My Bookings'],
  ['/usersettings', undefined, 'Settings'],
  ['/usermyfavourites', undefined, 'My favourites'],
  ['/userpostsignup', undefined, 'Sign Up Successful'],
  ['/userregisterinstitutegetstarted', undefined, 'Register Institute', 'Get Started'],
  ['/userinstituteregister', undefined, 'Register Institute', 'Institute Name'],
  ['/TermsAndConditions', undefined, 'Terms And Conditions'],
  [
    '/courseplantimings',
    planTimingsArgs.build({ courseId: 2, onChosen: () => {}, chosen: null }),
    'Select Days',
  ],
  [
    '/userbookingpdfscreen',
    pdfArgs.build({ localPath: '/docs/a.pdf', invoiceAddress: 'http://svc.test/media/a.pdf' }),
    'Preview',
  ],
  ['/usersessions', undefined, 'My Sessions', 'No sessions in the next two weeks'],
];

const noPosition: LocationService = {
  isLocationServiceEnabled: async () => false,
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }),
  placemarkFromCoordinates: async () => [],
};

/** A screen's title as a person and a screen reader meet it: its first h1, else first heading. */
function titleOf(section: HTMLElement): string {
  const withText = (selector: string) =>
    [...section.querySelectorAll<HTMLElement>(selector)].find((h) => (h.textContent ?? '').trim() !== '');
  return (withText('h1') ?? withText('h2, h3, h4, h5, h6, [role="heading"]'))?.textContent?.trim() ?? '';
}

// A first import of a screen's module graph can take seconds on a busy machine; loaded up front,
// a slow import cannot read as a screen that never came.
beforeAll(async () => {
  await Promise.all(names.map((name) => Routes.routes[name].load()));
});

beforeEach(async () => {
  // Signed in, as every screen past the code screen expects.
  await AuthToken.setAuthToken('t');
  await setIntPreferences('id', 3);
  setLocationService(noPosition);
  // The invoice viewer measures its box; jsdom has no way to.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // The user's record is a map; every list the screens fetch comes back empty, except the roles:
  // role confirmation moves on by itself once it knows them, and stays when it cannot read them.
  answerWith(() => HttpResponse.json([]));
  server.use(
    http.get(`${BASE}/auth/user/*`, () => HttpResponse.json(user)),
    http.get(`${BASE}/user/userrole/`, () => HttpResponse.json({ detail: 'unreadable' })),
  );
  navigator.start('/');
});
afterEach(() => {
  setLocationService(undefined);
  vi.unstubAllGlobals();
});

describe('each route opens the screen a person expects', () => {
  it('every route of the table has its row', () => {
    expect(screens.map(([route]) => route).sort()).toEqual([...names].sort());
  });

  it.each(screens)('%s', async (route, args, title, shows) => {
    render(createElement(AppWidget, { loggedIn: false }));
    await act(async () => void navigator.open(route, args as never));
    const top = () => {
      const section = document.querySelector<HTMLElement>(`section[data-route="${route}"]:not([hidden])`);
      expect(section).not.toBeNull();
      return section as HTMLElement;
    };
    await waitFor(() => expect(top().querySelector('[aria-busy="true"]')).toBeNull());
    await waitFor(() => expect(titleOf(top())).toBe(title));
    if (shows) expect(await within(top()).findAllByText(shows, { exact: false })).not.toHaveLength(0);
  });
});

describe('argument types follow from the table', () => {
  it('a list-shaped argument is made by its builder, in the table order', () => {
    const args = courseArgs.build({ title: 'Tennis', courseId: 2, instituteId: 4, centre });
    expect([...args]).toEqual(['Tennis', 2, 4, centre]);
    expectTypeOf(args).toEqualTypeOf<ArgsOf<'/usercourse'>>();
    expect(
      membersArgs.build({
        courseId: 2,
        planId: 7,
        instituteId: 4,
        days: 30,
        price: 1500,
        sessions: 12,
        centre,
      }),
    ).toEqual([2, 7, 4, 30, 1500, 12, centre]);
    const onChosen = () => {};
    expect(planTimingsArgs.build({ courseId: 2, onChosen, chosen: null })).toEqual([2, 1, 1, onChosen, null]);
    expect(batchArgs.build({ courseId: 2, instituteId: 4, centre })).toEqual([2, 4, centre]);
    expect(pdfArgs.build({ localPath: '/docs/a.pdf', invoiceAddress: 'http://h/a.pdf' })).toEqual([
      '/docs/a.pdf',
      'http://h/a.pdf',
    ]);
  });

  it('a navigation with arguments of another shape does not compile', () => {
    // Checked by the type checker; at run time the calls only need somewhere to go.
    navigator.start('/');
    // @ts-expect-error: a hand-built list, two slots swapped
    void navigator.open('/usercourse', [2, 'Tennis', 4, centre]);
    // @ts-expect-error: even in the right order a list must come from its builder
    void navigator.open('/usercourse', ['Tennis', 2, 4, centre]);
    // @ts-expect-error: the route needs arguments
    void navigator.open('/usersportdetailed');
    // @ts-expect-error: "from" is "login" or "confirmrole"
    void navigator.open('/usersignup', { from: 'otp', mobile_number: '' });
    // @ts-expect-error: a route that takes none
    navigator.replaceCurrent('/kuserpaymentsuccessscreen', { amount: 1 });
    // @ts-expect-error: no such route
    navigator.replaceAll('/home');
    void navigator.open(
      '/usercourse',
      courseArgs.build({ title: 'Tennis', courseId: 2, instituteId: 4, centre }),
    );
    expect(navigator.depth).toBeGreaterThan(1);
  });
});

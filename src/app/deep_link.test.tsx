import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthToken } from '../api/common/authtoken';
import { UserRoleList } from '../api/records/account';
import { USERApiService } from '../api/user/services';
import { setAppLinkService } from '../platform/app_links';
import { type LocationService, setLocationService } from '../platform/location';
import { setIntPreferences } from '../platform/preferences';
import { toast } from '../stores/message_store';
import { navigator } from '../stores/navigator';
import { answerOf } from '../test/service_answers';
import { AppWidget } from './AppWidget';
import { linkedRoute } from './deep_link';
import { Routes } from './routes';

vi.mock('../components/internet_checker/internet_checker', () => ({ InternetChecker: () => null }));
vi.mock('../api/user/services', () => ({ USERApiService: { getUserroles: vi.fn() } }));
// The home frame's own fetches are not what these tests are about.
vi.mock('../screens/dashboard/UserHome', () => ({ UserHome: () => <p>Home</p> }));

const routes = () => navigator.entries.map((e) => e.route);
const intro = '/userregisterinstitutegetstarted';
const student = [{ role: 'Student', status: true, user: { profile: { mobile_no: '9876543210' } } }];

const noPosition: LocationService = {
  isLocationServiceEnabled: async () => false,
  checkPermission: async () => 'whileInUse',
  requestPermission: async () => 'whileInUse',
  getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }),
  placemarkFromCoordinates: async () => [],
};

beforeAll(async () => {
  await Promise.all(
    (['/confirmrole', '/userhome', intro, '/TermsAndConditions', '/login'] as const).map((r) =>
      Routes.routes[r].load(),
    ),
  );
});

let unmount: () => void = () => {};
beforeEach(() => {
  setLocationService(noPosition);
  vi.mocked(USERApiService.getUserroles).mockResolvedValue(answerOf(UserRoleList, student));
});
afterEach(() => {
  unmount();
  setLocationService(undefined);
});

/** A fresh page load: an entry the app has not marked, and the first screen alone. */
async function load(address: string, loggedIn: boolean) {
  history.replaceState(null, '', address);
  navigator.start(loggedIn ? '/confirmrole' : '/');
  if (loggedIn) await AuthToken.setAuthToken('t');
  await setIntPreferences('id', 3);
  await act(async () => {
    unmount = render(<AppWidget loggedIn={loggedIn} />).unmount;
  });
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/**
 * Waits for the page's own event rather than a fixed time (a busy machine may deliver it late),
 * then lets the app finish what the event started.
 */
async function after(event: 'hashchange' | 'popstate', change: () => void): Promise<void> {
  await act(async () => {
    const seen = new Promise<void>((resolve) =>
      window.addEventListener(event, () => resolve(), { once: true }),
    );
    change();
    await seen;
  });
  await settle();
}
const typeAddress = (hash: string) =>
  after('hashchange', () => {
    location.hash = hash;
  });
const pressBack = () => after('popstate', () => history.back());

describe('linkedRoute: the fragment must be a route name as written', () => {
  it.each([
    ['http://app.test/#/userregisterinstitutegetstarted', { route: intro }],
    ['#/TermsAndConditions', { route: '/TermsAndConditions' }],
    ['brellan://open/#/userhome', { route: '/userhome' }],
    // The home frame's tabs open the frame on that tab.
    ['#/userdashboard', { route: '/userhome', tab: 0 }],
    ['#/usermyactivities', { route: '/userhome', tab: 1 }],
    ['#/userprofile', { route: '/userhome', tab: 2 }],
    // A screen that confirms a payment confirms nothing from a link.
    ['#/kuserpaymentsuccessscreen', 'nowhere'],
    ['#/termsandconditions', 'nowhere'],
    ['#userhome', 'nowhere'],
    ['#/userhome?tab=1', 'nowhere'],
    ['#/userhome/', 'nowhere'],
    ['#/nosuchscreen', 'nowhere'],
    ['#/', undefined],
    ['#', undefined],
    ['http://app.test/userhome', undefined],
  ])('%s', (address, link) => {
    expect(linkedRoute(address)).toEqual(link);
  });
});

describe('a link at start-up', () => {
  it('with a session: above role confirmation, which leaves for home only once it is shown', async () => {
    await load(`/#${intro}`, true);
    await screen.findByRole('heading', { name: 'It’s easy to register and get started on Brellan' });
    await settle();
    // The roles are known (a student) but the linked screen stays on top.
    expect(USERApiService.getUserroles).toHaveBeenCalled();
    expect(routes()).toEqual(['/confirmrole', intro]);

    await act(async () => void navigator.close());
    await settle();
    expect(routes()).toEqual(['/userhome']);
  });

  it('without a session: the first screen as ever, the linked screen once sign-in reaches role confirmation', async () => {
    await load(`/#${intro}`, false);
    expect(routes()).toEqual(['/']);
    await act(async () => void navigator.open('/login'));
    await act(async () => navigator.replaceAll('/confirmrole', { user_role: student }));
    await settle();
    expect(routes()).toEqual(['/confirmrole', intro]);
  });

  it('a reload (an entry the app has marked) shows the first screen only', async () => {
    history.replaceState({ brellan: 'brellan-top' }, '', `/#${intro}`);
    navigator.start('/confirmrole');
    await AuthToken.setAuthToken('t');
    await act(async () => {
      unmount = render(<AppWidget loggedIn />).unmount;
    });
    await settle();
    expect(routes()[0]).toBe('/confirmrole');
    expect(routes()).not.toContain(intro);
  });
});

describe('a link while the app is open', () => {
  it('opens above what is shown, and back closes it', async () => {
    await load('/', true);
    await settle();
    expect(routes()).toEqual(['/userhome']);

    await typeAddress('#/TermsAndConditions');
    expect(routes()).toEqual(['/userhome', '/TermsAndConditions']);

    await pressBack();
    expect(routes()).toEqual(['/userhome']);
  });

  it('moving between the app’s own entries is not taken for a link', async () => {
    await load('/', true);
    await settle();
    await act(async () => void navigator.open('/TermsAndConditions'));
    // Back lands on the entry below, whose address still names the first screen.
    await pressBack();
    expect(routes()).toEqual(['/userhome']);
  });
});

describe('links that lead nowhere, and tab links', () => {
  const nowhere = 'This link leads nowhere in the app.';
  const shown = () => vi.mocked(toast.show).mock.calls.map(([text]) => text);
  beforeEach(() => void vi.spyOn(toast, 'show'));

  it.each(['#/nosuchscreen', '#/userhome?tab=1', '#/kuserpaymentsuccessscreen'])(
    'typed while open, %s opens nothing and says the link leads nowhere',
    async (hash) => {
      await load('/', true);
      await settle();
      expect(routes()).toEqual(['/userhome']);
      await typeAddress(hash);
      expect(routes()).toEqual(['/userhome']);
      expect(shown()).toEqual([nowhere]);
    },
  );

  it('at start-up a link that leads nowhere says so, and the first screen is shown as ever', async () => {
    await load('/#/kuserpaymentsuccessscreen', false);
    await settle();
    expect(routes()).toEqual(['/']);
    expect(shown()).toEqual([nowhere]);
  });

  it('an address that names no route says nothing and opens nothing, loaded or typed', async () => {
    await load('/#/', true);
    await settle();
    expect(routes()).toEqual(['/userhome']);
    await typeAddress('#');
    expect(routes()).toEqual(['/userhome']);
    expect(shown()).toEqual([]);
  });

  it('a tab link opens the home frame on that tab', async () => {
    await load('/', true);
    await settle();
    await typeAddress('#/userprofile');
    expect(navigator.entries.map((e) => [e.route, e.args])).toEqual([
      ['/userhome', undefined],
      ['/userhome', 2],
    ]);
  });
});

describe('signed out', () => {
  it('a typed #/userhome waits for sign-in, then opens once', async () => {
    await load('/', false);
    await act(async () => void navigator.open('/login'));
    await typeAddress('#/userhome');
    expect(routes()).toEqual(['/', '/login']);
    await AuthToken.setAuthToken('t');
    await act(async () => navigator.replaceAll('/confirmrole', { user_role: student }));
    await settle();
    expect(routes()).toEqual(['/confirmrole', '/userhome']);
  });
});

describe("the phone's own link events", () => {
  afterEach(() => setAppLinkService(undefined));

  it('the launch address and a link followed while the app runs open their screens; the page address is not read', async () => {
    let followed: (address: string) => void = () => {};
    const stop = vi.fn();
    const launchAddress = vi.fn(async () => 'brellan://open/#/TermsAndConditions');
    setAppLinkService({
      present: true,
      onOpen: (handler) => {
        followed = handler;
        return stop;
      },
      launchAddress,
    });
    // On a phone the page's own address names no link.
    await load(`/#${intro}`, true);
    await screen.findByRole('heading', { name: 'Terms And Conditions' });
    expect(routes()).toEqual(['/confirmrole', '/TermsAndConditions']);

    await act(async () => void navigator.close());
    await settle();
    expect(routes()).toEqual(['/userhome']);
    await act(async () => followed('brellan://open/#/userprofile'));
    await settle();
    expect(navigator.entries.map((e) => [e.route, e.args])).toEqual([
      ['/userhome', undefined],
      ['/userhome', 2],
    ]);
    await act(async () => followed('brellan://open/#/nosuchscreen'));
    expect(routes()).toEqual(['/userhome', '/userhome']);

    unmount();
    unmount = () => {};
    expect(stop).toHaveBeenCalled();

    // The launch address is the app's start: a frame built again does not follow it twice.
    await act(async () => {
      unmount = render(<AppWidget loggedIn />).unmount;
    });
    await settle();
    expect(launchAddress).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual(['/userhome', '/userhome']);
  });
});

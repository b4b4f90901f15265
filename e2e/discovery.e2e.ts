// The discovery road against the demo service: the dashboard's centres and categories, a centre's
// directions and contact, a course's lessons and plans, and the hand-over to member choice.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type Demo, expect, type FaultRequest, type JournalEntry, test } from './fixtures';
import { screen, settled, storeSession } from './helpers';

/**
 * Used to set faults, to pick requests out of the journal and to hold requests back. The journal
 * and route checks compare it for equality, so the trailing slash matters.
 */
const centresPath = '/v1/student/institute/';
/**
 * The names the demo service is expected to list when no category is chosen. Tests use the length,
 * seven, as the sign that the full list is up, so a centre added to the demo data must be added
 * here too.
 */
const seedCentres = [
  'Lakeside Sports Arena',
  'Greenfield Badminton Academy',
  'Riverbend Aquatic Centre',
  'Summit Cricket School',
  'Blue Court Tennis Club',
  'Northstar Multisport Hub',
  'Maple Grove Table Tennis Studio',
];

/**
 * Waits for the frame's "Dashboard" button and not for the centres, so that tests which make a
 * dashboard fetch fail can use it as well. A test that needs the list must wait for the cards
 * itself.
 */
async function openHome(page: Page, demo: Demo): Promise<void> {
  await storeSession(page, await demo.session());
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Dashboard' })).toBeVisible({ timeout: 15_000 });
}

const centreCards = (page: Page) => page.getByTestId('centre-card');
/** The first page of a centre list, as the dashboard asks for it. */
const firstPage = { page: '1', page_size: '50' };
/**
 * Turns the recorded name and value pairs into an object, so that toEqual also fails on a
 * parameter that should not have been sent. If a name came twice, the last value would win.
 */
const query = (entry: JournalEntry) => Object.fromEntries(entry.query);
/**
 * Reads the journal afresh at the moment of the call and does not wait for requests still to come.
 * Callers therefore first wait for something on the page that shows the answer has arrived.
 */
const centreRequests = async (demo: Demo) =>
  (await demo.journal()).filter((e) => e.method === 'GET' && e.path === centresPath);

/**
 * Stops the page's clock a moment from now. The moment is read from the page first; on a loaded
 * machine it can pass before the pause reaches the page ("Cannot fast-forward to the past"), and
 * then the pause is asked for again from the page's new now.
 */
async function pauseSoon(page: Page): Promise<void> {
  // The loop ends by returning or throwing. An error other than the "to the past" one is thrown at
  // once, and that one too when it comes on the fifth try.
  for (let tries = 1; ; tries++) {
    try {
      // The target lies 200 ms ahead of the page's own clock, which leaves that long for the pause
      // to arrive before its moment has passed.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
      return;
    } catch (error) {
      if (tries >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/**
 * The name serves twice: as a substring to find the card, and for the level 1 heading that shows
 * the detail screen is up. A shortened name must still match a single card, or the click fails.
 */
async function openCentre(page: Page, demo: Demo, name: string): Promise<void> {
  await openHome(page, demo);
  await centreCards(page).filter({ hasText: name }).click();
  await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
}

/**
 * Returns right after the tap, without waiting for the course screen. The caller's next
 * expectation or click does the waiting, which lets the same helper serve courses whose lessons
 * fail, are missing or load normally.
 */
async function openCourse(page: Page, demo: Demo, centre: string, course: string): Promise<void> {
  await openCentre(page, demo, centre);
  await page.getByTestId('course-card').filter({ hasText: course }).click();
}

test.describe('dashboard', () => {
  test('lists the centres near the granted position, after the user detail and the categories', {
    tag: '@oldest-engines',
  }, async ({ page, demo }) => {
    await openHome(page, demo);
    // This retries until the seven cards are there, so the journal read further down already holds
    // the dashboard's requests.
    await expect(centreCards(page)).toHaveCount(seedCentres.length);
    for (const name of seedCentres) await expect(centreCards(page).filter({ hasText: name })).toHaveCount(1);
    await expect(page.getByText('Hello, ')).toBeVisible();
    await expectAccessible(page, 'dashboard');

    const journal = await demo.journal();
    const centres = journal.filter((e) => e.path === centresPath);
    expect(centres).toHaveLength(1);
    // An exact match: the first load must send the position, the flag and the page, and no
    // category.
    expect(query(centres[0]!)).toEqual({ lat: '12.9716', long: '77.5946', flag: 'True', ...firstPage });
    // The dashboard's own order: user detail, categories, centres. The home frame asks for the
    // user detail too, on its own, so only the dashboard's request is bound to come first.
    const paths = journal.map((e) => e.path);
    const categories = paths.indexOf('/v1/institute/categories/');
    const userDetail = (p: string) => p.startsWith('/v1/auth/user/');
    expect(paths.filter(userDetail)).toHaveLength(2);
    // Looks for a user detail request before the categories one. Both user, user, categories,
    // centres and user, categories, user, centres pass; categories, user, user, centres does not.
    expect(paths.slice(0, categories).some(userDetail)).toBe(true);
    expect(categories).toBeLessThan(paths.indexOf(centresPath));
  });

  test('a centre card shows its address on one line, capitalised, read after the name, and a placeholder logo when it has none', async ({
    page,
    demo,
  }) => {
    // The wait is set up before the app opens, because waitForRequest sees only requests made
    // after it is called and the logo may be fetched during the first load. It is awaited at the
    // end of the test.
    const placeholder = page.waitForRequest((r) =>
      r.url().endsWith('/static/static/assets/images/institute_vertical_logo.png'),
    );
    await openHome(page, demo);
    const riverbend = centreCards(page).filter({ hasText: 'Riverbend' });
    // Lines that would run together get a blank; the card reads as name, then address.
    await expect(riverbend).toContainText('Plot 7, Riverbend Estate Old Mill Road Near Park Gate');
    // The accessible name is what a screen reader announces. Here it is checked whole, with a
    // comma between name and address, while the check above is satisfied by text contained in the
    // card.
    await expect(riverbend).toHaveAccessibleName(
      'Riverbend Aquatic Centre, Plot 7, Riverbend Estate Old Mill Road Near Park Gate',
    );
    // Brings the card into view before the placeholder is awaited, so that an image fetched only
    // near the visible area is asked for as well.
    await centreCards(page).filter({ hasText: 'Greenfield Badminton Academy' }).scrollIntoViewIfNeeded();
    await placeholder;
  });

  test('a category narrows the list with the kept position, and "All" lists every centre again', async ({
    page,
    demo,
  }) => {
    await openHome(page, demo);
    await expect(centreCards(page)).toHaveCount(seedCentres.length);
    // Cleared once the full list is up, so that the counts below start with the request the
    // category tap makes.
    await demo.clearJournal();

    await page.getByRole('button', { name: 'Tennis', exact: true }).click();
    // This also holds for a list that is empty while it loads. The next line waits for a card of
    // the new list, and only then does the absence of the cricket school say something about the
    // filter.
    await expect(centreCards(page)).not.toHaveCount(seedCentres.length);
    await expect(centreCards(page).filter({ hasText: 'Blue Court Tennis Club' })).toHaveCount(1);
    await expect(centreCards(page).filter({ hasText: 'Summit Cricket School' })).toHaveCount(0);
    // The colour is read from the text inside the button, in the rgb form in which browsers report
    // computed colours. It marks the chosen category.
    await expect(page.getByRole('button', { name: 'Tennis', exact: true }).getByText('Tennis')).toHaveCSS(
      'color',
      'rgb(22, 93, 255)',
    );
    let requests = await centreRequests(demo);
    expect(requests).toHaveLength(1);
    // toMatchObject allows further parameters, which is needed here because the category comes on
    // top of the position and page. The category is checked by itself below.
    expect(query(requests[0]!)).toMatchObject({
      lat: '12.9716',
      long: '77.5946',
      flag: 'True',
      ...firstPage,
    });
    // The category goes out as a number in digits, not as the name on the button.
    expect(query(requests[0]!).category).toMatch(/^\d+$/);

    await page.getByRole('button', { name: 'All', exact: true }).click();
    await expect(centreCards(page)).toHaveCount(seedCentres.length);
    await expect(page.getByRole('button', { name: 'All', exact: true }).getByText('All')).toHaveCSS(
      'color',
      'rgb(22, 93, 255)',
    );
    // The journal was not cleared in between, so the count is the tap on "Tennis" plus the tap on
    // "All", and index 1 is the newer request.
    requests = await centreRequests(demo);
    expect(requests).toHaveLength(2);
    // toEqual shows that choosing "All" leaves the category parameter out altogether instead of
    // sending an empty one.
    expect(query(requests[1]!)).toEqual({ lat: '12.9716', long: '77.5946', flag: 'True', ...firstPage });
  });

  test('"See All" shows every category and "See Less" the first nine again', async ({ page, demo }) => {
    await openHome(page, demo);
    const entries = page.getByRole('region', { name: 'Top Categories' }).getByRole('listitem');
    await expect(entries).toHaveCount(10); // "All" and the first nine
    await page.getByRole('button', { name: 'See All' }).click();
    // count() on the next line reads once without waiting, so this retrying check has to see the
    // list change first.
    await expect(entries).not.toHaveCount(10);
    expect(await entries.count()).toBeGreaterThan(10);
    await page.getByRole('button', { name: 'See Less' }).click();
    await expect(entries).toHaveCount(10);
  });

  test.describe('a failed centre fetch says so and offers it again; an empty list only for an empty list', () => {
    // Each entry pairs the words for the test title with the fault to set. Method and path are
    // left out of the type because they are the same for the whole table and are added where the
    // fault is set.
    const failures: [string, Omit<FaultRequest, 'method' | 'path'>][] = [
      ['500', { status: 500 }],
      ['502', { status: 502 }],
      ['429', { status: 429 }],
      ['no answer (the connection dropped)', { drop: true }],
      ['an empty body', { status: 200, body: '' }],
      ['a map that is neither a list nor a page of one', { status: 200, body: { count: 3, next: null } }],
    ];
    for (const [what, fault] of failures) {
      test(`${what}: "Try again" lists the centres`, async ({ page, demo }) => {
        // Set before the app opens, since the dashboard asks for the centres as it loads. The
        // fault is used up by that first request, so the one made by "Try again" gets the real
        // answer.
        await demo.fault({ method: 'GET', path: centresPath, ...fault });
        await openHome(page, demo);
        const section = page.getByRole('region', { name: 'Near by Sport centers' });
        await expect(section.getByRole('alert')).toContainText('The sport centers could not be loaded.');
        // Checked once the alert is up: the failure must not be shown as an empty result as well,
        // neither by the message nor by a count of zero.
        await expect(section.getByText('No near by sports centers found')).toHaveCount(0);
        await expect(section.getByText('0 sport centers')).toHaveCount(0);
        await section.getByRole('button', { name: 'Try again' }).click();
        await expect(centreCards(page)).toHaveCount(seedCentres.length);
      });
    }

    test('a category whose fetch failed is asked for again, with its category', async ({ page, demo }) => {
      await openHome(page, demo);
      await expect(centreCards(page)).toHaveCount(seedCentres.length);
      // Set after the full list has loaded, so that it meets the request for the category and not
      // the first one.
      await demo.fault({ method: 'GET', path: centresPath, status: 500 });
      await page.getByRole('button', { name: 'Tennis', exact: true }).click();
      await demo.clearJournal();
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(centreCards(page).filter({ hasText: 'Blue Court Tennis Club' })).toHaveCount(1);
      const [again] = await centreRequests(demo);
      // A retry that had forgotten the choice would send no category, and this would be undefined.
      expect(query(again!).category).toBeDefined();
    });

    test('an answer that is an empty list shows the empty-list message', async ({ page, demo }) => {
      // The body is a real empty JSON list, unlike the empty text in the failure table above. Only
      // the list counts as an answer with no centres in it.
      await demo.fault({ method: 'GET', path: centresPath, status: 200, body: [] });
      await openHome(page, demo);
      await expect(page.getByText('No near by sports centers found')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    });
  });

  test('a failed category fetch offers a retry instead of waiting for ever', async ({ page, demo }) => {
    await demo.fault({ method: 'GET', path: '/v1/institute/categories/', status: 500 });
    await openHome(page, demo);
    // The click requires a single "Try again" button on the page. One press must be enough to get
    // past the failed categories and on to the centres, which the next line waits for.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(centreCards(page)).toHaveCount(seedCentres.length);
  });

  test('back from Activities returns to Dashboard, which loads afresh', async ({ page, demo }) => {
    await openHome(page, demo);
    await expect(centreCards(page)).toHaveCount(seedCentres.length);
    await page.getByRole('button', { name: 'Activities' }).click();
    await expect(page.getByRole('heading', { name: 'My Activities' })).toBeVisible();
    // Cleared while Activities is on top, so the one request counted below can only come from the
    // return to Dashboard. A list merely kept from before would give zero.
    await demo.clearJournal();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Dashboard' })).toHaveAttribute('aria-current', 'page');
    await expect(centreCards(page)).toHaveCount(seedCentres.length);
    expect(await centreRequests(demo)).toHaveLength(1);
    // Back from Dashboard leaves the app.
    await page.goBack();
    // about:blank is where the test's page stood before the app was opened. Reaching it with one
    // step back shows that the visit to Activities left no extra history entry behind.
    await expect(page).toHaveURL('about:blank');
  });
  test('a token gone mid-session (another tab logged out) ends the session at the next tap', async ({
    page,
    demo,
  }) => {
    await openHome(page, demo);
    await expect(centreCards(page)).toHaveCount(seedCentres.length);
    await demo.clearJournal();
    // Browsers send the storage event to other documents, not to the one that made the change. The
    // page is therefore not told that the token is gone and has to find out at the tap below.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.token'));
    await page.getByRole('button', { name: 'Tennis', exact: true }).click();
    await expect(page.getByTestId('toast')).toHaveText('Your session has ended. Re-login to continue.');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    // One section left means that the screens of the ended session are gone from the page and do
    // not lie beneath the login.
    await expect(page.locator('section[data-route]')).toHaveCount(1);
    // The missing token is noticed before a request for centres goes out, so the service sees
    // nothing of the tap.
    expect(await centreRequests(demo)).toHaveLength(0);
  });

  test('a failed user detail offers a retry', async ({ page, demo }) => {
    // The home frame and the dashboard both ask for it.
    await demo.fault({ method: 'GET', path: '/v1/auth/user/*', status: 500, times: 2 });
    await openHome(page, demo);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(centreCards(page)).toHaveCount(seedCentres.length);
    await expect(page.getByText('Hello, ')).toBeVisible();
  });

  test('a refresh loads everything again and lists every centre, with "All" highlighted', async ({
    page,
    demo,
  }) => {
    await openHome(page, demo);
    // Opens the category list and picks a category first, so that the refresh has two choices to
    // undo: the list must fold again and the highlight must go back to "All".
    await page.getByRole('button', { name: 'See All' }).click();
    await page.getByRole('button', { name: 'Tennis', exact: true }).click();
    await expect(centreCards(page)).not.toHaveCount(seedCentres.length);
    await demo.clearJournal();

    await page.getByRole('button', { name: 'Refresh' }).press('Enter');
    await expect(centreCards(page)).toHaveCount(seedCentres.length);
    await expect(page.getByRole('button', { name: 'All', exact: true }).getByText('All')).toHaveCSS(
      'color',
      'rgb(22, 93, 255)',
    );
    // The button reads "See All" again, so the refresh has folded the opened category list.
    await expect(page.getByRole('button', { name: 'See All' })).toBeVisible();
    const journal = await demo.journal();
    // Digits at the end of a path become ID, so /v1/auth/user/12 would read /v1/auth/user/ID; the
    // other two paths end in a slash and stay as they are. The list is compared whole, so order
    // and number count: a refresh asks for the user detail once, not twice as at the start.
    expect(journal.map((e) => e.path.replace(/\d+$/, 'ID'))).toEqual([
      '/v1/auth/user/ID',
      '/v1/institute/categories/',
      centresPath,
    ]);
    expect(query(journal[2]!)).toEqual({ lat: '12.9716', long: '77.5946', flag: 'True', ...firstPage });
  });
  test('a category chosen during a refresh keeps the centres waiting for its own answer', async ({
    page,
    demo,
  }) => {
    await openHome(page, demo);
    await expect(centreCards(page)).toHaveCount(seedCentres.length);
    // Three promises steer the order of events from outside: one reports that the refresh has
    // asked for centres, the other two hold back an answer until released. A promise runs its
    // callback at once, so the resolvers are set before they are used, which the exclamation mark
    // tells the compiler.
    let refreshAsked!: () => void;
    const refreshSeen = new Promise<void>((resolve) => (refreshAsked = resolve));
    let releaseRefresh!: () => void;
    const refreshHeld = new Promise<void>((resolve) => (releaseRefresh = resolve));
    let releaseCategory!: () => void;
    const categoryHeld = new Promise<void>((resolve) => (releaseCategory = resolve));
    await page.route(
      (url) => url.pathname === centresPath,
      async (route) => {
        // Requests are told apart by the category parameter. The one with a category waits for its
        // own release; the plain one from the refresh first reports that it was made and then
        // waits for the other.
        if (new URL(route.request().url()).searchParams.has('category')) await categoryHeld;
        else {
          refreshAsked();
          await refreshHeld;
        }
        // Once released, the request goes on to the demo service unchanged, so the answers are
        // real and just late.
        await route.continue();
      },
    );

    await page.getByRole('button', { name: 'Refresh' }).press('Enter');
    // The tap must come while the refresh's request is already under way. Without this wait the
    // category could be chosen before the refresh has asked for its centres, and the overlap would
    // not be tested.
    await refreshSeen;
    await page.getByRole('button', { name: 'Tennis', exact: true }).click();
    releaseRefresh();
    // The enabled button shows that the refresh is over. The section must still be busy and
    // without cards, because the refresh's centres do not belong to the category now chosen.
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeEnabled();
    const section = page.getByRole('region', { name: 'Near by Sport centers' });
    await expect(section).toHaveAttribute('aria-busy', 'true');
    await expect(centreCards(page)).toHaveCount(0);

    releaseCategory();
    await expect(section).toHaveAttribute('aria-busy', 'false');
    // Two is the number of centres the demo service lists under Tennis. Seven here would mean that
    // the refresh's unfiltered answer had been shown instead.
    await expect(centreCards(page)).toHaveCount(2);
    await expect(page.getByRole('button', { name: 'Tennis', exact: true }).getByText('Tennis')).toHaveCSS(
      'color',
      'rgb(22, 93, 255)',
    );
  });
});

test.describe('dashboard without a position', () => {
  // An empty list takes away the permission to read the position for this group.
  test.use({ permissions: [] });

  test('asks for the centres without coordinates', async ({ page, demo }) => {
    await openHome(page, demo);
    await expect(centreCards(page).first()).toBeVisible();
    const requests = await centreRequests(demo);
    expect(requests).toHaveLength(1);
    // An exact match again: latitude, longitude and the flag are left out together, and just the
    // paging remains.
    expect(query(requests[0]!)).toEqual(firstPage);
  });
});

test.describe('sport centre detail', () => {
  test('directions for a centre without coordinates say so and open nothing', async ({ page, demo }) => {
    await openCentre(page, demo, 'Riverbend Aquatic Centre');
    let opened = 0;
    // Counts new tabs in the whole browser context. It listens before the tap, so that one opened
    // at once would be seen.
    page.context().on('page', () => opened++);
    await page.getByRole('button', { name: /Get Directions/ }).click();
    // "Please wait opening google maps" comes first and is replaced at once by the refusal.
    await expect(page.getByTestId('toast')).toHaveText('Unable to get location.');
    // Read after the final toast, when the app has already decided against opening the map.
    expect(opened).toBe(0);
  });

  test('"Contact Us" opens the messaging link with 91 before the number', async ({ page, demo }) => {
    await openCentre(page, demo, 'Lakeside Sports Arena');
    // The browser cannot load this scheme as a page, so the test looks at the request itself. The
    // wait starts before the click, or the request could be missed.
    const request = page.waitForRequest((r) => r.url().startsWith('whatsapp:'));
    await page.getByRole('button', { name: 'Contact Us' }).click();
    // Twelve digits after "phone=": the 91 and then the ten digits of the number.
    expect((await request).url()).toBe('whatsapp://send?phone=919000000001');
  });

  test('shows the courses and the facilities; a centre without courses says so', {
    tag: '@oldest-engines',
  }, async ({ page, demo }) => {
    await openCentre(page, demo, 'Lakeside Sports Arena');
    // With a list, toHaveText checks the number of cards, their order and the full text of each,
    // so a further line of text on a card would fail here too.
    await expect(page.getByTestId('course-card')).toHaveText([
      'Beginner Badminton',
      'Junior Tennis',
      'Swimming Basics',
    ]);
    await expect(page.getByRole('heading', { name: 'Facilities' })).toBeVisible();
    await expectAccessible(page, 'centre detail');
    await page.goBack();
    await centreCards(page).filter({ hasText: 'Northstar Multisport Hub' }).click();
    // Its record carries no facilities at all.
    await expect(page.getByTestId('course-card')).toHaveCount(3);
    // Comes after the wait for the three course cards, since a heading is also absent while the
    // record is still loading.
    await expect(page.getByRole('heading', { name: 'Facilities' })).toHaveCount(0);
    await page.goBack();
    await centreCards(page).filter({ hasText: 'Blue Court Tennis Club' }).click();
    await expect(page.getByText('No courses are available')).toBeVisible();
    await expect(page.getByTestId('course-card')).toHaveCount(0);
    await expectAccessible(page, 'centre detail without courses');
  });
});

test.describe('course lessons and plans', () => {
  test('a lesson opens to its description and closes again', async ({ page, demo }) => {
    await openCourse(page, demo, 'Lakeside Sports Arena', 'Beginner Badminton');
    await expect(page.getByRole('heading', { name: 'Course Details' })).toBeVisible();
    const description = page.getByText('Forehand and backhand grips');
    await expect(description).toHaveCount(0);
    await page.getByRole('button', { name: 'Grip and stance' }).click();
    await expect(description).toBeVisible();
    await expectAccessible(page, 'course');
    await page.getByRole('button', { name: 'Grip and stance' }).click();
    await expect(description).toHaveCount(0);
  });

  test('a course entry without id does not open, one without title opens "--"', async ({ page, demo }) => {
    await openCentre(page, demo, 'Northstar Multisport Hub');
    await demo.clearJournal();
    await page.getByTestId('course-card').filter({ hasText: 'Basketball Skills' }).click();
    await expect(page.getByTestId('toast')).toHaveText('This course is not available.');
    // The role lookup must find exactly one alert, so the message may not be announced twice.
    await expect(page.getByRole('alert')).toHaveText('This course is not available.');
    await expect(page.getByRole('heading', { name: 'Northstar Multisport Hub', level: 1 })).toBeVisible();
    // The course screen was not put into the page at all, which is more than its being hidden.
    await expect(screen(page, '/usercourse')).toHaveCount(0);
    await page.getByTestId('course-card').filter({ hasText: '--' }).click();
    await expect(page.getByRole('heading', { name: '--', level: 1 })).toBeVisible();
    // Waiting for a lesson makes sure that the request for lessons is in the journal before it is
    // read below.
    await expect(page.getByRole('button', { name: 'Passing' })).toBeVisible();
    // Only the course with an id asked for its lessons; none was asked for a made-up course 1.
    const lessons = (await demo.journal()).filter((e) => e.path === '/v1/institute/lesson/');
    // A single entry with course 7 covers both taps: the first card sent nothing, and the second
    // sent its own id.
    expect(lessons.map((e) => query(e).course)).toEqual(['7']);
  });

  test('a course without lessons says so, and "Book Now" still leads to its plans', async ({
    page,
    demo,
  }) => {
    await openCourse(page, demo, 'Lakeside Sports Arena', 'Swimming Basics');
    await expect(page.getByText('The course does not contain lessons')).toBeVisible();
    await expectAccessible(page, 'course without lessons');
    await page.getByRole('button', { name: 'Book Now' }).click();
    await expect(page.getByText('Course plans (2)')).toBeVisible();
  });

  test('a course with one plan; tapping the plan opens member choice', async ({ page, demo }) => {
    await openCourse(page, demo, 'Lakeside Sports Arena', 'Junior Tennis');
    await page.getByRole('button', { name: 'Book Now' }).click();
    await expect(page.getByText('Course plans (1)')).toBeVisible();
    const plan = page.getByTestId('plan-card');
    await expect(plan).toHaveCount(1);
    await expect(plan).toContainText('30 Days / 8 Session');
    await expect(plan).toContainText('2200.0');
    await expectAccessible(page, 'plans');
    // The tap lands on the price, not on the middle of the card, and must still open member
    // choice.
    await plan.getByText('2200.0').click();
    await expect(screen(page, '/usermembers')).toBeVisible();
  });

  test('the plans title keeps its count while a refresh runs', async ({ page, demo }) => {
    await openCourse(page, demo, 'Lakeside Sports Arena', 'Beginner Badminton');
    await page.getByRole('button', { name: 'Book Now' }).click();
    await expect(page.getByRole('heading', { name: 'Course plans (3)' })).toBeVisible();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up after the first load and limited to one use, so it holds back just the request made
    // by the refresh that follows.
    await page.route(
      (url) => url.pathname === '/v1/institute/courseplans/',
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    await page.getByRole('button', { name: 'Refresh' }).press('Enter');
    // The progress bar proves that the refresh is still running when the title is checked. Without
    // it the title might be read before the refresh starts or after it ends.
    await expect(page.getByRole('progressbar', { name: 'Loading the plans' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Course plans (3)' })).toBeVisible();
    release();
    await expect(page.getByTestId('plan-card')).toHaveCount(3);
  });

  test('a course without plans says so', async ({ page, demo }) => {
    await openCourse(page, demo, 'Greenfield Badminton Academy', 'Advanced Shuttle Smash');
    await page.getByRole('button', { name: 'Book Now' }).click();
    await expect(page.getByText('The course does not contain plans')).toBeVisible();
    // With an exact match "Course plans (0)" would not do: the title carries no count when there
    // are no plans.
    await expect(page.getByText('Course plans', { exact: true })).toBeVisible();
    await expectAccessible(page, 'plans, none');
  });

  test('a plan without a cost shows no price', async ({ page, demo }) => {
    await openCourse(page, demo, 'Summit Cricket School', 'Cricket Nets');
    await page.getByRole('button', { name: 'Book Now' }).click();
    await expect(page.getByText('Course plans (3)')).toBeVisible();
    const free = page.getByTestId('plan-card').filter({ hasText: '7 Days / 2 Session' });
    // The price is recognised by its image, so the missing image shows that the whole price line
    // is left out and not filled with a blank or a zero.
    await expect(free.getByRole('img', { name: 'Price' })).toHaveCount(0);
    await expect(page.getByTestId('plan-card').filter({ hasText: '1000.0' })).toHaveCount(1);
  });

  test('a failed lessons fetch offers a retry', async ({ page, demo }) => {
    // Must be set before the course opens, because opening it asks for the lessons.
    await demo.fault({ method: 'GET', path: '/v1/institute/lesson/', status: 500 });
    await openCourse(page, demo, 'Lakeside Sports Arena', 'Beginner Badminton');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'Grip and stance' })).toBeVisible();
  });
});

test.describe('an answer of the wrong shape reads as a failed fetch, never as a broken screen', () => {
  // Each row gives the words for the title, the path to answer wrongly, the wrong body, the way to
  // the screen that asks for it, and the message expected there. The service answers 200 in these
  // cases, so the status alone does not give the failure away.
  const cases: [string, string, unknown, (page: Page, demo: Demo) => Promise<void>, string][] = [
    [
      'categories',
      '/v1/institute/categories/',
      'Service busy',
      openHome,
      'The sport categories could not be loaded.',
    ],
    ['centres', centresPath, { count: 3, next: null }, openHome, 'The sport centers could not be loaded.'],
    [
      'lessons',
      '/v1/institute/lesson/',
      { name: 'Grip and stance' },
      (page, demo) => openCourse(page, demo, 'Lakeside Sports Arena', 'Beginner Badminton'),
      'The lessons could not be loaded.',
    ],
  ];
  for (const [what, path, body, open, message] of cases) {
    // The body is written into the title as JSON, which tells a text in quotes from an object.
    test(`${what}: ${JSON.stringify(body)} where a list belongs`, async ({ page, demo }) => {
      await demo.fault({ method: 'GET', path, status: 200, body });
      await open(page, demo);
      await expect(page.getByText(message)).toBeVisible();
    });
  }
});

test.describe('back returns to the place on the screen below', () => {
  // A low viewport makes the screens longer than the view. Without something to scroll, the places
  // compared below would be zero.
  test.use({ viewport: { width: 360, height: 420 } });

  // Takes the largest scrollTop among the elements inside the screen, so the test need not know
  // which one scrolls. Places of 0, 0 and 137 give 137; with nothing scrolled the result is 0.
  const scrollOf = (page: Page, route: string) =>
    screen(page, route).evaluate((section) =>
      Math.max(0, ...[...section.querySelectorAll('*')].map((el) => (el as HTMLElement).scrollTop)),
    );

  test('the centre detail keeps its scroll place, the course its opened lesson and scroll place', async ({
    page,
    demo,
  }) => {
    await openCentre(page, demo, 'Lakeside Sports Arena');
    await page.getByTestId('course-card').last().scrollIntoViewIfNeeded();
    // A click on the place of the last press just after a change of screen is retried by the test
    // runner with other scroll alignments, which would move the place measured here; a person's
    // tap does not scroll.
    await settled(page);
    const centreScroll = await scrollOf(page, '/usersportdetailed');
    // Guards the comparison at the end: if nothing had scrolled here, a screen that returns to its
    // top would pass as well.
    expect(centreScroll).toBeGreaterThan(0);
    // A click first scrolls a target that is out of view. The first card therefore has to be
    // visible still, or the place just measured would change before the screen is left.
    await page.getByTestId('course-card').first().click();
    await page.getByRole('button', { name: 'Grip and stance' }).click();
    await page.getByText('Forehand and backhand grips').scrollIntoViewIfNeeded();
    const courseScroll = await scrollOf(page, '/usercourse');

    await page.getByRole('button', { name: 'Book Now' }).click();
    // The plans must be on top before going back, so that the step back leads from them to the
    // course.
    await expect(page.getByText(/^Course plans/)).toBeVisible();
    await page.goBack();
    // The description is visible without another tap, so the lesson was kept open. This also waits
    // for the course screen before its scroll place is read.
    await expect(page.getByText('Forehand and backhand grips')).toBeVisible();
    expect(await scrollOf(page, '/usercourse')).toBe(courseScroll);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Contact Us' })).toBeVisible();
    expect(await scrollOf(page, '/usersportdetailed')).toBe(centreScroll);
  });
});

test.describe('banner carousel', () => {
  const banners = (page: Page) => page.getByRole('region', { name: 'Banners' });

  test('moves on every 4 s while its screen is on top, and not while a finger is on it', async ({
    page,
    demo,
  }) => {
    // Installed before the app opens, so that the carousel's timer is set on the controlled clock
    // and runFor can fire it without the test waiting for real seconds.
    await page.clock.install();
    await openHome(page, demo);
    await expect(banners(page)).toHaveAttribute('data-page', '0');
    // A little over one interval of 4 seconds, which is enough for one turn and too short for two.
    await page.clock.runFor(4100);
    await expect(banners(page)).toHaveAttribute('data-page', '1');
    // Two more intervals: from page 1 to page 2, and from there round to page 0.
    await page.clock.runFor(8200);
    // After the third page comes the first again.
    await expect(banners(page)).toHaveAttribute('data-page', '0');

    const box = (await banners(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Nine seconds hold two intervals, so a carousel that ignored the press would stand on page 2
    // by now.
    await page.clock.runFor(9000);
    await expect(banners(page)).toHaveAttribute('data-page', '0');
    await page.mouse.up();
    // A finger lifts away; a mouse pointer left over the carousel would hold it still.
    await page.mouse.move(5, 680);
    await page.clock.runFor(4100);
    await expect(banners(page)).toHaveAttribute('data-page', '1');

    // Covered by the centre detail, the dashboard's carousel stands still.
    await centreCards(page).first().click();
    await expect(page.getByRole('button', { name: 'Contact Us' })).toBeVisible();
    await page.clock.runFor(12_500);
    await page.goBack();
    await expect(banners(page)).toHaveAttribute('data-page', '1');
  });

  test('a press released outside the carousel lets it move on again', async ({ page, demo }) => {
    await page.clock.install();
    await openHome(page, demo);
    await expect(banners(page)).toHaveAttribute('data-page', '0');
    // A press near the last one just after the dashboard came lands on nothing, and proves nothing.
    await settled(page);
    const box = (await banners(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Straight up into the app bar, and let go there.
    await page.mouse.move(box.x + box.width / 2, 10, { steps: 5 });
    await page.mouse.up();
    // One interval after the release. A carousel that missed the release because it happened
    // elsewhere would still think itself held and stay on page 0.
    await page.clock.runFor(4100);
    await expect(banners(page)).toHaveAttribute('data-page', '1');
  });

  // Dragged left is the next page, right the one before (the last, as the pages wrap); by a mouse
  // on a desktop and by a finger on a phone.
  for (const [input, from, to, page_] of [
    ['mouse', 0.8, 0.2, '1'],
    ['mouse', 0.2, 0.8, '2'],
    ['finger', 0.8, 0.2, '1'],
    ['finger', 0.2, 0.8, '2'],
  ] as const) {
    test(`a ${input} swipe from ${from} to ${to} of the width shows page ${page_}`, async ({
      page,
      demo,
    }) => {
      await page.clock.install();
      await openHome(page, demo);
      await expect(banners(page)).toHaveAttribute('data-page', '0');
      // A press near the last one in the dashboard's first moment is taken as a double tap's
      // second and dropped; a swipe begun so moves nothing.
      await settled(page);
      // From here on the clock stands still, so only the swipe can change the page.
      await pauseSoon(page);
      const box = (await banners(page).boundingBox())!;
      const y = box.y + box.height / 2;
      // Eleven points at even distances along the swipe. From 0.8 to 0.2 the first lies at 0.8 of
      // the width, the sixth at 0.5 and the last at 0.2, so the carousel sees a gradual drag and
      // not one jump.
      const xs = Array.from({ length: 11 }, (_, i) => box.x + box.width * (from + ((to - from) * i) / 10));
      if (input === 'mouse') {
        await page.mouse.move(xs[0]!, y);
        await page.mouse.down();
        for (const x of xs.slice(1)) await page.mouse.move(x, y);
        await page.mouse.up();
      } else {
        // Touch moves are sent through the browser's debugging protocol, which Playwright offers
        // for Chromium browsers alone. Its mouse calls would produce mouse input, which the other
        // two cases cover.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: xs[0]!, y }] });
        for (const x of xs.slice(1))
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
        // The list is empty because it names the fingers still on the screen, and the only one has
        // been lifted.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await expect(banners(page)).toHaveAttribute('data-page', page_);
    });
  }

  test("the centre detail's single banner shows one mark and never moves", async ({ page, demo }) => {
    await page.clock.install();
    await openCentre(page, demo, 'Lakeside Sports Arena');
    const banner = page.getByRole('region', { name: 'Centre banner' });
    await expect(banner).toHaveAttribute('data-page', '0');
    // last() takes the indicator that comes latest in the page, as the dashboard's carousel
    // beneath can have one of its own.
    await expect(page.getByTestId('carousel-indicator').last().locator('span')).toHaveCount(2); // the bar and its active mark
    // More than two intervals of the dashboard's carousel, time enough for a wrongly started timer
    // to show itself.
    await page.clock.runFor(8200);
    await expect(banner).toHaveAttribute('data-page', '0');
  });
});

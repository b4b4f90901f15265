// The booking road against the demo service: member choice (and adding a family member), the
// timings, the checkout with its bill, the plan change sheet, the records the service receives
// and the success screen.

import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { type Demo, expect, type JournalEntry, test } from './fixtures';
import { openCheckout, screen, storeSession } from './helpers';

const field = (entry: JournalEntry | undefined, name: string) => entry?.fields.find(([n]) => n === name)?.[1];
const fieldList = (entry: JournalEntry | undefined, name: string) =>
  entry?.fields.filter(([n]) => n === name).map(([, v]) => v);

const submissionPaths = [
  '/v1/paginated/student/',
  '/v1/student/studentplandetails/',
  '/v1/student/studentbatchdays/',
  '/v1/student/booking/',
];
/** The submission's requests, in the order the service received them. */
const submitted = async (demo: Demo) =>
  (await demo.journal()).filter((e) => e.method === 'POST' && submissionPaths.includes(e.path));
const pathsOf = (entries: JournalEntry[]) => entries.map((e) => e.path.split('/').at(-2));
/** A whole submission with two slots, as the service receives it. */
const twoSlotSubmission = [
  'student',
  'studentplandetails',
  'studentbatchdays',
  'studentbatchdays',
  'booking',
];

/** Home → Lakeside Sports Arena (GST 18 %) → Beginner Badminton → its three plans. */
async function openPlans(page: Page, demo: Demo): Promise<void> {
  await storeSession(page, await demo.session());
  await page.goto('/');
  await page.getByTestId('centre-card').filter({ hasText: 'Lakeside Sports Arena' }).click();
  await page.getByTestId('course-card').filter({ hasText: 'Beginner Badminton' }).click();
  await page.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Course plans (3)')).toBeVisible();
}

const memberCard = (page: Page, name: string) =>
  screen(page, '/usermembers').getByTestId('member-card').filter({ hasText: name });

/** The member screen for the 30-day, 12-session plan at 1500.0. */
async function openMembers(page: Page, demo: Demo): Promise<void> {
  await openPlans(page, demo);
  await page.getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
  await expect(memberCard(page, 'Kabir Rao')).toBeVisible();
}

/** The add-member form, opened from member choice, with a name and a date of birth typed. */
async function fillNewMember(page: Page, demo: Demo) {
  await openMembers(page, demo);
  await page.getByRole('button', { name: 'Add Members' }).click();
  const form = screen(page, '/useraddmember');
  await form.getByLabel('Student Name *').fill('Meera Rao');
  await form.getByLabel('Date of birth').fill('2016-01-09');
  return form;
}

const continueButton = (page: Page) => page.getByRole('button', { name: 'Add Member to continue' });

const day = (page: Page, name: string, slot: string) =>
  screen(page, '/courseplantimings').getByRole('button', { name: `${name} ${slot}` });
const early = '6:00AM - 7:00AM';
const evening = '5:30PM - 6:30PM';

/** Opens the timings from the plan card, taps the days in order and continues. */
async function chooseDays(page: Page, link: string | RegExp, days: [string, string][]): Promise<void> {
  await screen(page, '/usercheckoutscreen').getByRole('button', { name: link }).click();
  await expect(day(page, days[0]?.[0] ?? 'Monday', days[0]?.[1] ?? early)).toBeVisible();
  for (const [name, slot] of days) await day(page, name, slot).click();
  await page.getByRole('button', { name: 'Select Days to continue' }).click();
  await expect(screen(page, '/courseplantimings')).toHaveCount(0);
}

/** A local calendar day as "yyyy-MM-dd". */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const checkout = (page: Page) => screen(page, '/usercheckoutscreen');
const bill = (page: Page) => checkout(page).getByRole('region', { name: 'Bill Details' });
const toast = (page: Page) => page.getByTestId('toast');
const proceed = (page: Page) => page.getByRole('button', { name: 'Proceed to Pay' });

/** The student's bookings as the service lists them. */
async function serviceBookings(demo: Demo): Promise<Record<string, unknown>[]> {
  const session = await demo.session();
  const response = await fetch(`${demo.baseURL}/v1/student/booking/?paid_by=15&invoice_status=True`, {
    headers: { Authorization: `Token ${session.token}` },
  });
  return (await response.json()) as Record<string, unknown>[];
}

test.describe('from a plan to the success screen', () => {
  test('records the student, the plan, one timing per slot in the order chosen and the paid booking, then goes home', {
    tag: '@oldest-engines',
  }, async ({ page, demo }) => {
    await openCheckout(page, demo);
    await expectAccessible(page, 'checkout');
    await expect(checkout(page).getByRole('region', { name: 'Student Name' })).toContainText('Kabir Rao');
    await expect(checkout(page).getByRole('region', { name: 'Academy' })).toContainText(
      'Lakeside Sports Arena',
    );
    await expect(checkout(page).getByRole('region', { name: 'Plan' })).toContainText('30 Days / 12 Session');
    await expect(bill(page)).toContainText('1500.0');
    await expect(bill(page)).toContainText('270.00');
    await expect(bill(page)).toContainText('1770.00');

    await chooseDays(page, 'Set Timings', [
      ['Tuesday', evening],
      ['Wednesday', early],
      ['Monday', early],
    ]);
    await expect(checkout(page).getByRole('button', { name: /Tue - 5:30PM-6:30PM/ })).toHaveText(
      'Tue - 5:30PM-6:30PM\nWed, Mon - 6:00AM-7:00AM\n',
    );
    await demo.clearJournal();
    await proceed(page).click();

    const success = screen(page, '/kuserpaymentsuccessscreen');
    await expect(success.getByText('Payment Successful')).toBeVisible();
    await expect(success.getByText('Course registration is successful.')).toBeVisible();
    await expectAccessible(page, 'payment success');
    // The checkout left the stack; the success screen stands above member choice.
    await expect(checkout(page)).toHaveCount(0);
    await expect(screen(page, '/usermembers')).toHaveCount(1);

    const sent = await submitted(demo);
    expect(pathsOf(sent)).toEqual(twoSlotSubmission);
    const [student, plan, slotA, slotB, booking] = sent;
    expect(student?.fields).toEqual([
      ['student', '15'],
      ['name', 'Kabir Rao'],
      ['active', 'true'],
      ['dob', ''],
      ['institute', '1'],
    ]);
    const today = new Date();
    const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
    expect(plan?.fields).toEqual([
      ['student', expect.stringMatching(/^\d+$/)],
      ['course', '1'],
      ['start_date', ymd(today)],
      ['end_date', ymd(end)],
      ['plan', '1'],
      ['dj_user', '15'],
      ['active', 'True'],
      ['session', '12'],
      ['enrolled_sessions', '12'],
    ]);
    expect(field(plan, 'student')).not.toBe(undefined);
    expect([field(slotA, 'batch_timings'), fieldList(slotA, 'days')]).toEqual(['2', ['2']]);
    expect([field(slotB, 'batch_timings'), fieldList(slotB, 'days')]).toEqual(['1', ['3', '1']]);
    expect(field(slotA, 'plan_details')).toBe(field(slotB, 'plan_details'));
    expect(booking?.fields).toEqual([
      ['paid_by', '15'],
      ['paid_student', field(plan, 'student')],
      ['course', '1'],
      ['courseplan', '1'],
      ['amount', '1770.00'],
      ['status', 'Paid'],
      ['studentplan', field(slotA, 'plan_details')],
      ['gst_amount', '270.00'],
      ['invoice_status', 'true'],
    ]);

    // The service keeps the booking with its training days and an invoice.
    const session = await demo.session();
    const response = await fetch(`${demo.baseURL}/v1/student/booking/?paid_by=15&invoice_status=True`, {
      headers: { Authorization: `Token ${session.token}` },
    });
    const bookings = (await response.json()) as Record<string, unknown>[];
    const made = bookings.find(
      (b) => b.studentplan && (b.studentplan as { id: unknown }).id === Number(field(slotA, 'plan_details')),
    );
    expect(made?.amount).toBe('1770.00');
    expect(made?.student_batch_days).toHaveLength(2);
    expect(typeof made?.invoice_path).toBe('string');

    await success.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('navigation', { name: 'Home tabs' })).toBeVisible();
    // "Home" opens the home frame over the success screen, which stays beneath.
    await expect(screen(page, '/kuserpaymentsuccessscreen')).toHaveCount(1);

    // The new booking is listed under My Bookings with its days and no attendance yet.
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Bookings' }).click();
    const card = page.getByTestId('booking-card').filter({ hasText: `${ymd(today)} - ${ymd(end)}` });
    await expect(card).toContainText('Student Name : Kabir Rao');
    await expect(card).toContainText('Attendance : 0 / 12');
    await expect(card.getByTestId('booking-slots')).toContainText('Tue 5:30PM - 6:30PM');
  });

  test('without timings "Proceed to Pay" says "Timing is not selected." and sends nothing', async ({
    page,
    demo,
  }) => {
    await openCheckout(page, demo);
    await demo.clearJournal();
    await proceed(page).click();
    await expect(toast(page)).toHaveText('Timing is not selected.');
    await expect(proceed(page)).toBeVisible();
    expect(await submitted(demo)).toEqual([]);
  });
});

test.describe('checkout', () => {
  test('a new start date moves the end date; a plan change moves it again, changes the bill and the plan sent', {
    tag: '@oldest-engines',
  }, async ({ page, demo }) => {
    await openCheckout(page, demo);
    await checkout(page).getByLabel('Edit start date').fill('2024-06-10');
    await expect(checkout(page).getByTestId('start-date')).toHaveText('10 Jun 2024');
    await expect(checkout(page).getByTestId('end-date')).toHaveText('10 Jul 2024');
    await chooseDays(page, 'Set Timings', [['Friday', early]]);

    await checkout(page).getByRole('button', { name: 'Change plan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Select Plan' });
    await expect(sheet.getByTestId('plan-row')).toHaveCount(3);
    await expectAccessible(page, 'plan change sheet');
    await sheet.getByRole('button', { name: /^Quarterly/ }).click();
    await sheet.getByRole('button', { name: 'Select Plan to Continue' }).click();
    await expect(sheet).toHaveCount(0);

    await expect(checkout(page).getByRole('region', { name: 'Plan' })).toContainText('90 Days / 36 Session');
    await expect(checkout(page).getByTestId('end-date')).toHaveText('08 Sep 2024');
    await expect(bill(page)).toContainText('3999.5');
    await expect(bill(page)).toContainText('719.91');
    await expect(bill(page)).toContainText('4719.41');
    // The timings stay.
    await expect(checkout(page).getByRole('button', { name: 'Fri - 6:00AM-7:00AM' })).toBeVisible();

    await demo.clearJournal();
    await proceed(page).click();
    await expect(screen(page, '/kuserpaymentsuccessscreen')).toBeVisible();
    const [, plan, , booking] = await submitted(demo);
    expect([
      field(plan, 'plan'),
      field(plan, 'start_date'),
      field(plan, 'end_date'),
      field(plan, 'session'),
    ]).toEqual(['2', '2024-06-10', '2024-09-08', '36']);
    expect([field(booking, 'courseplan'), field(booking, 'amount'), field(booking, 'gst_amount')]).toEqual([
      '2',
      '4719.41',
      '719.91',
    ]);
  });

  test('the plan sheet searches, keeps a hidden choice, and closes with nothing by its icon, a swipe and back', async ({
    page,
    demo,
  }) => {
    await openCheckout(page, demo);
    const sheet = page.getByRole('dialog', { name: 'Select Plan' });
    const open = async () => {
      await checkout(page).getByRole('button', { name: 'Change plan' }).click();
      await expect(sheet.getByTestId('plan-row')).toHaveCount(3);
    };
    const rows = sheet.getByTestId('plan-row');

    await open();
    const search = sheet.getByRole('searchbox', { name: 'Search Plans' });
    await search.fill('MONTH');
    await expect(rows.filter({ visible: true })).toHaveText(['Monthly30 Days / 12 Session1500.0']);
    await search.fill('499');
    await expect(rows.filter({ visible: true })).toHaveText(['Trial week7 Days / 3 Session499.0']);
    // What a row shows is what the search finds; a search that finds nothing says so.
    await search.fill('7');
    await expect(rows.filter({ visible: true })).toHaveText(['Trial week7 Days / 3 Session499.0']);
    await search.fill('weekly');
    await expect(rows.filter({ visible: true })).toHaveCount(0);
    await expect(sheet.getByText('No plan matches your search.')).toBeVisible();
    await page.screenshot({ path: 'test-results/booking/plan-search-nothing.png' });
    await search.fill('499');
    // Choose the trial week, hide it by a search, confirm: it is returned.
    await rows.filter({ visible: true }).click();
    await search.fill('quarter');
    await sheet.getByRole('button', { name: 'Select Plan to Continue' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(checkout(page).getByRole('region', { name: 'Plan' })).toContainText('7 Days / 3 Session');
    await expect(bill(page)).toContainText('89.82');

    // Tap A, then B: only B is highlighted; tap B again: nothing is chosen and confirm stays.
    await open();
    await rows.nth(0).click();
    await rows.nth(1).click();
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'false');
    await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
    await rows.nth(1).click();
    await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'false');
    await sheet.getByRole('button', { name: 'Select Plan to Continue' }).click();
    await expect(sheet).toBeVisible();
    await rows.nth(0).click();
    await expect(rows.nth(0)).toHaveAttribute('aria-pressed', 'true');

    // The close icon returns nothing.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    // A swipe down on the sheet's top bar.
    await open();
    await rows.nth(1).click();
    const bar = sheet.getByTestId('sheet-drag-area');
    const box = await bar.boundingBox();
    if (!box) throw new Error('the sheet has no top bar');
    await page.mouse.move(box.x + box.width / 2, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 60, { steps: 4 });
    await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 4 });
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);

    // The back action.
    await open();
    await rows.nth(1).click();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(checkout(page)).toBeVisible();

    await expect(checkout(page).getByRole('region', { name: 'Plan' })).toContainText('7 Days / 3 Session');
    await expect(bill(page)).toContainText('588.82');
  });
});

test.describe('when the service refuses', () => {
  test('a refused booking shows "unable to create!"; pressing again sends only the booking', async ({
    page,
    demo,
  }) => {
    await openCheckout(page, demo);
    await chooseDays(page, 'Set Timings', [['Monday', early]]);
    await demo.fault({ method: 'POST', path: '/v1/student/booking/', status: 500 });
    await demo.clearJournal();
    await proceed(page).click();
    await expect(toast(page)).toHaveText('unable to create!');
    await expect(proceed(page)).toBeVisible();
    const first = await submitted(demo);
    expect(pathsOf(first)).toEqual(['student', 'studentplandetails', 'studentbatchdays', 'booking']);

    await demo.clearJournal();
    await proceed(page).click();
    await expect(screen(page, '/kuserpaymentsuccessscreen')).toBeVisible();
    const again = await submitted(demo);
    // The student record, plan and timing made by the first press are reused.
    expect(pathsOf(again)).toEqual(['booking']);
    expect(field(again[0], 'paid_student')).toBe(field(first[1], 'student'));
    expect(field(again[0], 'studentplan')).toBe(field(first[2], 'plan_details'));
  });

  test('a refused timing record: the next slot still goes, nothing is booked, the days are named; pressing again books with every day', async ({
    page,
    demo,
  }) => {
    await openCheckout(page, demo);
    await chooseDays(page, 'Set Timings', [
      ['Monday', early],
      ['Thursday', evening],
    ]);
    await demo.fault({ method: 'POST', path: '/v1/student/studentbatchdays/', status: 500 });
    await demo.clearJournal();
    await proceed(page).click();
    await expect(page.getByText('unable to set timings!')).toBeVisible();
    await expect(checkout(page).getByRole('alert')).toHaveText(
      'These days were not recorded: Mon - 6:00AM-7:00AM. Nothing has been booked yet: press "Proceed to Pay" to try again.',
    );
    await expect(proceed(page)).toBeVisible();
    await expect(screen(page, '/kuserpaymentsuccessscreen')).toHaveCount(0);
    const sent = await submitted(demo);
    expect(pathsOf(sent)).toEqual(['student', 'studentplandetails', 'studentbatchdays', 'studentbatchdays']);
    expect(field(sent[3], 'batch_timings')).toBe('2');

    await demo.clearJournal();
    await proceed(page).click();
    await expect(screen(page, '/kuserpaymentsuccessscreen')).toBeVisible();
    const again = await submitted(demo);
    expect(pathsOf(again)).toEqual(['studentbatchdays', 'booking']);
    expect(field(again[0], 'batch_timings')).toBe('1');
    expect(field(again[0], 'plan_details')).toBe(field(sent[2], 'plan_details'));
    const made = (await serviceBookings(demo)).find(
      (b) => (b.studentplan as { id: unknown } | undefined)?.id === Number(field(sent[2], 'plan_details')),
    );
    expect(made?.student_batch_days).toHaveLength(2);
  });

  test('a student record with no answer stops with a message and the button comes back', async ({
    page,
    demo,
  }) => {
    await openCheckout(page, demo);
    await chooseDays(page, 'Set Timings', [['Monday', early]]);
    await demo.fault({ method: 'POST', path: '/v1/paginated/student/', drop: true });
    await demo.clearJournal();
    await proceed(page).click();
    await expect(toast(page)).toHaveText('No connection. Please try again.');
    await expect(proceed(page)).toBeVisible();
    expect(pathsOf(await submitted(demo))).toEqual(['student']);
  });
});

test.describe('member choice', () => {
  test('one member at a time; continuing needs one', async ({ page, demo }) => {
    await openMembers(page, demo);
    await expectAccessible(page, 'member choice');
    // Already enrolled in this course: not listed.
    await expect(memberCard(page, 'Devansh')).toHaveCount(0);
    await expect(memberCard(page, 'Ira Rao')).toContainText('9 yrs');
    await continueButton(page).click();
    await expect(toast(page)).toHaveText('Please select a member to continue');

    const box = (name: string) => memberCard(page, name).getByRole('checkbox');
    await memberCard(page, 'Kabir Rao').click();
    await box('Ira Rao').check();
    await expect(box('Kabir Rao')).not.toBeChecked();
    await expect(box('Ira Rao')).toBeChecked();
    await memberCard(page, 'Ira Rao').click();
    await expect(box('Ira Rao')).not.toBeChecked();
    await memberCard(page, 'Kabir Rao').click();
    await expect(box('Kabir Rao')).toBeChecked();
    await continueButton(page).click();
    await expect(checkout(page).getByRole('region', { name: 'Student Name' })).toContainText('Kabir Rao');

    // Back keeps the choice.
    await checkout(page).getByRole('button', { name: 'Change' }).first().click();
    await expect(box('Kabir Rao')).toBeChecked();
  });

  test('adding a family member reloads the list, keeps the choice, and the new member can be booked', async ({
    page,
    demo,
  }) => {
    await openMembers(page, demo);
    await memberCard(page, 'Ira Rao').click();
    await page.getByRole('button', { name: 'Add Members' }).click();

    const form = screen(page, '/useraddmember');
    await form.getByRole('button', { name: 'Add Member to continue' }).click();
    await expect(form.getByText('Please enter full name')).toBeVisible();
    await expect(form.getByText('Please select dob')).toBeVisible();
    await expect(toast(page)).toHaveText('Please fill the all the required field Name, Dob');
    const dob = form.getByLabel('Date of birth');
    await expect(dob).toHaveAttribute('min', '1950-01-01');
    await expect(dob).toHaveAttribute('max', ymd(new Date()));
    // A day after today is not a date of birth: the field stays empty.
    await dob.fill('2099-01-01');
    await expect(form.getByText('Select date')).toBeVisible();
    await dob.fill('1950-01-01');
    await expect(form.getByText('1950-1-1')).toBeVisible();
    await form.getByLabel('Student Name *').fill('Meera Rao');
    await dob.fill('2015-03-07');
    await expect(form.getByText('2015-3-7')).toBeVisible();
    await form.getByLabel('Relationship Type').selectOption('Father');
    await expectAccessible(page, 'add member');
    await demo.clearJournal();
    await form.getByRole('button', { name: 'Add Member to continue' }).click();
    await expect(page.getByText('Student added successfully')).toBeVisible();
    await expect(form).toHaveCount(0);

    const added = (await demo.journal()).find(
      (e) => e.method === 'POST' && e.path === '/v1/student/familymember/',
    );
    expect(added?.fields).toEqual([
      ['parent', '15'],
      ['name', 'Meera Rao'],
      ['dob', '2015-3-7'],
      ['relation_type', 'Father'],
    ]);
    await expect(memberCard(page, 'Meera Rao')).toBeVisible();
    await expect(memberCard(page, 'Ira Rao').getByRole('checkbox')).toBeChecked();

    await memberCard(page, 'Meera Rao').click();
    await continueButton(page).click();
    await expect(checkout(page).getByRole('region', { name: 'Student Name' })).toContainText('Meera Rao');
  });

  test('a refused new member keeps the form for another try; the back arrow adds nothing', async ({
    page,
    demo,
  }) => {
    const form = await fillNewMember(page, demo);
    await demo.fault({ method: 'POST', path: '/v1/student/familymember/', status: 400 });
    await form.getByRole('button', { name: 'Add Member to continue' }).click();
    await expect(toast(page)).toHaveText('Error in adding student');
    await expect(form.getByLabel('Student Name *')).toHaveValue('Meera Rao');
    await form.getByRole('button', { name: 'Back' }).click();
    await expect(memberCard(page, 'Meera Rao')).toHaveCount(0);
  });
});

test.describe('member choice when the family cannot be had, and adds that end elsewhere', () => {
  const familyPath = '/v1/student/familymember/';
  const familyFetches = async (demo: Demo) =>
    (await demo.journal()).filter((e) => e.method === 'GET' && e.path === familyPath);

  test('a family that fails to load says so with "Try again" beside the user', async ({ page, demo }) => {
    await openPlans(page, demo);
    await demo.fault({ method: 'GET', path: familyPath, status: 500 });
    await page.getByTestId('plan-card').filter({ hasText: '1500.0' }).click();
    const members = screen(page, '/usermembers');
    await expect(members.getByText('Your family members could not be loaded.')).toBeVisible();
    await expect(memberCard(page, 'Anaya Rao')).toBeVisible();
    await expect(members.getByTestId('member-card')).toHaveCount(1);
    await expectAccessible(page, 'member choice without the family');
    await page.screenshot({ path: 'test-results/members-family-failed.png' });
    await members.getByRole('button', { name: 'Try again' }).click();
    await expect(memberCard(page, 'Kabir Rao')).toBeVisible();
    await expect(members.getByText('Your family members could not be loaded.')).toHaveCount(0);
    expect(await familyFetches(demo)).toHaveLength(2);
  });

  test('back while the member is being added: the member is saved, said, and listed', async ({
    page,
    demo,
  }) => {
    const form = await fillNewMember(page, demo);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**${familyPath}`, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      await held;
      await route.fallback();
    });
    await demo.clearJournal();
    await form.getByRole('button', { name: 'Add Member to continue' }).click();
    await form.getByRole('button', { name: 'Back' }).click();
    await expect(form).toHaveCount(0);
    await expect(memberCard(page, 'Meera Rao')).toHaveCount(0);
    release();
    await expect(toast(page)).toHaveText('Student added successfully');
    await expect(memberCard(page, 'Meera Rao')).toBeVisible();
    const journal = await demo.journal();
    expect(journal.filter((e) => e.method === 'POST' && e.path === familyPath)).toHaveLength(1);
    // The list was fetched again after the member was recorded.
    const postAt = journal.findIndex((e) => e.method === 'POST' && e.path === familyPath);
    expect(journal.slice(postAt + 1).some((e) => e.method === 'GET' && e.path === familyPath)).toBe(true);
  });

  test('a 2xx whose body is no member record is no success: the form stays', async ({ page, demo }) => {
    const form = await fillNewMember(page, demo);
    for (const body of [{}, 'created']) {
      await demo.fault({ method: 'POST', path: familyPath, status: 201, body });
      await form.getByRole('button', { name: 'Add Member to continue' }).click();
      await expect(toast(page)).toHaveText('Error in adding student');
      await expect(form).toBeVisible();
      await expect(form.getByLabel('Student Name *')).toHaveValue('Meera Rao');
    }
  });
});

test("the timing screen shows the earlier choice and the back arrow keeps the checkout's", async ({
  page,
  demo,
}) => {
  await openCheckout(page, demo);
  await checkout(page).getByRole('button', { name: 'Set Timings' }).click();
  await page.getByRole('button', { name: 'Select Days to continue' }).click();
  await expect(toast(page)).toHaveText('please select timings');
  await expectAccessible(page, 'timings');
  await page.getByRole('button', { name: 'Back' }).click();

  await chooseDays(page, 'Set Timings', [
    ['Saturday', '9:00AM - 10:30AM'],
    ['Friday', early],
  ]);
  const link = checkout(page).getByRole('button', { name: /^Sat - 9:00AM-10:30AM/ });
  await link.click();
  await expect(day(page, 'Saturday', '9:00AM - 10:30AM')).toHaveAttribute('aria-pressed', 'true');
  await expect(day(page, 'Friday', early)).toHaveAttribute('aria-pressed', 'true');
  await day(page, 'Friday', early).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(link).toHaveText('Sat - 9:00AM-10:30AM\nFri - 6:00AM-7:00AM\n');
});

test('while a new member is being added, pressing again says "Please wait" and sends nothing more', async ({
  page,
  demo,
}) => {
  const form = await fillNewMember(page, demo);
  // Hold the request until the second press has been answered.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/v1/student/familymember/', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await held;
    await route.fallback();
  });
  await demo.clearJournal();
  await form.getByRole('button', { name: 'Add Member to continue' }).click();
  await form.getByRole('button', { name: 'Add Member to continue' }).click();
  await expect(toast(page)).toHaveText('Please wait');
  release();
  await expect(memberCard(page, 'Meera Rao')).toBeVisible();
  const posted = (await demo.journal()).filter(
    (e) => e.method === 'POST' && e.path === '/v1/student/familymember/',
  );
  expect(posted).toHaveLength(1);
});

test('the timings and the plan sheet offer "Try again" when their list cannot be fetched', async ({
  page,
  demo,
}) => {
  await openCheckout(page, demo);
  await demo.fault({ method: 'GET', path: '/v1/institute/batchtiming/', status: 500 });
  await checkout(page).getByRole('button', { name: 'Set Timings' }).click();
  await expect(page.getByText('The timings could not be loaded.')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(day(page, 'Monday', early)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await demo.fault({ method: 'GET', path: '/v1/institute/courseplans/', drop: true });
  await checkout(page).getByRole('button', { name: 'Change plan' }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Plan' });
  await expect(sheet.getByText('The plans could not be loaded.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Try again' }).click();
  await expect(sheet.getByTestId('plan-row')).toHaveCount(3);
});

import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthToken } from '../../api/common/authtoken';
import { NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import { installSessionEnd } from '../../app/session_end';
import { type PickedFile, setFilePickerService } from '../../platform/file_picker';
import {
  type LocationService,
  type Placemark,
  setLocationService,
  toPlacemark,
} from '../../platform/location';
import { setIntPreferences } from '../../platform/preferences';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { answerWith, installFakeService, received } from '../../test/fake_service';
import { renderScreen } from '../../test/render_screen';
import { UserRegisterInstitute } from './UserRegisterInstitute';

installFakeService();

const instituteAddress = '/v1/studentinstitute/institute/';
type Answer = (address: string, fields: [string, string][]) => Response;

/** The service's default answers: the institute is created with id 41, every other post works. */
const created: Answer = (address) =>
  address === instituteAddress
    ? HttpResponse.json({ id: 41 }, { status: 201 })
    : HttpResponse.json({ id: 1 });

/** Answers each request by what it is; the request is already in `received`. */
function answer(by: Answer) {
  answerWith(() => {
    const last = received[received.length - 1]!;
    return by(last.address, last.fields);
  });
}

const refused = () => HttpResponse.json({ detail: 'no' }, { status: 400 });
const roleIs = (fields: [string, string][], role: string) =>
  fields.some(([k, v]) => k === 'role' && v === role);

const spyOnReplaceAll = () => vi.spyOn(navigator, 'replaceAll').mockImplementation(() => {});
const spyOnToast = () => vi.spyOn(toast, 'show');
let replaceAll: ReturnType<typeof spyOnReplaceAll>;
let shown: ReturnType<typeof spyOnToast>;

// The app frame's answer to the end of a session, as the app runs it.
beforeAll(() => installSessionEnd());

beforeEach(async () => {
  await AuthToken.setAuthToken('token-7');
  await setIntPreferences('id', 7);
  await AuthToken.setPhoneNumber('9123456780');
  answer(created);
  replaceAll = spyOnReplaceAll();
  shown = spyOnToast();
});
afterEach(() => {
  vi.useRealTimers();
  setFilePickerService(undefined);
  setLocationService(undefined);
});

const shownTexts = () => shown.mock.calls.map(([text]) => text);
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const submitButton = () => screen.queryByRole('button', { name: /Register\s+to continue/ });

async function openForm() {
  renderScreen(<UserRegisterInstitute />, '/userinstituteregister');
  await screen.findByDisplayValue('9123456780');
}

function fillRequired() {
  type('Institute Name *', 'Riverside Sports Academy');
  type('Email *', 'desk@riverside.example');
  type('GST Number *', '29ABCDE1234F1Z5');
  type('Address line 1 *', '12 Canal Street');
  type('City Name *', 'Mysuru');
  type('State *', 'Karnataka');
  type('Pin code *', '570001');
}

async function submit() {
  await act(async () => {
    fireEvent.click(submitButton()!);
  });
}

/** "POST path" for each request, with the role named for role records. */
const sentCalls = () =>
  received.map((r) => {
    const role = r.fields.find(([k]) => k === 'role')?.[1];
    return `${r.method} ${r.address}${role ? ` ${role}` : ''}`;
  });

// A multipart body carries a line break inside a text field as CR LF.
const fieldsOf = (address: string) =>
  received
    .find((r) => r.address === address)
    ?.fields.map(([k, v]): [string, string] => [k, v.replace(/\r\n/g, '\n')]);

describe('a complete form', () => {
  it('records the institute, then Institute, Trainer with its record, Sales with its record, then role confirmation', async () => {
    await openForm();
    expect(field('Mobile Number *')).toHaveAttribute('readonly');
    fillRequired();
    await submit();

    expect(sentCalls()).toEqual([
      `POST ${instituteAddress}`,
      'POST /v1/user/userrole/ Institute',
      'POST /v1/user/userrole/ Trainer',
      'POST /v1/student/trainer/',
      'POST /v1/user/userrole/ Sales',
      'POST /v1/student/salesexecutive/',
    ]);
    expect(fieldsOf(instituteAddress)).toEqual([
      ['institute', '7'],
      ['institute_name', 'Riverside Sports Academy'],
      ['cin', ''],
      ['institute_email', 'desk@riverside.example'],
      ['institute_address', '12 Canal Street\nMysuru\nKarnataka\n570001'],
      ['gst', 'true'],
      ['gstin', '29ABCDE1234F1Z5'],
    ]);
    expect(received[1]?.fields).toEqual([
      ['user', '7'],
      ['role', 'Institute'],
      ['status', 'True'],
    ]);
    expect(fieldsOf('/v1/student/trainer/')).toEqual([
      ['trainer', '7'],
      ['institute', '41'],
    ]);
    expect(fieldsOf('/v1/student/salesexecutive/')).toEqual([
      ['sale_executive', '7'],
      ['institute', '41'],
      ['status', 'True'],
    ]);
    expect(received.every((r) => r.headers.get('authorization') === 'Token token-7')).toBe(true);
    expect(shown).toHaveBeenLastCalledWith('You have been registered as institute');
    expect(replaceAll).toHaveBeenCalledExactlyOnceWith('/confirmrole');
  });

  const isTrainerRecord = (address: string) => address === '/v1/student/trainer/';
  const isSalesRecord = (address: string) => address === '/v1/student/salesexecutive/';
  const noRecord = () => HttpResponse.json({}, { status: 201 });
  const emptyBody = () => new HttpResponse(null, { status: 200 });

  it.each<[string, (address: string, fields: [string, string][]) => boolean, () => Response, string, string]>(
    [
      [
        'a refused Institute role',
        (_, f) => roleIs(f, 'Institute'),
        refused,
        'Institute is not added',
        'POST /v1/user/userrole/ Institute',
      ],
      [
        'a refused Trainer role',
        (_, f) => roleIs(f, 'Trainer'),
        refused,
        'Trainer is not added',
        'POST /v1/user/userrole/ Trainer',
      ],
      [
        'a Sales role answered without a record',
        (_, f) => roleIs(f, 'Sales'),
        noRecord,
        'Sales is not added',
        'POST /v1/user/userrole/ Sales',
      ],
      [
        'a refused trainer record',
        isTrainerRecord,
        refused,
        'Trainer record is not added',
        'POST /v1/student/trainer/',
      ],
      [
        'a trainer record with an empty body',
        isTrainerRecord,
        emptyBody,
        'Trainer record is not added',
        'POST /v1/student/trainer/',
      ],
      [
        'a trainer record whose id is null',
        isTrainerRecord,
        () => HttpResponse.json({ id: null }, { status: 201 }),
        'Trainer record is not added',
        'POST /v1/student/trainer/',
      ],
      [
        'an Institute role whose id is empty',
        (_, f) => roleIs(f, 'Institute'),
        () => HttpResponse.json({ id: '' }, { status: 201 }),
        'Institute is not added',
        'POST /v1/user/userrole/ Institute',
      ],
      [
        'a sales-executive record without an answer',
        isSalesRecord,
        () => HttpResponse.error(),
        'Sales executive record is not added',
        'POST /v1/student/salesexecutive/',
      ],
    ],
  )(
    '%s: named, no "registered", the rest still sent; "Try again" sends only that one, then role confirmation',
    async (_label, failing, reply, message, call) => {
      answer((address, fields) => (failing(address, fields) ? reply() : created(address, fields)));
      await openForm();
      fillRequired();
      await submit();

      await vi.waitFor(() => expect(received).toHaveLength(6));
      await screen.findByRole('button', { name: 'Try again' });
      expect(shownTexts()).toEqual([message]);
      expect(replaceAll).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent(
        /^Your institute is registered, but the .+ was not added\. Press "Try again" to add it\.$/,
      );
      expect(field('Institute Name *')).toHaveAttribute('readonly');

      answer(created);
      received.length = 0;
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
      expect(sentCalls()).toEqual([call]);
      // The record names the institute made the first time.
      if (call.includes('/v1/student/')) expect(received[0]?.fields).toContainEqual(['institute', '41']);
      expect(shownTexts()).toEqual([message, 'You have been registered as institute']);
      expect(replaceAll).toHaveBeenCalledExactlyOnceWith('/confirmrole');
    },
  );

  it('every record refused: all five named, and the form says which', async () => {
    answer((address, fields) => (address === instituteAddress ? created(address, fields) : refused()));
    await openForm();
    fillRequired();
    await submit();
    await vi.waitFor(() => expect(received).toHaveLength(6));
    expect(shownTexts()).toEqual([
      'Institute is not added',
      'Trainer is not added',
      'Trainer record is not added',
      'Sales is not added',
      'Sales executive record is not added',
    ]);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your institute is registered, but the Institute role, the Trainer role, the trainer record, the Sales role and the sales-executive record were not added. Press "Try again" to add them.',
    );
    expect(replaceAll).not.toHaveBeenCalled();
  });

  it('a second press before the indicator is drawn sends one institute record', async () => {
    await openForm();
    fillRequired();
    const button = submitButton()!;
    // Inside one act React draws nothing in between, so both presses reach the same button.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(received.filter((r) => r.address === instituteAddress)).toHaveLength(1);
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });
});

describe('a failure keeps the form', () => {
  const picked: PickedFile = { name: 'crest.png', file: new Blob(['png'], { type: 'image/png' }) };

  it.each([
    ['refused', refused, 'Something went wrong'],
    [
      'created without an id',
      () => HttpResponse.json({ name: 'x' }, { status: 201 }),
      'Something went wrong',
    ],
    [
      'created with an id that is no id',
      () => HttpResponse.json({ id: 'x41' }, { status: 201 }),
      'Something went wrong',
    ],
    ['created with id 0', () => HttpResponse.json({ id: 0 }, { status: 201 }), 'Something went wrong'],
    ['answered 200 with no body', () => new HttpResponse(null, { status: 200 }), 'Something went wrong'],
    ['no answer', () => HttpResponse.error(), NO_ANSWER_MESSAGE],
  ])(
    'institute request %s: its toast, no role posted, every value and the logo stay',
    async (_label, reply, message) => {
      answer((address, fields) => (address === instituteAddress ? reply() : created(address, fields)));
      setFilePickerService({ pickImageFile: async () => picked });
      await openForm();
      fillRequired();
      type('PAN Number', 'ABCDE1234F');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose' })));
      await submit();

      expect(sentCalls()).toEqual([`POST ${instituteAddress}`]);
      expect(shownTexts()).toEqual([message]);
      expect(submitButton()).toBeVisible();
      expect(replaceAll).not.toHaveBeenCalled();
      expect(field('Institute Name *')).toHaveValue('Riverside Sports Academy');
      expect(field('PAN Number')).toHaveValue('ABCDE1234F');
      expect(field('Pin code *')).toHaveValue('570001');
      expect(screen.getByText('crest.png')).toBeVisible();

      // Sent again as it was, logo included.
      answer(created);
      received.length = 0;
      await submit();
      expect(fieldsOf(instituteAddress)).toContainEqual(['logo', 'file:image/png:png']);
      expect(replaceAll).toHaveBeenCalledExactlyOnceWith('/confirmrole');
    },
  );

  const road = [
    `POST ${instituteAddress}`,
    'POST /v1/user/userrole/ Institute',
    'POST /v1/user/userrole/ Trainer',
    'POST /v1/student/trainer/',
    'POST /v1/user/userrole/ Sales',
    'POST /v1/student/salesexecutive/',
  ];
  it.each(road.map((call, at) => [call, at] as const))(
    'a 401 on %s ends the session there: nothing more is sent, and only the session rule speaks',
    async (call, at) => {
      answer((address, fields) => {
        const role = fields.find(([k]) => k === 'role')?.[1];
        return `POST ${address}${role ? ` ${role}` : ''}` === call
          ? new HttpResponse(null, { status: 401 })
          : created(address, fields);
      });
      await openForm();
      fillRequired();
      await submit();
      await vi.waitFor(() => expect(replaceAll).toHaveBeenCalled());
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      expect(sentCalls()).toEqual(road.slice(0, at + 1));
      expect(shownTexts()).toEqual(['Your session has ended. Re-login to continue.']);
      expect(replaceAll).toHaveBeenCalledExactlyOnceWith('/login');
    },
  );
});

describe('a session that ended part way, then signing in again', () => {
  const road = [
    'POST /v1/user/userrole/ Institute',
    'POST /v1/user/userrole/ Trainer',
    'POST /v1/student/trainer/',
    'POST /v1/user/userrole/ Sales',
    'POST /v1/student/salesexecutive/',
  ];
  const keyOf = (call: string) =>
    received.find((r) => sentCalls()[received.indexOf(r)] === call)?.headers.get('Idempotency-Key');

  /** The first press ends with a 401 on `call`; the user signs in again and opens the form anew. */
  async function endedOn(call: string) {
    answer((address, fields) => {
      const role = fields.find(([k]) => k === 'role')?.[1];
      return `POST ${address}${role ? ` ${role}` : ''}` === call
        ? new HttpResponse(null, { status: 401 })
        : created(address, fields);
    });
    const first = renderScreen(<UserRegisterInstitute />, '/userinstituteregister');
    await screen.findByDisplayValue('9123456780');
    fillRequired();
    await submit();
    await vi.waitFor(() => expect(replaceAll).toHaveBeenCalledWith('/login'));
    const keys = new Map(sentCalls().map((c) => [c, keyOf(c)]));
    first.unmount();
    await AuthToken.setAuthToken('token-8');
    answer(created);
    received.length = 0;
    return keys;
  }

  it.each(road.map((call, at) => [call, at] as const))(
    'after a 401 on %s, the form finishes the same institute: the records left, with their keys',
    async (call, at) => {
      const keys = await endedOn(call);
      renderScreen(<UserRegisterInstitute />, '/userinstituteregister');
      const notice = await screen.findByText(/^Your institute is registered, but/);
      expect(notice).toBeVisible();
      // Its details were sent before and are not kept: only the way on shows.
      expect(screen.queryByLabelText('Institute Name *')).toBeNull();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
      expect(sentCalls()).toEqual(road.slice(at));
      expect(keyOf(call)).toBe(keys.get(call));
      // The trainer and sales-executive records left name the institute made before.
      const named = received.flatMap((r) => r.fields.filter(([k]) => k === 'institute').map(([, v]) => v));
      const recordsLeft = road
        .slice(at)
        .filter((c) => c.endsWith('trainer/') || c.endsWith('salesexecutive/'));
      expect(named).toEqual(recordsLeft.map(() => '41'));
      expect(replaceAll).toHaveBeenLastCalledWith('/confirmrole');

      // Finished: a later form starts afresh.
      received.length = 0;
      await openForm();
      expect(screen.queryByText(/^Your institute is registered, but/)).toBeNull();
    },
  );

  it('after a 401 on the institute record, the same form sent again goes with the same key', async () => {
    const keys = await endedOn(`POST ${instituteAddress}`);
    await openForm();
    fillRequired();
    await submit();
    expect(sentCalls()).toEqual([`POST ${instituteAddress}`, ...road]);
    expect(keyOf(`POST ${instituteAddress}`)).toBe(keys.get(`POST ${instituteAddress}`));
  });

  it("another user's unfinished institute is not theirs to finish", async () => {
    await endedOn('POST /v1/user/userrole/ Trainer');
    await setIntPreferences('id', 8);
    await openForm();
    expect(screen.queryByText(/^Your institute is registered, but/)).toBeNull();
    expect(screen.getByLabelText('Institute Name *')).toBeVisible();
  });
});

describe('the checks stop the attempt before anything is sent', () => {
  it('an empty e-mail', async () => {
    await openForm();
    fillRequired();
    type('Email *', '');
    await submit();
    expect(shownTexts()).toEqual(['Please enter valid email address']);
    expect(received).toHaveLength(0);
  });

  it('no stored phone number leaves the mobile field empty, and its check speaks', async () => {
    await AuthToken.setPhoneNumber(undefined);
    localStorage.removeItem('CapacitorStorage.phoneNumber');
    renderScreen(<UserRegisterInstitute />, '/userinstituteregister');
    type('Institute Name *', 'Riverside');
    await submit();
    expect(field('Mobile Number *')).toHaveValue('');
    expect(shownTexts()).toEqual(['Please enter mobile number']);
  });
});

describe('typing', () => {
  it('PAN turns into capitals with the cursor left where it was', async () => {
    await openForm();
    const pan = field('PAN Number');
    // As a keyboard does it: the new text with the cursor inside it, then the input event.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(pan, 'ABcde');
    pan.setSelectionRange(3, 3);
    fireEvent.input(pan);
    expect(pan).toHaveValue('ABCDE');
    expect([pan.selectionStart, pan.selectionEnd]).toEqual([3, 3]);
  });

  it('the pin code keeps at most six digits', async () => {
    await openForm();
    type('Pin code *', '56a00 019');
    expect(field('Pin code *')).toHaveValue('560001');
  });
});

describe('the logo', () => {
  const first: PickedFile = { name: 'crest.png', file: new Blob(['first'], { type: 'image/png' }) };
  const nameBox = () => screen.getByText(/crest\.png|No file chosen/);
  const choose = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Choose' })));

  it('a picker closed empty keeps the earlier file, drawn in grey, and it is still sent', async () => {
    const picks: (PickedFile | undefined)[] = [first, undefined];
    setFilePickerService({ pickImageFile: async () => picks.shift() });
    await openForm();
    expect(nameBox()).toHaveTextContent('No file chosen');
    expect(nameBox()).toHaveClass('logoNotChosen');

    await choose();
    expect(nameBox()).toHaveTextContent('crest.png');
    expect(nameBox()).toHaveClass('logoChosen');
    await choose();
    expect(nameBox()).toHaveTextContent('crest.png');
    expect(nameBox()).toHaveClass('logoNotChosen');

    fillRequired();
    await submit();
    expect(fieldsOf(instituteAddress)?.at(-1)).toEqual(['logo', 'file:image/png:first']);
  });

  it('a picker that fails says so and keeps what was chosen', async () => {
    const picks: (() => Promise<PickedFile | undefined>)[] = [
      async () => first,
      async () => {
        throw new Error('The picker is not available.');
      },
    ];
    setFilePickerService({ pickImageFile: () => picks.shift()!() });
    await openForm();
    await choose();
    await choose();
    expect(shownTexts()).toEqual(['Unable to open the file']);
    expect(nameBox()).toHaveTextContent('crest.png');
  });
});

describe('"Use my current location"', () => {
  const mark: Partial<Placemark> = {
    street: '221 Lakeview Road',
    thoroughfare: '',
    subLocality: 'Greenfield Layout',
    locality: 'Bengaluru',
    administrativeArea: 'Karnataka',
    postalCode: '560001',
  };

  function place(overrides: Partial<LocationService>) {
    setLocationService({
      isLocationServiceEnabled: async () => true,
      checkPermission: async () => 'whileInUse',
      requestPermission: async () => 'whileInUse',
      getCurrentPosition: async () => ({ latitude: 12.97, longitude: 77.59 }),
      placemarkFromCoordinates: async () => [toPlacemark(mark)],
      ...overrides,
    });
  }

  const tapUseLocation = () =>
    act(async () => fireEvent.click(screen.getByRole('button', { name: 'Use my current location' })));
  const address = () =>
    ['Address line 1 *', 'City Name *', 'State *', 'Pin code *'].map((l) => field(l).value);

  it('fills address line 1 (an empty part keeps its comma), city, state and pin code', async () => {
    place({});
    await openForm();
    await tapUseLocation();
    expect(address()).toEqual(['221 Lakeview Road,,Greenfield Layout', 'Bengaluru', 'Karnataka', '560001']);
  });

  it.each([
    ['location services off', { isLocationServiceEnabled: async () => false }, undefined],
    [
      'the position refused',
      {
        getCurrentPosition: async () => {
          throw new Error('denied');
        },
      },
      'Unable to get location',
    ],
    ['no place mark', { placemarkFromCoordinates: async () => [] }, 'Unable to get location'],
  ] as const)('%s: the fields stay as they were', async (_label, overrides, message) => {
    place(overrides);
    await openForm();
    type('City Name *', 'Mysuru');
    await tapUseLocation();
    expect(address()).toEqual(['', 'Mysuru', '', '']);
    if (message) expect(shownTexts()).toEqual([message]);
    else expect(shown).not.toHaveBeenCalled();
  });
});

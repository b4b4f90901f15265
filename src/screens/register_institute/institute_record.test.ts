import { describe, expect, it } from 'vitest';
import { formFields } from '../../api/common/form_fields';
import { toPlacemark } from '../../platform/location';
import {
  addressFromPlacemark,
  firstFailedCheck,
  type InstituteForm,
  instituteRecord,
  panText,
  pinCodeText,
  salesExecutiveRecord,
  trainerRecord,
} from './institute_record';

const complete: InstituteForm = {
  instituteName: 'Riverside Sports Academy',
  mobile: '9123456780',
  email: 'desk@riverside.example',
  cin: '',
  gst: '29ABCDE1234F1Z5',
  pan: '',
  address: '12 Canal Street',
  city: 'Mysuru',
  state: 'Karnataka',
  pinCode: '570001',
};

describe('the checks, in order', () => {
  it.each([
    ['institute name', { instituteName: '' }, 'Please enter institute name'],
    ['mobile number', { mobile: '' }, 'Please enter mobile number'],
    ['e-mail, empty', { email: '' }, 'Please enter valid email address'],
    ['e-mail, no dot in the domain', { email: 'desk@riverside' }, 'Please enter valid email address'],
    ['GST number', { gst: '' }, 'Please enter GST Number'],
    ['address line 1', { address: '' }, 'Please enter the address line 1'],
    ['city', { city: '' }, 'Please enter city name'],
    ['state', { state: '' }, 'Please enter state name'],
    ['pin code', { pinCode: '' }, 'Please enter pin code number'],
  ] as const)('%s missing: its toast', (_label, change, toast) => {
    expect(firstFailedCheck({ ...complete, ...change })).toBe(toast);
  });

  it('names only the first of several failures', () => {
    expect(firstFailedCheck({ ...complete, gst: '', city: '', email: 'x' })).toBe(
      'Please enter valid email address',
    );
    expect(firstFailedCheck({ ...complete, pinCode: '', instituteName: '' })).toBe(
      'Please enter institute name',
    );
  });

  it('passes a complete form without CIN, PAN and logo; blanks count as filled', () => {
    expect(firstFailedCheck(complete)).toBeUndefined();
    expect(firstFailedCheck({ ...complete, instituteName: ' ', gst: '  ', state: ' ' })).toBeUndefined();
  });
});

describe('the institute record as form fields', () => {
  it('without CIN, PAN and logo: "cin" empty, no "pan", no "logo", "gst" true, the address on four lines', () => {
    expect(formFields(instituteRecord(7, complete, undefined))).toEqual([
      ['institute', '7'],
      ['institute_name', 'Riverside Sports Academy'],
      ['cin', ''],
      ['institute_email', 'desk@riverside.example'],
      ['institute_address', '12 Canal Street\nMysuru\nKarnataka\n570001'],
      ['gst', 'true'],
      ['gstin', '29ABCDE1234F1Z5'],
    ]);
  });

  it('with PAN and logo: "pan" after "gst", the logo last as a file named after the chosen file', () => {
    const picked = new Blob(['png bytes'], { type: 'image/png' });
    const fields = formFields(
      instituteRecord(
        7,
        { ...complete, cin: 'U80301KA2020PTC123456', pan: 'ABCDE1234F' },
        { name: 'crest.png', file: picked },
      ),
    );
    expect(fields.map(([name]) => name)).toEqual([
      'institute',
      'institute_name',
      'cin',
      'institute_email',
      'institute_address',
      'gst',
      'pan',
      'gstin',
      'logo',
    ]);
    expect(fields[2]).toEqual(['cin', 'U80301KA2020PTC123456']);
    expect(fields[6]).toEqual(['pan', 'ABCDE1234F']);
    const logo = fields[8]?.[1];
    expect(logo).toBeInstanceOf(File);
    expect((logo as File).name).toBe('crest.png');
    expect((logo as File).type).toBe('image/png');
  });

  it('the trainer record carries no "category" field; both records name the institute', () => {
    expect(formFields(trainerRecord(7, 41))).toEqual([
      ['trainer', '7'],
      ['institute', '41'],
    ]);
    expect(formFields(salesExecutiveRecord(7, 41))).toEqual([
      ['sale_executive', '7'],
      ['institute', '41'],
      ['status', 'True'],
    ]);
  });
});

describe('typed and filled values', () => {
  it.each([
    ['abcde1234f', 'ABCDE1234F'],
    ['AbC', 'ABC'],
    ['', ''],
  ])('PAN %j is kept as %j', (typed, shown) => {
    expect(panText(typed)).toBe(shown);
  });

  it.each([
    ['5600012', '560001'],
    ['56 00-01', '560001'],
    ['abc', ''],
  ])('pin code %j is kept as %j', (typed, kept) => {
    expect(pinCodeText(typed)).toBe(kept);
  });

  it.each([
    [
      'every part',
      { street: '221 Lakeview Road', thoroughfare: 'Lakeview Road', subLocality: 'Greenfield' },
      '221 Lakeview Road,Lakeview Road,Greenfield',
    ],
    [
      'an empty street keeps its comma',
      { thoroughfare: 'Lakeview Road', subLocality: 'Greenfield' },
      ',Lakeview Road,Greenfield',
    ],
    ['an empty middle part keeps its comma', { street: '221', subLocality: 'Greenfield' }, '221,,Greenfield'],
    ['nothing known', {}, ',,'],
  ])('address line 1 from a place mark: %s', (_label, mark, line) => {
    const filled = addressFromPlacemark(
      toPlacemark({ ...mark, locality: 'Bengaluru', administrativeArea: 'Karnataka', postalCode: '560001' }),
    );
    expect(filled).toEqual({ address: line, city: 'Bengaluru', state: 'Karnataka', pinCode: '560001' });
  });
});

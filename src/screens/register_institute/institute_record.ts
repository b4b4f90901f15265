// What the registration form checks and sends: the checks of "Register  to continue" in order,
// the institute record, and the records that make the user the institute's owner, trainer and
// sales executive.

import type { RoleBody } from '../../../contract/bodies/account';
import type { SalesExecutiveBody, TrainerBody } from '../../../contract/bodies/institute';
import type { Placemark } from '../../platform/location';
import { isValidEmail } from '../../utils/email_check';

/** The ten texts of the form, as typed (or filled in). */
export interface InstituteForm {
  readonly instituteName: string;
  readonly mobile: string;
  readonly email: string;
  readonly cin: string;
  readonly gst: string;
  readonly pan: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly pinCode: string;
}

export const emptyForm: InstituteForm = {
  instituteName: '',
  mobile: '',
  email: '',
  cin: '',
  gst: '',
  pan: '',
  address: '',
  city: '',
  state: '',
  pinCode: '',
};

/** The chosen logo: the file and the name it is sent under. */
export interface Logo {
  readonly name: string;
  readonly file: Blob;
}

/** The roles the user is given once the institute exists, in the order they are posted. */
export const roles = ['Institute', 'Trainer', 'Sales'] as const;
export type Role = (typeof roles)[number];

/** The toast of the first failing check, or none when every check passes. */
export function firstFailedCheck(form: InstituteForm): string | undefined {
  // Emptiness is exact: a field of blanks counts as filled. CIN, PAN and the logo are optional.
  if (form.instituteName === '') return 'Please enter institute name';
  if (form.mobile === '') return 'Please enter mobile number';
  if (!isValidEmail(form.email)) return 'Please enter valid email address';
  if (form.gst === '') return 'Please enter GST Number';
  if (form.address === '') return 'Please enter the address line 1';
  if (form.city === '') return 'Please enter city name';
  if (form.state === '') return 'Please enter state name';
  if (form.pinCode === '') return 'Please enter pin code number';
  return undefined;
}

/** PAN numbers are written in capitals, whatever the keyboard gave. */
export const panText = (typed: string) => typed.toUpperCase();

/** Pin codes are up to six digits; anything else typed is dropped. */
export const pinCodeText = (typed: string) => typed.replace(/\D/g, '').slice(0, 6);

/**
 * The institute record as form fields, in the service's order: "cin" always (empty when not
 * given), "pan" only when given, "logo" only when a file was chosen.
 */
export function instituteRecord(userId: number | undefined, form: InstituteForm, logo: Logo | undefined) {
  return {
    institute: userId,
    institute_name: form.instituteName,
    cin: form.cin,
    institute_email: form.email,
    institute_address: [form.address, form.city, form.state, form.pinCode].join('\n'),
    gst: true,
    ...(form.pan === '' ? {} : { pan: form.pan }),
    gstin: form.gst,
    ...(logo ? { logo: logoPart(logo) } : {}),
  };
}

/** A file part carries its own name, so the logo goes as a File named after the chosen file. */
function logoPart(logo: Logo): File {
  if (logo.file instanceof File && logo.file.name === logo.name) return logo.file;
  return new File([logo.file], logo.name, { type: logo.file.type });
}

export const roleRecord = (userId: number | undefined, role: Role): RoleBody => ({
  user: userId,
  role,
  status: 'True',
});

/** An empty "category" list leaves no "category" field in the form at all. */
export const trainerRecord = (userId: number | undefined, instituteId: number): TrainerBody => ({
  trainer: userId,
  institute: instituteId,
  category: [],
});

export const salesExecutiveRecord = (
  userId: number | undefined,
  instituteId: number,
): SalesExecutiveBody => ({
  sale_executive: userId,
  institute: instituteId,
  status: 'True',
});

/** The form fields a place mark fills; address line 1 keeps the comma of an empty part. */
export function addressFromPlacemark(
  mark: Placemark,
): Pick<InstituteForm, 'address' | 'city' | 'state' | 'pinCode'> {
  return {
    address: [mark.street, mark.thoroughfare, mark.subLocality].join(','),
    city: mark.locality,
    state: mark.administrativeArea,
    pinCode: mark.postalCode,
  };
}

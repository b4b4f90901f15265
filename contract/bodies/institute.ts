// Bodies of institute registration: the institute, and its trainer and sales-executive records.
// All travel as form fields; the logo as a file part.

import * as v from 'valibot';
import { EMAIL_REFUSAL, form, isEmailLike, NAME_MAX, type Sendable } from './fields';

/** The institute's text fields; "institute" is the owner's user id. */
export const instituteFields = v.pipe(
  v.object({
    institute: form.id(),
    institute_name: form.text({ max: NAME_MAX }),
    cin: form.text({ allowEmpty: true }),
    institute_email: form.text(),
    institute_address: form.text(),
    gst: form.truth(),
    pan: v.optional(form.text({ allowEmpty: true })),
    gstin: form.text(),
  }),
  // Checked once every field has been read, as the address is only looked at then.
  v.forward(
    v.check((i) => isEmailLike(i.institute_email), EMAIL_REFUSAL),
    ['institute_email'],
  ),
);

/** The institute as the app sends it: its fields and, when one was chosen, the logo file. */
export const instituteBody = v.object({
  ...instituteFields.entries,
  logo: v.optional(v.blob()),
});
export type InstituteBody = Sendable<v.InferInput<typeof instituteBody>>;

/** An empty "category" list travels as no field at all. */
export const trainerBody = v.object({
  trainer: form.id(),
  institute: form.id(),
  category: form.idList(),
});
export type TrainerBody = Sendable<v.InferInput<typeof trainerBody>>;

export const salesExecutiveBody = v.object({
  sale_executive: form.id(),
  institute: form.id(),
  status: form.truth(),
});
export type SalesExecutiveBody = Sendable<v.InferInput<typeof salesExecutiveBody>>;

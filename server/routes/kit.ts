// What every endpoint under /v1 is built from: the request context a handler gets, the answer it
// gives, reading its body and query, and keeping an uploaded picture. Whether an id names
// something the signed-in user may act on is the domain's (ownership.ts).

import { randomBytes } from 'node:crypto';
import type * as v from 'valibot';
import type { Files } from '../files';
import { BadRequest, type FormReader, type Pairs, readBody, readFields } from '../forms';
import type { Answer } from '../idempotency';
import { type Asker, mustBeMe } from '../ownership';
import type { Repo } from '../repo';
import type { SignIn } from '../sign_in';

export interface UploadedFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

export interface Ctx extends Asker {
  /** The request's records, in its one transaction. */
  repo: Repo;
  /** The sign-in's rules: the code, its lock, the tokens. */
  signIn: SignIn;
  /** Uploaded pictures and invoices, in the request's transaction where they are in the database. */
  disk: Files;
  /** Values of the route's named path parts, still as text. */
  params: Record<string, string>;
  query: FormReader;
  /** The form fields sent, in order; read them with `fieldsOf`. */
  fields: Pairs;
  files: UploadedFile[];
  /** The decoded JSON body, or undefined when the body was not JSON. */
  json: unknown;
  /** The signed-in user (protected endpoints only). */
  userId: number;
  /** Scheme, host and port that the caller used; image and invoice addresses start with it. */
  origin: string;
}

export type { Answer };

/** The largest file part taken: a phone camera's full-size photo fits. */
export const FILE_MAX_BYTES = 15 * 1024 * 1024;
/** A form of a few fields, as the app sends them (texts of a few hundred characters at most). */
export const FORM_BYTES = 64 * 1024;
/** A form with one picture. */
export const PICTURE_FORM_BYTES = FILE_MAX_BYTES + FORM_BYTES;

export interface Route {
  method: 'GET' | 'POST';
  /** Path below /v1, in the router's form ("/auth/user/:id"). */
  url: string;
  auth: boolean;
  /** At most this many requests to one address (path and its values) in the window. */
  limit?: { max: number; windowMs: number; message: string };
  /** The largest body taken, in bytes (default FORM_BYTES); a larger one is refused with 413. */
  bodyLimit?: number;
  handle: (ctx: Ctx) => Answer | Promise<Answer>;
}

/** The form body, read with its schema. */
export function fieldsOf<S extends v.GenericSchema>(ctx: Ctx, schema: S): v.InferOutput<S> {
  return readFields(schema, ctx.fields);
}

/** The JSON body, read with its schema; a body that is not JSON is refused. */
export function jsonOf<S extends v.GenericSchema>(ctx: Ctx, schema: S): v.InferOutput<S> {
  if (ctx.json === undefined) throw new BadRequest('body', 'must be JSON');
  return readBody(schema, ctx.json);
}

export const ok = (body: unknown): Answer => ({ status: 200, body });
export const created = (body: unknown): Answer => ({ status: 201, body });

/** The steps of a route that records what a signed-in user's form asks for (see `recordRoute`). */
export interface RecordSteps<S extends v.GenericSchema, C> {
  /** Refuses what the user may not record, before anything is written; its result goes to `make`. */
  check?: (ctx: Ctx, body: v.InferOutput<S>) => C | Promise<C>;
  /** Writes the record and gives the answer's body. */
  make: (ctx: Ctx, body: v.InferOutput<S>, checked: C) => Promise<unknown>;
}

/**
 * A POST that records what a signed-in user's form asks for, answered 201: the form read with
 * its schema, checked, then written.
 */
export function recordRoute<S extends v.GenericSchema, C = undefined>(
  url: string,
  schema: S,
  steps: RecordSteps<S, C>,
  options: Pick<Route, 'bodyLimit'> = {},
): Route {
  return {
    method: 'POST',
    url,
    auth: true,
    ...options,
    handle: async (ctx) => {
      const body = fieldsOf(ctx, schema);
      const checked = (await steps.check?.(ctx, body)) as C;
      return created(await steps.make(ctx, body, checked));
    },
  };
}

/**
 * The query of a list of the user's own records: its `field` must name the signed-in user, and
 * `flag`, when the route has one, is an optional true or false the records are kept by.
 */
export function ownListQuery(
  ctx: Ctx,
  field: string,
  flag?: string,
): { user: number; keeps: (value: boolean | undefined) => boolean } {
  const user = ctx.query.id(field);
  const wanted = flag === undefined ? undefined : ctx.query.optBool(flag);
  mustBeMe(ctx, field, user);
  return { user, keeps: (value) => wanted === undefined || value === wanted };
}

/** The picture type its first bytes show: JPEG, PNG or WebP; undefined for anything else. */
export function pictureType(bytes: Buffer): { type: string; ext: string } | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { type: 'image/jpeg', ext: 'jpg' };
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return { type: 'image/png', ext: 'png' };
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return { type: 'image/webp', ext: 'webp' };
  return undefined;
}

/** Where uploaded pictures are served. */
export const UPLOADS = '/media/uploads/';

/** The type an uploaded picture is served with, from the extension its stored name was given. */
export const UPLOAD_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Keeps an uploaded picture in place of `previous` (one picture per profile or institute) and
 * returns the address the service serves it at, with the type its bytes show. Anything else a
 * browser could run or draw as a page (HTML, SVG) is refused, whatever its name says.
 */
export async function keepUpload(
  ctx: Ctx,
  field: string,
  file: UploadedFile,
  previous?: string,
): Promise<string> {
  if (file.bytes.length === 0) throw new BadRequest(field, 'is an empty file');
  const picture = pictureType(file.bytes);
  if (!picture) throw new BadRequest(field, 'must be a JPEG, PNG or WebP picture');
  if (previous?.startsWith(UPLOADS)) await ctx.disk.remove('uploads', previous.slice(UPLOADS.length));
  const stem = safeName(file.filename.replace(/\.[^.]*$/, ''));
  const name = `${randomBytes(8).toString('hex')}-${stem}.${picture.ext}`;
  await ctx.disk.write('uploads', name, file.bytes);
  return `${UPLOADS}${name}`;
}

function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '_').slice(-60) || 'picture';
}

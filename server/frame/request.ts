// What the frame reads of a service request before its handler runs: the address's parts, the
// query, and the body (multipart, form fields or JSON) within the route's limit.

import type { FastifyRequest } from 'fastify';
import { BadRequest, parseJsonBody } from '../forms';
import type { UploadedFile } from '../routes';
import { FILE_MAX_BYTES } from '../routes/kit';

export interface ReadRequest {
  query: [string, string][];
  fields: [string, string][];
  files: UploadedFile[];
  json: unknown;
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

export function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

export function queryPairs(request: FastifyRequest): [string, string][] {
  const url = request.raw.url ?? '/';
  const q = url.indexOf('?');
  return q < 0 ? [] : [...new URLSearchParams(url.slice(q + 1)).entries()];
}

/** Form encoding turns every line break of a text field into "\r\n"; texts are kept with "\n". */
function lineEnds(value: string): string {
  return value.replace(/\r\n?/g, '\n');
}

/** A size in the words of a refusal: "64 KB", "15 MB". */
const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round(bytes / 1024 / 1024)} MB` : `${Math.round(bytes / 1024)} KB`;

export const tooLarge = (field: string, limit: number) =>
  new BadRequest(field, `is larger than ${sizeText(limit)}`, 413);

/** The body read, within the route's limit (`limit` bytes in all, a file part at most FILE_MAX_BYTES). */
export async function readRequest(request: FastifyRequest, limit: number): Promise<ReadRequest> {
  const read: ReadRequest = { query: queryPairs(request), fields: [], files: [], json: undefined };
  if (request.isMultipart()) {
    await readParts(request, limit, read);
    return read;
  }
  const type = String(request.headers['content-type'] ?? '').toLowerCase();
  const raw = typeof request.body === 'string' ? request.body : '';
  if (type.startsWith('application/json')) {
    read.json = parseJsonBody(raw);
  } else if (type.startsWith('application/x-www-form-urlencoded')) {
    read.fields = [...new URLSearchParams(raw).entries()].map(([k, v]) => [k, lineEnds(v)]);
  }
  return read;
}

/** A multipart body's fields and files into `read`, refused past the limit or unreadable. */
async function readParts(request: FastifyRequest, limit: number, read: ReadRequest): Promise<void> {
  const fileLimit = Math.min(FILE_MAX_BYTES, limit);
  let taken = 0;
  try {
    for await (const part of request.parts({ limits: { fileSize: fileLimit, fieldSize: limit } })) {
      if (part.type === 'file') {
        let bytes: Buffer;
        try {
          bytes = await part.toBuffer();
        } catch (e) {
          if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
            throw tooLarge(part.fieldname, fileLimit);
          throw e;
        }
        taken += bytes.length;
        // A part sent without a name (filename="") comes without one.
        read.files.push({ field: part.fieldname, filename: part.filename ?? '', bytes });
      } else {
        // A field past the limit comes cut short: refused, never taken as sent.
        if (part.valueTruncated) throw tooLarge('body', limit);
        const value = String(part.value);
        taken += value.length;
        read.fields.push([part.fieldname, lineEnds(value)]);
      }
      if (taken > limit) throw tooLarge('body', limit);
    }
  } catch (e) {
    if (e instanceof BadRequest) throw e;
    throw new BadRequest('body', `is not readable multipart form data (${(e as Error).message})`);
  }
}

/** What the journal and the repeated-request check know of the files: never their bytes. */
export const filesOf = (read: ReadRequest) =>
  read.files.map((f) => ({ field: f.field, filename: f.filename, size: f.bytes.length }));

// The profile update, sent by the edit screen itself rather than through the request layer: a
// 401 here is an ordinary refusal, not the end of the session. Without a new photo the form goes
// as JSON; with one, as multipart form data with the photo under "image".

import * as v from 'valibot';
import { withTimeLimit } from '../../utils/time_limit';
import { ApiConstants } from '../common/api_constants';
import { AuthToken } from '../common/authtoken';
import { decodeBody } from '../common/requests';
import { Made } from '../records/account';

export interface ProfileValues {
  readonly name: string;
  readonly mobile_no: string;
  readonly email: string;
  readonly address: string;
}

/**
 * The status the service answered with the profile record it sent back (undefined when the body
 * was no record: not a map with an "id"), or "no answer" when the request got none, also none
 * within the time limit.
 */
export type UpdateAnswer = { readonly status: number; readonly record: Made | undefined } | 'no answer';

/** The record the body holds, decoded as it enters; none unless it carries its "id". */
function recordOf(body: unknown): Made | undefined {
  const read = v.safeParse(Made, body);
  return read.success && read.output.id !== undefined ? read.output : undefined;
}

export async function postProfileUpdate(
  profileId: number,
  values: ProfileValues,
  photo: File | undefined,
): Promise<UpdateAnswer> {
  const address = `${ApiConstants.endPointUserProfile}${profileId}/`;
  const credential = `Token ${(await AuthToken.getAuthToken()) ?? ''}`;
  const ordered = {
    name: values.name,
    mobile_no: values.mobile_no,
    email: values.email,
    address: values.address,
  };
  let init: RequestInit;
  if (photo) {
    const form = new FormData();
    for (const [key, value] of Object.entries(ordered)) form.append(key, String(value));
    form.append('image', new File([photo], photo.name, { type: 'application/octet-stream' }));
    // The browser writes the multipart Content-Type with its boundary itself.
    init = { method: 'POST', headers: { authorization: credential }, body: form };
  } else {
    init = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', authorization: credential },
      body: JSON.stringify(ordered),
    };
  }
  try {
    return await withTimeLimit(`POST ${address}`, async (signal) => {
      const response = await fetch(address, { ...init, signal });
      const body = decodeBody(await response.text(), response.headers.get('content-type'));
      return { status: response.status, record: recordOf(body) };
    });
  } catch {
    return 'no answer';
  }
}

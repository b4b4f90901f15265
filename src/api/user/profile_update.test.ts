import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { answerWith, HOST, installFakeService, received, sent } from '../../test/fake_service';
import { setEnv } from '../../utils/env';
import { AuthToken } from '../common/authtoken';
import { postProfileUpdate } from './profile_update';

installFakeService();

const values = { name: 'Anaya Rao', mobile_no: '9876543210', email: 'anaya@example.org', address: 'MG Road' };

describe('profile update', () => {
  it('without a photo: JSON in the form order, with exactly the two headers', async () => {
    await AuthToken.setAuthToken('tok');
    await expect(postProfileUpdate(115, values, undefined)).resolves.toMatchObject({ status: 200 });
    expect(received).toHaveLength(1);
    expect(sent(received[0]!)).toMatchObject({
      method: 'POST',
      address: '/v1/user/profile/115/',
      authorization: 'Token tok',
      contentType: 'application/json; charset=UTF-8',
      json: values,
    });
    expect(JSON.stringify(received[0]?.json)).toBe(JSON.stringify(values));
    expect(Object.keys(received[0]?.json as object)).toEqual(['name', 'mobile_no', 'email', 'address']);
  });

  it('with a photo: multipart with the four fields and the photo as an octet-stream "image"', async () => {
    await AuthToken.setAuthToken('tok');
    const photo = new File(['jpegbytes'], 'me.jpg', { type: 'image/jpeg' });
    await expect(postProfileUpdate(115, values, photo)).resolves.toMatchObject({ status: 200 });
    expect(sent(received[0]!)).toMatchObject({
      address: '/v1/user/profile/115/',
      authorization: 'Token tok',
      contentType: 'multipart/form-data',
      fields: [
        ['name', 'Anaya Rao'],
        ['mobile_no', '9876543210'],
        ['email', 'anaya@example.org'],
        ['address', 'MG Road'],
        ['image', 'file:application/octet-stream:jpegbytes'],
      ],
    });
  });

  it.each([[201], [401], [500]])('hands back the status %i as it came', async (status) => {
    answerWith(() => new HttpResponse('{}', { status }));
    await expect(postProfileUpdate(1, values, undefined)).resolves.toEqual({ status, record: undefined });
  });

  it.each([
    [
      'the profile record',
      () => HttpResponse.json({ id: 115, name: 'Anaya Rao' }),
      { id: 115, name: 'Anaya Rao' },
    ],
    ['an empty body', () => new HttpResponse(null, { status: 200 }), undefined],
    ['a map without "id"', () => HttpResponse.json({ detail: 'ok' }), undefined],
    ['an "id" of null', () => HttpResponse.json({ id: null, name: 'Anaya Rao' }), undefined],
    ['a list', () => HttpResponse.json([{ id: 115 }]), undefined],
    ['text that is no JSON', () => new HttpResponse('<html>ok</html>', { status: 200 }), undefined],
    [
      'malformed JSON',
      () => new HttpResponse('{"id": 1', { headers: { 'content-type': 'application/json' } }),
      undefined,
    ],
  ])('a 200 with %s: the record only when the body is one', async (_, reply, record) => {
    answerWith(reply);
    await expect(postProfileUpdate(115, values, undefined)).resolves.toEqual({ status: 200, record });
  });

  it('an answer that does not come within the time limit is no answer', async () => {
    setEnv({ HOST, TIME_LIMIT_MS: '50' });
    answerWith(() => new HttpResponse(new ReadableStream({ start() {} }), { status: 200 }));
    await expect(postProfileUpdate(1, values, undefined)).resolves.toBe('no answer');
  });

  it('a request that gets no answer says so', async () => {
    answerWith(() => HttpResponse.error());
    await expect(postProfileUpdate(1, values, undefined)).resolves.toBe('no answer');
  });
});

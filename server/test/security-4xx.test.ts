import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Club, expectError, multipart, openClub, type Session } from './club.js';

let club: Club;
let staff: Session;
let postId: number;
let form: ReturnType<typeof multipart>;

beforeAll(async () => {
  club = await openClub();
  staff = await club.join('master', { role: 'admin' });
  postId = await club.publish(staff, 'general', 'Текст');
  const jpeg = await sharp({ create: { width: 32, height: 32, channels: 3, background: '#000' } })
    .jpeg()
    .toBuffer();
  form = multipart(jpeg, 'a.jpg', 'image/jpeg');
});
afterAll(async () => {
  await club.close();
});

describe('PATCH /admin/posts/:id', () => {
  it('answers a body that changes nothing with 422 and leaves the post as it was', async () => {
    expectError(await staff.call('PATCH', `/admin/posts/${postId}`, {}), 422);
    const posts = (await staff.call('GET', '/channels/general/posts')).json().posts;
    expect(posts[0]).toMatchObject({ id: postId, text: 'Текст' });
  });
});

describe('POST /media/upload with a broken form', () => {
  const send = (payload: Buffer | string, contentType: string) =>
    club.app.inject({
      method: 'POST',
      url: '/api/v1/media/upload',
      payload,
      headers: { 'content-type': contentType, authorization: `Bearer ${staff.access_token}` },
    });

  it.each([
    ['no boundary', () => send(form.payload, 'multipart/form-data'), 400],
    [
      'a body cut short',
      () => send(form.payload.subarray(0, form.payload.length - 30), form.headers['content-type']),
      400,
    ],
    [
      'a body cut inside the part headers',
      () => send(form.payload.subarray(0, 60), form.headers['content-type']),
      400,
    ],
    ['a body that is not a form', () => send('garbage', form.headers['content-type']), 400],
  ])('answers %s with a 4xx in the error shape', async (_, request, status) => {
    expectError(await request(), status);
  });
});

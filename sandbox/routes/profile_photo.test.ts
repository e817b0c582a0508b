// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appSession } from '../testing/app_session';

const session = appSession({ app: false, user: 'approved_driver' });

/**
 * No content type is set by hand: fetch writes the multipart header with its boundary from the
 * FormData, and a fixed header would lack that boundary.
 */
const post = (body: FormData) => fetch(new URL('api/v1/user/driver-profile', session.sandbox.apiUrl), { method: 'POST', headers: { Authorization: session.token }, body });
/**
 * Fetches the user again on each call, so the tests judge the stored record and not the answer to
 * the upload.
 */
const record = async () =>
  ((await (await fetch(new URL('api/v1/user', session.sandbox.apiUrl), { headers: { Authorization: session.token } })).json()) as { data: { profile_picture: string; name: string } }).data;

describe('the profile photo', () => {
  it('is kept and served back under the address the record then carries', async () => {
    // The byte 137 is not valid UTF-8 here, so passing the photo through text would change it and
    // fail the last comparison.
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
    const body = new FormData();
    body.append('name', 'Amara B');
    body.append('profile_picture', new Blob([bytes], { type: 'image/png' }), 'me.png');
    expect((await post(body)).status).toBe(200);
    const { profile_picture: address, name } = await record();
    expect(name).toBe('Amara B');
    expect(address.startsWith(session.sandbox.apiUrl)).toBe(true);
    // Sent without the token, so the address has to answer on its own.
    const served = await fetch(address);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('that is not an image is refused and changes nothing', async () => {
    // Read just before the upload, so the comparison does not depend on what an earlier test
    // stored.
    const before = await record();
    const body = new FormData();
    // A valid name goes along with the refused file, to show that the request is not applied in
    // part.
    body.append('name', 'Changed');
    body.append('profile_picture', new Blob(['#!/bin/sh'], { type: 'text/x-sh' }), 'run.sh');
    expect((await post(body)).status).toBe(422);
    expect(await record()).toMatchObject({ name: before.name, profile_picture: before.profile_picture });
  });

  it('an address that names no upload is not found', async () => {
    expect((await fetch(new URL('sandbox/uploads/photo_999', session.sandbox.apiUrl))).status).toBe(404);
  });
});

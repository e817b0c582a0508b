// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';

let sandbox: RunningSandbox;
let token = '';

async function control(path: string, body: object): Promise<unknown> {
  const res = await fetch(new URL(path, sandbox.apiUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { data?: unknown }).data;
}

const post = (body: FormData) => fetch(new URL('api/v1/user/driver-profile', sandbox.apiUrl), { method: 'POST', headers: { Authorization: token }, body });
const record = async () =>
  ((await (await fetch(new URL('api/v1/user', sandbox.apiUrl), { headers: { Authorization: token } })).json()) as { data: { profile_picture: string; name: string } }).data;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, realtimePort: 0, verbose: false });
});

afterAll(async () => sandbox?.close());

beforeEach(async () => {
  await control('sandbox/reset', {});
  const data = (await control('sandbox/token', { user: 'approved_driver' })) as { access_token: string };
  token = `Bearer ${data.access_token}`;
});

describe('the profile photo', () => {
  it('is kept and served back under the address the record then carries', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
    const body = new FormData();
    body.append('name', 'Amara B');
    body.append('profile_picture', new Blob([bytes], { type: 'image/png' }), 'me.png');
    expect((await post(body)).status).toBe(200);
    const { profile_picture: address, name } = await record();
    expect(name).toBe('Amara B');
    expect(address.startsWith(sandbox.apiUrl)).toBe(true);
    const served = await fetch(address);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  });

  it('that is not an image is refused and changes nothing', async () => {
    const before = await record();
    const body = new FormData();
    body.append('name', 'Changed');
    body.append('profile_picture', new Blob(['#!/bin/sh'], { type: 'text/x-sh' }), 'run.sh');
    expect((await post(body)).status).toBe(422);
    expect(await record()).toMatchObject({ name: before.name, profile_picture: before.profile_picture });
  });

  it('an address that names no upload is not found', async () => {
    expect((await fetch(new URL('sandbox/uploads/photo_999', sandbox.apiUrl))).status).toBe(404);
  });
});

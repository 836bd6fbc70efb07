import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../stand_in';
import { clientOf, type StandInClient } from '../test_client';

let standIn: StandIn;
let client: StandInClient;

beforeEach(async () => {
  standIn = await startStandIn({ testControl: true });
  client = clientOf(standIn);
});

afterEach(async () => {
  await standIn.close();
});

function upload(route: string, field: string, token: string | undefined, bytes = 'GIF89a') {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'image/gif' }), 'dot.gif');
  return fetch(`${standIn.url}/api${route}`, {
    method: 'POST',
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: form,
  });
}

describe('uploads', () => {
  it.each([
    ['/upload', 'image'],
    ['/upload/pdf', 'pdf'],
    ['/upload/video', 'video'],
  ])('%s keeps the file under the uploader and serves it back', async (route, field) => {
    const asha = client.signedIn('asha');
    const reply = (await (await upload(route, field, asha.token)).json()) as { url: string };
    const served = await fetch(reply.url);
    expect(served.headers.get('content-type')).toContain('image/gif');
    expect(await served.text()).toBe('GIF89a');
    expect((await client.control('GET', '/uploads')).body).toEqual([
      expect.objectContaining({ userId: asha.id, route, field, fileName: 'dot.gif', size: 6 }),
    ]);
  });

  it('refuses a file in the wrong field, or without a token', async () => {
    const asha = client.signedIn('asha');
    expect((await upload('/upload', 'file', asha.token)).status).toBe(400);
    expect((await upload('/upload', 'image', undefined)).status).toBe(401);
    expect((await client.control('GET', '/uploads')).body).toEqual([]);
  });
});

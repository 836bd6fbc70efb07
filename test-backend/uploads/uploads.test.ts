import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_client';

const backend = standInPerTest();

function upload(route: string, field: string, token: string | undefined, bytes = 'GIF89a') {
  // No content-type is set by hand: fetch writes it for a FormData body, with the boundary the
  // server needs to split the parts.
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'image/gif' }), 'dot.gif');
  return fetch(`${backend.standIn.url}/api${route}`, {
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
    const asha = backend.client.signedIn('asha');
    const reply = (await (await upload(route, field, asha.token)).json()) as { url: string };
    // Fetched without a token, as the serving route is open.
    const served = await fetch(reply.url);
    expect(served.headers.get('content-type')).toContain('image/gif');
    expect(await served.text()).toBe('GIF89a');
    // Size 6 is the byte length of the default text 'GIF89a'.
    expect((await backend.client.control('GET', '/uploads')).body).toEqual([
      expect.objectContaining({ userId: asha.id, route, field, fileName: 'dot.gif', size: 6 }),
    ]);
  });

  it('refuses a file in the wrong field, or without a token', async () => {
    const asha = backend.client.signedIn('asha');
    expect((await upload('/upload', 'file', asha.token)).status).toBe(400);
    expect((await upload('/upload', 'image', undefined)).status).toBe(401);
    // Neither refused upload may leave a record behind.
    expect((await backend.client.control('GET', '/uploads')).body).toEqual([]);
  });
});

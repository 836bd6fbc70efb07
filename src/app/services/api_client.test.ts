import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { sharedStandIn } from '../../test_support/stand_in_api';
import type { Fault } from '../../../test-backend/faults';
import { FakeFilePicker } from '../../platform/file_picker/fake';
import { FALLBACK_APP_VERSION } from '../config';
import { ApiClient } from './api_client';
import { ApiRequestError } from '../models/api_request_error';
import { ClientIdentity } from './client_identity';

const backend = sharedStandIn();
const files = new FakeFilePicker();

function client(options: { timeoutMs?: number; backendRoot?: string } = {}): ApiClient {
  return ApiClient._internal({
    backendRoot: options.backendRoot ?? backend.standIn.url,
    timeoutMs: options.timeoutMs ?? 30_000,
    readLocalFile: (path) => files.read(path),
    identity: new ClientIdentity(),
  });
}

/** Sets the identity the client sends, as the session does. */
function identify(api: ApiClient, appVersion: string, deviceId: string, token?: string): void {
  // `Object.assign` copies undefined values as well, so leaving out `token` clears one set
  // earlier.
  Object.assign(api.identity, { appVersion, deviceId, token });
}

function script(fault: Omit<Fault, 'method'> & { method?: string }): void {
  // The spread comes last, so a method named by the case replaces the "*". With "*" a single
  // script answers the GET, PUT and DELETE calls that a case sends to the same path.
  backend.standIn.faults.add({ method: '*', ...fault });
}

function lastRequest() {
  const all = backend.standIn.log.all();
  const last = all.at(-1);
  if (!last) throw new Error('No request was logged');
  return last;
}

/**
 * Waits for a call that must fail and returns its error for closer checks. A call that succeeds
 * yields undefined, which fails the type check, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<ApiRequestError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiRequestError);
  return error as ApiRequestError;
}

describe('client headers', () => {
  it('sends the six headers of a signed-in client', async () => {
    const api = client();
    identify(api, '2.0.1+14', 'device-42', 'tok-secret');
    script({ path: '/api/ping', body: { ok: true } });
    await api.get('/ping');
    const { headers } = lastRequest();
    expect(headers).toMatchObject({
      authorization: 'Bearer tok-secret',
      'x-client-platform': 'android',
      'x-app-version': '2.0.1+14',
      'x-release-channel': 'stable',
      'x-device-id': 'device-42',
    });
    expect(headers['x-request-id']).toMatch(/^req-\d{13}-[0-9a-f]{8}$/);
  });

  it('before the session identifies the client: fallback version, empty device id, no Authorization', async () => {
    script({ path: '/api/ping', body: {} });
    await client().get('/ping');
    const { headers } = lastRequest();
    expect(headers['x-app-version']).toBe(FALLBACK_APP_VERSION);
    // The device id header is sent even when empty, whereas Authorization is left out altogether
    // without a token.
    expect(headers).toHaveProperty('x-device-id', '');
    expect(headers).not.toHaveProperty('authorization');
  });

  it('an empty token sends no Authorization, and a token change applies to the next request', async () => {
    const api = client();
    identify(api, '1.0.0', 'd', '');
    script({ path: '/api/ping', body: {} });
    await api.get('/ping');
    expect(lastRequest().headers).not.toHaveProperty('authorization');
    // The token changes on a client that has already sent a request, so the client has to read its
    // identity anew for each request instead of keeping a header from the first.
    api.identity.token = 'later';
    await api.get('/ping');
    expect(lastRequest().headers.authorization).toBe('Bearer later');
    api.identity.token = undefined;
    await api.get('/ping');
    expect(lastRequest().headers).not.toHaveProperty('authorization');
  });

  it('two requests in the same millisecond share the time part of their ids', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    script({ path: '/api/ping', body: {} });
    const api = client();
    await Promise.all([api.get('/ping'), api.get('/ping')]);
    const ids = backend.standIn.log.all().map((r) => String(r.headers['x-request-id']));
    // The first 18 characters are "req-" (4), the 13 digits of the frozen clock and the second
    // hyphen (1). Only the part after them can tell the two ids apart.
    expect(ids.map((id) => id.slice(0, 18))).toEqual(['req-1700000000123-', 'req-1700000000123-']);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('requests', () => {
  it('sends a map as JSON and no body or Content-Type without one', async () => {
    script({ path: '/api/items', body: { ok: true } });
    const api = client();
    await api.post('/items', { title: 'Polity', count: 2 });
    expect(lastRequest().headers['content-type']).toBe('application/json');
    expect(lastRequest().body).toEqual({ title: 'Polity', count: 2 });
    await api.post('/items');
    expect(lastRequest().headers).not.toHaveProperty('content-type');
    expect(lastRequest().body).toBeUndefined();
  });

  it('encodes query parameters as text and uses each verb', async () => {
    script({ path: '/api/items', body: {} });
    const api = client();
    // The blanks and the "&" must be escaped, or the subject would end at "Modern History " and
    // the rest would read as another parameter. Numbers and booleans arrive as text.
    await api.get('/items', { subject: 'Modern History & Culture', year: 2024, all: true });
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      query: { subject: 'Modern History & Culture', year: '2024', all: 'true' },
    });
    await api.get('/items?page=2', { size: 10 });
    expect(lastRequest().query).toEqual({ page: '2', size: '10' });
    await api.put('/items', { id: 1 });
    expect(lastRequest()).toMatchObject({ method: 'PUT', body: { id: 1 } });
    // For `delete` the second argument is the body and the third the query, unlike `get`, whose
    // second is the query.
    await api.delete('/items', { id: 3 }, { hard: 1 });
    expect(lastRequest()).toMatchObject({ method: 'DELETE', body: { id: 3 }, query: { hard: '1' } });
  });

  // URL parsing resolves "." and ".." segments, also when the dots are written as "%2E". Sent as
  // it stands, "/events/../status" would reach "/api/status". In the last path the dot is a whole
  // segment because the "?" ends the path.
  it.each(['/todos/.', '/events/../status', '/notes/%2E%2e', '/notes/.?userId=1'])(
    'refuses %s unsent: its dot segment would be resolved into another route',
    async (path) => {
      backend.standIn.log.clear();
      const refused = await failure(client().delete(path));
      expect(refused.kind).toBe('otherFailure');
      expect(backend.standIn.log.all()).toEqual([]);
    },
  );

  it('sends dots that are part of a segment, and dots in the query', async () => {
    script({ path: '/api/notes/v1.2', body: {} });
    await client().get('/notes/v1.2', { name: '..' });
    expect(lastRequest()).toMatchObject({ path: '/api/notes/v1.2', query: { name: '..' } });
  });

  it('collapses a doubled slash left by a backend root that ends in "/"', async () => {
    script({ path: '/api/ping', body: { ok: true } });
    await expect(client({ backendRoot: `${backend.standIn.url}/` }).get('/ping')).resolves.toEqual({ ok: true });
    expect(lastRequest().path).toBe('/api/ping');
  });
});

describe('reply rule', () => {
  // The declared content type decides, not the look of the text: '{"a":1}' is decoded as text/json
  // but stays a string as text/plain. An empty body gives null under a JSON type, and an empty
  // string for the 204 without a type.
  it.each<[string, Omit<Fault, 'method' | 'path'>, unknown]>([
    ['a JSON object', { body: { id: 1, name: 'A' } }, { id: 1, name: 'A' }],
    ['a JSON list', { body: [1, 2] }, [1, 2]],
    ['text/json', { body: '{"a":1}', contentType: 'text/json' }, { a: 1 }],
    ['a +json type', { body: '{"a":2}', contentType: 'application/problem+json' }, { a: 2 }],
    ['an HTML page as text', { body: '<html>hi</html>', contentType: 'text/html' }, '<html>hi</html>'],
    ['plain text that looks like JSON', { body: '{"a":1}', contentType: 'text/plain' }, '{"a":1}'],
    ['an empty JSON body as nothing', { status: 200, contentType: 'application/json' }, null],
    ['a 204 without type as empty text', { status: 204 }, ''],
  ])('returns %s', async (_name, reply, expected) => {
    script({ path: '/api/reply', ...reply });
    await expect(client().get('/reply')).resolves.toEqual(expected);
  });

  it('replaces malformed UTF-8 in a text reply', async () => {
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      // These bytes are "a", one that is never valid in UTF-8, and "b". The bad byte becomes
      // U+FFFD and its neighbours survive, whereas the answer stream client raises an error on
      // such input.
      res.end(Buffer.from([0x61, 0xff, 0x62]));
    });
    const root = await listen(server);
    try {
      await expect(client({ backendRoot: root }).get('/x')).resolves.toBe('a\uFFFDb');
    } finally {
      server.close();
    }
  });
});

describe('failures', () => {
  it('a status outside 2xx is badStatus with the decoded body', async () => {
    script({ path: '/api/missing', status: 404, body: { message: 'No analysis yet' } });
    const error = await failure(client().get('/missing'));
    expect(error).toMatchObject({ kind: 'badStatus', statusCode: 404, body: { message: 'No analysis yet' } });
    expect(String(error)).toMatch(/^ApiRequestError/);
  });

  it('an error reply that is not JSON keeps its text as body', async () => {
    script({ path: '/api/boom', status: 502, body: 'Bad gateway', contentType: 'text/plain' });
    expect(await failure(client().get('/boom'))).toMatchObject({
      kind: 'badStatus',
      statusCode: 502,
      body: 'Bad gateway',
    });
    // The status outranks the body: with a 500 the broken JSON is kept as text and the failure
    // stays `badStatus`. The same kind of body under a 200 is an `otherFailure`, as the next case
    // shows.
    script({ path: '/api/boom', status: 500, malformed: true });
    expect(await failure(client().get('/boom'))).toMatchObject({ kind: 'badStatus', body: '{"broken": ' });
  });

  it('a 200 reply that claims JSON but is not fails as otherFailure', async () => {
    script({ path: '/api/broken', malformed: true });
    expect((await failure(client().get('/broken'))).kind).toBe('otherFailure');
  });

  it('a reply slower than the time-out is a receive time-out', async () => {
    script({ path: '/api/slow', delayMs: 400, body: {} });
    expect((await failure(client({ timeoutMs: 100 }).get('/slow'))).kind).toBe('receiveTimeout');
  });

  it('a refused connection is a connectionError', async () => {
    // Listening first yields a port that was free, and closing the server leaves nothing behind
    // it. The close is awaited so that the request cannot still be accepted.
    const server = createServer();
    const root = await listen(server);
    await new Promise<void>((resolve) => server.close(() => resolve()));
    expect((await failure(client({ backendRoot: root }).get('/x'))).kind).toBe('connectionError');
  });

  it('a dropped connection is a connectionError', async () => {
    script({ path: '/api/drop', drop: true });
    expect((await failure(client().get('/drop'))).kind).toBe('connectionError');
  });

  it("never puts the request's headers in the error text", async () => {
    const api = client();
    identify(api, '1', 'device-secret-id', 'very-secret-token');
    script({ path: '/api/missing', status: 401, body: { message: 'no' } });
    const error = await failure(api.get('/missing'));
    expect(`${String(error)} ${error.stack ?? ''}`).not.toMatch(/very-secret-token|device-secret-id/);
  });
});

describe('refused tokens', () => {
  it("tells its listeners of a 401 with the token sent and the server's message, and nothing else", async () => {
    const api = client();
    const refused: Array<[string, string]> = [];
    const stop = api.onTokenRefused((token, message) => refused.push([token, message]));
    script({ path: '/api/me', status: 401, body: { message: 'Please sign in again.' } });
    // Five calls, two reports: this one is refused but carried no token, the 500 is no refusal of
    // a token, and the last 401 comes after `stop`.
    await failure(api.get('/me'));
    identify(api, '1', 'd', 'tok-a');
    await failure(api.get('/me'));
    // `bearerToken` takes the place of the identity's token for this request, and the listener
    // must be given the token that was really sent, not the current one.
    await failure(api.post('/me', {}, { bearerToken: 'tok-old' }));
    script({ path: '/api/down', status: 500, body: { message: 'boom' } });
    await failure(api.get('/down'));
    stop();
    await failure(api.get('/me'));
    expect(refused).toEqual([
      ['tok-a', 'Please sign in again.'],
      ['tok-old', 'Please sign in again.'],
    ]);
  });
});

describe('redirects', () => {
  it('keeps Authorization on the same origin and drops it on another', async () => {
    // Shared by both servers and filled only by requests that reach a final page, not by those
    // answered with a 302. Entry 0 is therefore the request to "/api/final" and entry 1 the one to
    // "/landing".
    const seen: IncomingHttpHeaders[] = [];
    const other = createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"where":"other"}');
    });
    // Each server gets its own port, and a different port makes a different origin although the
    // host is the same.
    const otherRoot = await listen(other);
    const origin = createServer((req, res) => {
      if (req.url === '/api/away') res.writeHead(302, { Location: `${otherRoot}/landing` }).end();
      else if (req.url === '/api/here') res.writeHead(302, { Location: '/api/final' }).end();
      else {
        seen.push(req.headers);
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"where":"origin"}');
      }
    });
    const originRoot = await listen(origin);
    try {
      const api = client({ backendRoot: originRoot });
      identify(api, '1', 'd', 'tok');
      await expect(api.get('/here')).resolves.toEqual({ where: 'origin' });
      expect(seen[0]?.authorization).toBe('Bearer tok');
      await expect(api.get('/away')).resolves.toEqual({ where: 'other' });
      expect(seen[1]).not.toHaveProperty('authorization');
    } finally {
      origin.close();
      other.close();
    }
  });
});

describe('uploadFile', () => {
  it('sends the file part first, then the extra fields as text', async () => {
    script({ path: '/api/upload/note-attachment', body: { url: '/files/1' } });
    const path = files.keep('notes.pdf', '%PDF-1.4 demo');
    const api = client();
    identify(api, '1', 'd', 'tok');
    await expect(
      api.uploadFile('/upload/note-attachment', path, 'notes.pdf', 'file', 'application/pdf', { userId: 7 }),
    ).resolves.toEqual({ url: '/files/1' });
    const request = lastRequest();
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok');
    // The parts are compared in order. The size is the 13 bytes of "%PDF-1.4 demo", and the number
    // 7 arrives as the text "7", since form fields carry text.
    expect(request.body).toEqual({
      parts: [
        {
          kind: 'file',
          field: 'file',
          filename: 'notes.pdf',
          mimeType: 'application/pdf',
          size: 13,
          contentBase64: Buffer.from('%PDF-1.4 demo').toString('base64'),
        },
        { kind: 'field', name: 'userId', value: '7' },
      ],
    });
  });

  it('an extra field named like the file field takes its place', async () => {
    script({ path: '/api/upload', body: {} });
    const path = files.keep('a.png', 'png');
    await client().uploadFile('/upload', path, 'a.png', 'image', 'image/png', { image: 'replaced' });
    expect(lastRequest().body).toEqual({ parts: [{ kind: 'field', name: 'image', value: 'replaced' }] });
  });

  it.each([
    ['a path with no file behind it', 'local-file://nothing/here.pdf', 'application/pdf', /No file is kept/],
    ['a media type that is not one', 'KEEP', 'not a type', /Invalid media type/],
  ])('fails before any request for %s', async (_name, rawPath, type, message) => {
    // A kept file's path is known only once `files.keep` has run, so the table names it with the
    // marker "KEEP". That row has a readable file, which leaves the media type as the one thing
    // wrong.
    const path = rawPath === 'KEEP' ? files.keep('x.bin', 'x') : rawPath;
    await expect(client().uploadFile('/upload', path, 'x', 'file', type)).rejects.toThrow(message);
    expect(backend.standIn.log.all()).toEqual([]);
  });
});

/**
 * Port 0 asks the system for a free port, so servers running side by side do not clash. The
 * promise resolves only once the server accepts connections, with the root URL to reach it;
 * closing it is left to the caller.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
  });
}

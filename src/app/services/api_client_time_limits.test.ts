// @vitest-environment jsdom
// The client's time limits over XMLHttpRequest, the road the web view takes:
// a reply that keeps coming may take longer than the limit, and only a pause
// as long as the limit ends a request. Limits are scaled down to keep the
// tests short. (This page's XMLHttpRequest tells nothing of upload progress,
// so the sending side is the watchdog's own test.)
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { ClientIdentity } from './client_identity';

// The HTTP client reports progress at most three times a second.
const LIMIT_MS = 1_000;
let server: Server | undefined;

afterEach(async () => {
  server?.closeAllConnections();
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
});

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** A backend on another origin, as the device's web view sees the real one. */
async function backend(handle: Handler): Promise<string> {
  const listening = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') res.writeHead(204).end();
    else handle(req, res);
  });
  server = listening;
  await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(listening.address() as AddressInfo).port}`;
}

/** Answers at once with a JSON list whose parts come `gapMs` apart. */
function trickle(parts: number, gapMs: number): Handler {
  return (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[0');
    let sent = 0;
    const timer = setInterval(() => {
      sent += 1;
      if (sent < parts) res.write(`,${sent}`);
      else {
        clearInterval(timer);
        res.end(`,${sent}]`);
      }
    }, gapMs);
  };
}

function clientFor(root: string): ApiClient {
  return ApiClient._internal({
    backendRoot: root,
    timeoutMs: LIMIT_MS,
    readLocalFile: () => Promise.reject(new Error('no files here')),
    identity: new ClientIdentity(),
  });
}

describe('request time limits', () => {
  it('takes a reply that keeps coming for longer than the limit, never pausing as long', async () => {
    const root = await backend(trickle(6, 250));
    await expect(clientFor(root).get('/history')).resolves.toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('ends a reply that does not come within the limit as a receive time-out', async () => {
    const root = await backend(() => undefined);
    await expect(clientFor(root).get('/silent')).rejects.toMatchObject({ kind: 'receiveTimeout' });
  });
});

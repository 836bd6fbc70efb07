// `npm start`'s stand-in process: it must stop, and free its port, when told to.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { within } from './realtime_waits';

const ROOT = path.resolve(import.meta.dirname, '..');
const STARTED = /is running at (http:\/\/\S+)\//;
/** Start-up compiles the stand-in on the fly, which takes a few seconds on a busy machine. */
const START_TIMEOUT_MS = 15_000;

const children: ChildProcess[] = [];

afterEach(() => {
  for (const child of children.splice(0)) {
    if (child.exitCode === null) child.kill('SIGKILL');
    // A stand-in left behind would hold the pipe, and with it this test run, open.
    child.stdout?.destroy();
  }
});

/** A port nothing listens on, found by letting the system pick one and releasing it. */
async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

/** Whether a new server can listen on the port, i.e. the stand-in let go of it. */
async function portIsFree(port: number): Promise<boolean> {
  const server = createServer();
  server.listen(port, '127.0.0.1');
  const [outcome] = (await Promise.race([once(server, 'listening'), once(server, 'error')])) as [unknown];
  if (outcome instanceof Error) return false;
  server.close();
  await once(server, 'close');
  return true;
}

/** Runs `command` with the stand-in's entry and resolves once the stand-in says it serves. */
async function launch(command: string, args: string[], port: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  let output = '';
  const url = await within(
    new Promise<string>((resolve, reject) => {
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (text: string) => {
        output += text;
        const started = STARTED.exec(output);
        if (started) resolve(started[1]);
      });
      child.once('exit', (code) => {
        reject(new Error(`The stand-in exited (${code}) before serving:\n${output}`));
      });
    }),
    'the stand-in to start',
    START_TIMEOUT_MS,
  );
  return { child, url };
}

const entry = ['--import', 'tsx', 'test-backend/main.ts'];

describe('the stand-in process', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('closes its servers and exits on %s', async (signal) => {
    const port = await freePort();
    const { child, url } = await launch(process.execPath, entry, port);
    expect((await fetch(`${url}/api/app-version`)).status).toBe(200);

    const exited = once(child, 'exit');
    child.kill(signal);
    const [code] = (await within(exited, 'the stand-in to exit')) as [number | null];
    expect(code).toBe(0);
    expect(await portIsFree(port)).toBe(true);
  });

  it('stops with the shell that npm start runs it from', async () => {
    const port = await freePort();
    // As npm's "vite build && exec tsx ...": the shell hands its place, and the signal, to the stand-in.
    const command = ['true', '&&', 'exec', process.execPath, ...entry].join(' ');
    const { child } = await launch('sh', ['-c', command], port);

    // The stand-in shares the shell's output pipe; the pipe ends once the stand-in has exited too.
    const pipeEnded = once(child.stdout!, 'end');
    child.kill('SIGTERM');
    await within(pipeEnded, 'the stand-in to exit');
    expect(await portIsFree(port)).toBe(true);
  });
});

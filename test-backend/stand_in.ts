// The stand-in backend: REST under /api, the release files under
// /quenlowekidorvant, Socket.IO at the root, and the built app at /.
// Everything lives in memory and ends with the process.
import { existsSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import express, { type Request, type Response } from 'express';
import { Server as SocketServer } from 'socket.io';
import { type Authed, authedBy } from './authed';
import { parseBodies } from './body_parsing';
import { type StandInClock, systemClock } from './clock';
import { FILES_PATH, type SomeFamily } from './family';
import { families as allFamilies } from './families';
import { FaultTable } from './faults';
import { RealtimeControl } from './realtime';
import { RequestLog, logRequests } from './request_log';
import { StandInStore } from './store';
import { createTestControl } from './test_control';

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Folder of the built app, served at /. */
  staticDir?: string;
  /** Mounts the /__test__ control API. */
  testControl?: boolean;
  /** Where the stand-in prints what a person running it needs (codes, demo account). */
  print?: (line: string) => void;
  /** Time for code expiry, timestamps and delays; the system clock unless a test drives it. */
  clock?: StandInClock;
  /** The endpoint families to mount; every family unless a test adds one of its own. */
  families?: readonly SomeFamily[];
}

export interface StandInContext {
  store: StandInStore;
  log: RequestLog;
  faults: FaultTable;
  io: SocketServer;
  realtime: RealtimeControl;
  clock: StandInClock;
  /** Wraps a route that needs a signed-in caller. */
  authed: Authed;
  print: (line: string) => void;
}

export interface StandIn extends StandInContext {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const app = express();
  const http: HttpServer = createServer(app);
  const io = new SocketServer(http, { path: '/socket.io', cors: { origin: true } });
  const clock = options.clock ?? systemClock;
  const store = new StandInStore();
  const context: StandInContext = {
    store,
    log: new RequestLog(),
    faults: new FaultTable(clock),
    io,
    realtime: new RealtimeControl(io),
    clock,
    authed: authedBy(store),
    print: options.print ?? (() => {}),
  };

  app.disable('x-powered-by');
  const logged = logRequests(context.log, clock);
  app.use('/api', parseBodies(), logged);
  app.use(FILES_PATH, logged);
  app.use(context.faults.middleware());

  const api = express.Router();
  const files = express.Router();
  const control = createTestControl(context);
  const families = options.families ?? allFamilies;
  for (const family of families) store.keepRecords(family, family.createRecords(context));
  for (const family of families) family.mount({ api, files, control }, context, store.recordsOf(family));
  const notFound = (_req: Request, res: Response) => {
    res.status(404).json({ message: 'Not found' });
  };
  app.use('/api', api, notFound);
  app.use(FILES_PATH, files, notFound);
  if (options.testControl) app.use('/__test__', control);
  if (options.staticDir && existsSync(options.staticDir)) {
    const dir = path.resolve(options.staticDir);
    app.use(express.static(dir, { index: 'index.html' }));
    app.get(/^(?!\/api\/|\/quenlowekidorvant\/|\/__test__\/|\/socket\.io\/).*/, (_req, res) => {
      res.sendFile(path.join(dir, 'index.html'));
    });
  }

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      resolve();
    });
  });
  const { port } = http.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
  return {
    url: `http://${host}:${port}`,
    port,
    ...context,
    close: async () => {
      await io.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    },
  };
}

// The stand-in backend: REST under /api, Socket.IO at the root, and the built
// app at /. Everything lives in memory and ends with the process.
import { existsSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import express, { type NextFunction, type Request, type Response } from 'express';
import { Server as SocketServer } from 'socket.io';
import { parseBodies } from './body_parsing';
import { FaultTable } from './faults';
import { identify } from './identity';
import { attachRealtime, RealtimeControl } from './realtime';
import { RequestLog } from './request_log';
import { registerApiRoutes } from './routes';
import { StandInStore } from './store';
import { registerTestControl } from './test_control';

export interface StandInOptions {
  port?: number;
  host?: string;
  /** Folder of the built app, served at /. */
  staticDir?: string;
  /** Mounts the /__test__ control API. */
  testControl?: boolean;
  /** Where the stand-in prints what a person running it needs (codes, demo account). */
  print?: (line: string) => void;
}

export interface StandIn {
  url: string;
  port: number;
  store: StandInStore;
  log: RequestLog;
  faults: FaultTable;
  io: SocketServer;
  realtime: RealtimeControl;
  close(): Promise<void>;
}

export interface StandInContext {
  store: StandInStore;
  log: RequestLog;
  faults: FaultTable;
  io: SocketServer;
  realtime: RealtimeControl;
  print: (line: string) => void;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const app = express();
  const http: HttpServer = createServer(app);
  const io = new SocketServer(http, { path: '/socket.io', cors: { origin: true } });
  const context: StandInContext = {
    store: new StandInStore(),
    log: new RequestLog(),
    faults: new FaultTable(),
    io,
    realtime: new RealtimeControl(io),
    print: options.print ?? (() => {}),
  };

  app.disable('x-powered-by');
  app.use('/api', parseBodies(), (req: Request, _res: Response, next: NextFunction) => {
    context.log.add({
      at: Date.now(),
      method: req.method,
      path: req.baseUrl + req.path,
      query: { ...req.query },
      headers: { ...req.headers },
      body: req.body,
    });
    next();
  });
  app.use(context.faults.middleware());
  app.use('/api', identify(context.store));
  registerApiRoutes(app, context);
  attachRealtime(context);
  app.use('/api', (_req, res) => {
    res.status(404).json({ message: 'Not found' });
  });
  if (options.testControl) registerTestControl(app, context);
  if (options.staticDir && existsSync(options.staticDir)) {
    const dir = path.resolve(options.staticDir);
    app.use(express.static(dir, { index: 'index.html' }));
    app.get(/^(?!\/api\/|\/__test__\/|\/socket\.io\/).*/, (_req, res) => res.sendFile(path.join(dir, 'index.html')));
  }

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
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

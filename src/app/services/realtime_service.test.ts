/*
 * Runs RealtimeService over real Socket.IO connections to a test backend, then as a bare event bus
 * without any connection. Most checks follow one pattern: subscribe, trigger a connect, drop or
 * publication, then wait for the event or for what the server received. The suites cover the
 * handshake and greetings, reconnecting, replacing and closing sockets, loading the client's code
 * on demand, and the rules of delivery to listeners. Subscribing has to come before the trigger,
 * since a listener added after a publication does not get it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { serverEventNames, type RealtimeReceipt } from '../../../test-backend/realtime';
import { receiptsWhen, within } from '../../../test-backend/realtime_waits';
import { standInPerTest } from '../../../test-backend/test_client';
import { FakePaintObserver } from '../../test_support/fake_paint_observer';
import { settle } from '../../test_support/settle';
import { FALLBACK_APP_VERSION } from '../config';
import { ClientIdentity } from './client_identity';
import { RealtimeService, type RealtimeSocketOptions } from './realtime_service';

const APP_VERSION = FALLBACK_APP_VERSION;
const DEVICE_ID = 'device-42';

/** Resolves with the payload of the next publication of `event`. */
function nextEvent(service: RealtimeService, event: string, timeoutMs?: number): Promise<unknown> {
  let stop = () => {};
  const published = new Promise<unknown>((resolve) => {
    // A promise executor runs at once, so the listener is registered, and stop holds the real
    // unsubscribe, before nextEvent returns. Callers can therefore trigger the event on the very
    // next line without missing it.
    stop = service.on(event, resolve);
  });
  // The listener is removed whether the event arrived or the wait failed, so it does not stay on
  // the service for the rest of the test.
  return within(published, `"${event}"`, timeoutMs).finally(() => stop());
}

/** Keeps every lifecycle publication, in order. */
function recordLifecycle(service: RealtimeService): Array<[string, unknown]> {
  // These listeners are not removed, so the returned array keeps growing while the service
  // publishes. Tests start recording only after the first connection when that one should not
  // count.
  const seen: Array<[string, unknown]> = [];
  for (const event of ['connect', 'disconnect', 'connect_error']) {
    service.on(event, (payload) => seen.push([event, payload]));
  }
  return seen;
}

describe('RealtimeService against the stand-in', () => {
  const backend = standInPerTest();
  let user: { id: number; token: string };
  // Holds sockets in the order they were made: index 0 is the first connection and index 1 its
  // replacement. The length therefore tells a reconnect on the same socket from a new one.
  let sockets: Socket[];
  let factoryOptions: RealtimeSocketOptions[];
  let service: RealtimeService;

  // The identity is filled before connecting because the handshake carries its token, version and
  // device id. The default token is evaluated at each call, so it belongs to the current test's
  // user.
  const connect = (token = user.token) => {
    Object.assign(service.identity, { appVersion: APP_VERSION, deviceId: DEVICE_ID, token });
    service.connect(user.id);
  };
  const connected = async () => {
    const up = nextEvent(service, 'connect');
    connect();
    await up;
  };
  // The returned check reads socket.id afresh each time it runs. That matters after a drop,
  // because a Socket.IO client gets a new id when it reconnects, and greetings from the earlier id
  // must not count.
  const greetingsFrom = (socket: Socket) => (all: RealtimeReceipt[]) => {
    const events = all.filter((r) => r.socketId === socket.id).map((r) => r.event);
    return events.includes('join') && events.includes('client_version');
  };

  beforeEach(() => {
    user = backend.client.signedIn('asha');
    sockets = [];
    factoryOptions = [];
    service = new RealtimeService({
      backendRoot: backend.standIn.url,
      identity: new ClientIdentity(),
      // Wraps the real client, only noting the options and the socket on the way through, so the
      // connection behaves as usual while the test can inspect both.
      socketFactory: (url, options) => {
        factoryOptions.push(options);
        const socket = io(url, options);
        sockets.push(socket);
        return socket;
      },
    });
  });

  afterEach(() => {
    // Closing here also ends automatic retries, which would otherwise go on trying to reach the
    // backend after the test is over.
    service.disconnect();
  });

  it('joins and reports its version on connecting, with the agreed settings and handshake', async () => {
    await connected();
    const receipts = await receiptsWhen(backend.standIn.realtime, greetingsFrom(sockets[0]));

    // Socket ids differ on each run and are left out of the comparison. What remains must match
    // exactly and in order: join first, then the version.
    expect(receipts.map(({ event, payload }) => ({ event, payload }))).toEqual([
      { event: 'join', payload: { userId: user.id, token: user.token } },
      { event: 'client_version', payload: APP_VERSION },
    ]);
    const [serverSocket] = await backend.standIn.io.fetchSockets();
    expect(serverSocket.handshake.auth).toEqual({
      token: user.token,
      platform: 'android',
      appVersion: APP_VERSION,
      releaseChannel: 'stable',
      deviceId: DEVICE_ID,
    });
    // Only the listed options are compared, so others may be present. With autoConnect off,
    // creating a socket does not open it, which leaves room to attach handlers first.
    expect(factoryOptions[0]).toMatchObject({
      path: '/socket.io',
      transports: ['websocket', 'polling'],
      autoConnect: false,
      reconnection: true,
      reconnectionAttempts: 999999,
      reconnectionDelay: 1500,
      reconnectionDelayMax: 7000,
      randomizationFactor: 0.5,
      timeout: 10000,
    });
    expect(service.isConnected).toBe(true);
  });

  it('publishes connect_error, without raising, when the handshake is refused', async () => {
    const refused = nextEvent(service, 'connect_error');
    expect(() => connect('stolen-token')).not.toThrow();

    expect(((await refused) as Error).message).toBe('Please sign in again.');
    expect(service.isConnected).toBe(false);
    // An empty list shows that the greetings wait for an accepted connection: a refused handshake
    // sends no join.
    expect(backend.standIn.realtime.received()).toEqual([]);
  });

  it('delivers server events to a listener that subscribed before the first connection', async () => {
    const updates: unknown[] = [];
    service.on('pyq_updated', (payload) => updates.push(payload));
    await connected();
    // Waits for the join, which carries the user id that the events below are addressed to.
    await receiptsWhen(backend.standIn.realtime, greetingsFrom(sockets[0]));

    // Events arrive in order, so the last one marks that the others are in.
    const last = nextEvent(service, 'alerts_updated');
    backend.standIn.realtime.emit('pyq_updated', { examCode: 'prelims' }, user.id);
    backend.standIn.realtime.emit('pyq_updated', undefined, user.id);
    backend.standIn.realtime.emit('alerts_updated', undefined, user.id);
    await last;
    // The second event was sent without a payload and reaches the listener as undefined, so both
    // publications count.
    expect(updates).toEqual([{ examCode: 'prelims' }, undefined]);
  });

  it('forwards each of the server events under its own name', async () => {
    // Compares the service's names with the backend's own list, order included, so a name added on
    // one side only is caught.
    expect(RealtimeService.serverEvents).toEqual(serverEventNames);
    // All the waits are set up before connecting, so none of the events sent below can slip past
    // its listener.
    const arrivals = serverEventNames.map((event) => nextEvent(service, event));
    const origins: unknown[] = [];
    const stop = service.on('alerts_updated', (_payload, origin) => origins.push(origin));
    await connected();
    for (const event of serverEventNames) backend.standIn.realtime.emit(event, { event });

    expect(await Promise.all(arrivals)).toEqual(serverEventNames.map((event) => ({ event })));
    service.emitLocal('alerts_updated');
    // Local events are delivered in a microtask, so one turn is enough for the second origin to be
    // recorded. The origin is the listener's second argument and tells a server event from one
    // published inside the app.
    await Promise.resolve();
    expect(origins).toEqual(['server', 'app']);
    stop();
  });

  it('reconnects by itself after a drop, greeting the server again and publishing connect again', async () => {
    await connected();
    await receiptsWhen(backend.standIn.realtime, greetingsFrom(sockets[0]));
    // Without clearing, the greetings of the first connection would remain in the record next to
    // those sent after the drop.
    backend.standIn.realtime.clearReceived();

    const lost = nextEvent(service, 'disconnect');
    // Allows more time than usual because the client waits before retrying: 1500 ms varied by a
    // factor of 0.5, so between 750 and 2250 ms for the first attempt.
    const back = nextEvent(service, 'connect', 10_000);
    expect(backend.standIn.realtime.drop(user.id)).toBe(1);
    // Socket.IO gives this reason when the connection itself is lost, a case in which its client
    // retries unprompted.
    expect(await lost).toBe('transport close');
    await back;

    await receiptsWhen(backend.standIn.realtime, greetingsFrom(sockets[0]));
    // Still one socket: the client reopened the existing one, and the service did not create
    // another.
    expect(sockets).toHaveLength(1);
  }, 15_000);

  it('queues a sent event until the connection is up and drops it when there is none', async () => {
    // No connection has been asked for yet, so this event is lost. The one sent right after
    // connect() is held until the connection is up, which is why only { typing: false } reaches
    // the server.
    service.emit('chat_typing', { typing: true });
    connect();
    service.emit('chat_typing', { typing: false });

    const receipts = await receiptsWhen(backend.standIn.realtime, (all) => all.some((r) => r.event === 'chat_typing'));
    expect(receipts.filter((r) => r.event === 'chat_typing').map((r) => r.payload)).toEqual([{ typing: false }]);
  });

  it('sends typing signals only while connected', async () => {
    service.emitTyping({ typing: true, userName: 'early' });
    connect();
    // Here lies the difference from emit(): a typing signal sent while connecting is dropped, not
    // queued, since it would be out of date on arrival. Only the signal sent after "connect" is
    // received.
    service.emitTyping({ typing: true, userName: 'connecting' });
    await nextEvent(service, 'connect');
    service.emitTyping({ typing: false });

    const receipts = await receiptsWhen(backend.standIn.realtime, (all) => all.some((r) => r.event === 'chat_typing'));
    expect(receipts.filter((r) => r.event === 'chat_typing').map((r) => r.payload)).toEqual([{ typing: false }]);
  });

  describe('ensureConnected', () => {
    it('leaves a connected socket untouched', async () => {
      await connected();
      const lifecycle = recordLifecycle(service);
      service.ensureConnected();

      expect(sockets).toHaveLength(1);
      expect(service.isConnected).toBe(true);
      // Gives a pending publication its turn, so the empty list below means that nothing was
      // published, not that it was read too early.
      await Promise.resolve();
      expect(lifecycle).toEqual([]);
    });

    it('replaces a socket that is waiting to reconnect', async () => {
      await connected();
      const lost = nextEvent(service, 'disconnect');
      backend.standIn.realtime.drop(user.id);
      await lost;

      const back = nextEvent(service, 'connect');
      service.ensureConnected();
      expect(sockets).toHaveLength(2);
      // The old socket must have given up its own retries; otherwise it could come back and leave
      // the user with two connections.
      expect(sockets[0].active).toBe(false);
      await back;
      await receiptsWhen(backend.standIn.realtime, greetingsFrom(sockets[1]));
    });

    it('does nothing before any connection or after sign-out', async () => {
      service.ensureConnected();
      expect(sockets).toHaveLength(0);

      await connected();
      service.disconnect();
      // A plain disconnect() forgets the connection values, so ensureConnected has nothing to
      // connect with. The count stays at the one socket opened earlier.
      expect(service.hasConnectionConfig).toBe(false);
      service.ensureConnected();
      expect(sockets).toHaveLength(1);
      expect(service.isConnected).toBe(false);
    });
  });

  it('connect while up publishes "io client disconnect" for the old connection before the new one opens', async () => {
    await connected();
    const lifecycle = recordLifecycle(service);
    const back = nextEvent(service, 'connect');
    connect();
    await back;

    // The old connection's end must be published before the new start. In the reverse order a
    // listener tracking the state would finish on "disconnect" while the service is connected.
    expect(lifecycle).toEqual([
      ['disconnect', 'io client disconnect'],
      ['connect', undefined],
    ]);
    expect(sockets[0].active).toBe(false);
    expect((await backend.standIn.io.fetchSockets()).map((s) => s.id)).toEqual([sockets[1].id]);
  });

  it('disconnect(false) keeps the stored values so ensureConnected reconnects', async () => {
    await connected();
    const dropped = nextEvent(service, 'disconnect');
    // Passing false closes the socket but keeps the user and identity values, so ensureConnected
    // can later open a second socket without another connect().
    service.disconnect(false);
    expect(await dropped).toBe('io client disconnect');
    expect(service.isConnected).toBe(false);
    expect(service.hasConnectionConfig).toBe(true);

    const back = nextEvent(service, 'connect');
    service.ensureConnected();
    await back;
    await receiptsWhen(backend.standIn.realtime, greetingsFrom(sockets[1]));
  });

  it.each([
    ['an empty token', { token: '' }],
    ['an empty device id', { deviceId: '' }],
    ['an empty app version', { appVersion: '' }],
  ])('has no connection config with %s', (_case, blank) => {
    // The blank is spread last so that it replaces the valid value of the same name.
    const values = { appVersion: APP_VERSION, deviceId: DEVICE_ID, token: user.token, ...blank };
    Object.assign(service.identity, values);
    service.connect(user.id);
    // Closing with false keeps the stored values, so the missing configuration below is due to the
    // blank one and not to the disconnect.
    service.disconnect(false);
    expect(service.hasConnectionConfig).toBe(false);
  });

  describe('with the client loaded on first use', () => {
    const lazyService = () => {
      const identity = new ClientIdentity();
      Object.assign(identity, { appVersion: APP_VERSION, deviceId: DEVICE_ID, token: user.token });
      // No socket factory is passed, which makes the service load the Socket.IO client by itself
      // when it first connects.
      return new RealtimeService({ backendRoot: backend.standIn.url, identity });
    };

    it('connects once the client has loaded', async () => {
      const lazy = lazyService();
      const up = nextEvent(lazy, 'connect');
      lazy.connect(user.id);
      await up;
      expect(lazy.isConnected).toBe(true);
      lazy.disconnect();
    });

    // Three connects are started before the client has loaded. The first is cancelled by
    // disconnect() and the second is superseded by the third, so a single socket and a single
    // "connect" must result.
    it('opens nothing when disconnected, or connected again, while the client loads', async () => {
      const lazy = lazyService();
      const seen = recordLifecycle(lazy);
      lazy.connect(user.id);
      lazy.disconnect();
      const up = nextEvent(lazy, 'connect');
      lazy.connect(user.id);
      lazy.connect(user.id);
      await up;
      // The version is the last greeting sent, so once it has arrived the connection is fully set
      // up and the server's sockets can be counted.
      await receiptsWhen(backend.standIn.realtime, (all) => all.some((r) => r.event === 'client_version'));
      expect((await backend.standIn.io.fetchSockets()).length).toBe(1);
      expect(seen.map(([event]) => event)).toEqual(['connect']);
      lazy.disconnect();
    });
  });
});

describe('RealtimeService when the client cannot be loaded', () => {
  const backend = standInPerTest();
  let loads: number;

  /** A service whose client code fails to load the first time it is asked for, as on a dead network. */
  async function offlineOnce(): Promise<{ service: RealtimeService; userId: number }> {
    loads = 0;
    // Clears the module cache so that the import below yields a new copy of the service, whose own
    // load of the client then goes through the mock. The class imported at the top may already
    // hold a loaded client.
    vi.resetModules();
    vi.doMock('socket.io-client', async (importOriginal) => {
      loads += 1;
      // What the browser raises for a chunk it cannot fetch.
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module: /assets/index-3f2a.js');
      // From the second load on the real module is returned, so a retry can reach the backend.
      return importOriginal();
    });
    const { RealtimeService: Fresh } = await import('./realtime_service');
    const user = backend.client.signedIn('asha');
    const identity = new ClientIdentity();
    Object.assign(identity, { appVersion: APP_VERSION, deviceId: DEVICE_ID, token: user.token });
    return { service: new Fresh({ backendRoot: backend.standIn.url, identity }), userId: user.id };
  }

  afterEach(() => {
    // Removes the mock and the modules loaded under it, so later tests get the real client again.
    vi.doUnmock('socket.io-client');
    vi.resetModules();
  });

  it('publishes connect_error with the failure as the client’s own, raising nothing', async () => {
    const { service, userId } = await offlineOnce();
    const failed = nextEvent(service, 'connect_error');

    // The load fails only after connect() has returned, so the failure has to be reported as an
    // event; the caller has nothing to catch.
    expect(() => service.connect(userId)).not.toThrow();

    const error = (await failed) as Error & { type?: unknown };
    expect(error.type).toBe('ClientLoadError');
    // The load's own error stays with it, for the log.
    expect(error.cause).toBeInstanceOf(Error);
    expect(service.isConnected).toBe(false);
  });

  it('loads the client again on the next connect, and connects', async () => {
    const { service, userId } = await offlineOnce();
    const failed = nextEvent(service, 'connect_error');
    service.connect(userId);
    await failed;

    const up = nextEvent(service, 'connect');
    // Works without another connect(), which shows that a failed load leaves the connection values
    // in place. The count of 2 below is the failed load plus a fresh one, so the failure is not
    // kept and reused.
    service.ensureConnected();
    await up;
    expect(loads).toBe(2);
    expect(service.isConnected).toBe(true);
    service.disconnect();
  });
});

describe('RealtimeService before the page has painted', () => {
  const backend = standInPerTest();

  afterEach(() => {
    vi.doUnmock('socket.io-client');
    vi.resetModules();
    // The stubbed document and observer are global and would otherwise still describe an unpainted
    // page to the tests that follow.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("asks for the client's code once the page's first contentful paint is reported, then connects", async () => {
    // A page that is showing and has painted no content yet.
    FakePaintObserver.reset();
    // These three replacements together describe the state to wait in: the page is visible, paints
    // can be observed, and no earlier paint is on record. They are set before connect(), when the
    // service has to decide whether to wait.
    vi.stubGlobal('document', { visibilityState: 'visible' });
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue([]);
    let loads = 0;
    vi.resetModules();
    vi.doMock('socket.io-client', async (importOriginal) => {
      loads += 1;
      return importOriginal();
    });
    const { RealtimeService: Fresh } = await import('./realtime_service');
    const user = backend.client.signedIn('asha');
    const identity = new ClientIdentity();
    Object.assign(identity, { appVersion: APP_VERSION, deviceId: DEVICE_ID, token: user.token });
    const service = new Fresh({ backendRoot: backend.standIn.url, identity });

    const up = nextEvent(service, 'connect');
    service.connect(user.id);
    // Leaves time for a load that starts too early to show up in the count; checking straight
    // after connect() could miss it.
    await settle();
    expect(loads).toBe(0);

    FakePaintObserver.paint('first-contentful-paint');
    await up;
    expect(loads).toBe(1);
    service.disconnect();
  });
});

describe('RealtimeService event bus', () => {
  // The bus needs no connection: these tests never call connect(), so the address is not contacted
  // and the identity can stay blank.
  const service = () => new RealtimeService({ backendRoot: 'http://127.0.0.1:9', identity: new ClientIdentity() });

  it('delivers after the publisher returns, the same object to every listener', async () => {
    const bus = service();
    const first = vi.fn();
    const second = vi.fn();
    bus.on('note_added', first);
    bus.on('note_added', second);
    const note = { id: 3 };

    bus.emitLocal('note_added', note);
    // Delivery waits for a microtask, so the publisher finishes its own work before a listener
    // runs.
    expect(first).not.toHaveBeenCalled();
    await Promise.resolve();
    // Compared by identity: the payload is not copied, so a listener that changes it changes what
    // the others see.
    expect(first.mock.calls[0][0]).toBe(note);
    expect(second.mock.calls[0][0]).toBe(note);
  });

  it('publishes nothing as no payload, like a server event without one', async () => {
    const bus = service();
    const arrived = nextEvent(bus, 'note_added');
    bus.emitLocal('note_added');
    expect(await arrived).toBeUndefined();
  });

  it('skips listeners that unsubscribed before delivery or subscribed after publishing', async () => {
    const bus = service();
    const gone = vi.fn();
    const late = vi.fn();
    const stays = vi.fn();
    const unsubscribe = bus.on('tasks_updated', gone);
    bus.on('tasks_updated', stays);

    // At this moment the listeners are gone and stays. One leaves and another joins before the
    // microtask runs, and only stays meets both conditions: subscribed at publication and still
    // subscribed at delivery.
    bus.emitLocal('tasks_updated', 1);
    unsubscribe();
    bus.on('tasks_updated', late);
    await Promise.resolve();

    expect(gone).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    expect(stays).toHaveBeenCalledWith(1, 'app');
  });

  it('keeps delivering past a listener that throws, without logging the payload', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = service();
    const after = vi.fn();
    // Registered first on purpose, so the error occurs before the second listener has had its
    // turn.
    bus.on('receive_message', () => {
      throw new Error('boom');
    });
    bus.on('receive_message', after);

    bus.emitLocal('receive_message', { text: 'secret-words' });
    await Promise.resolve();

    expect(after).toHaveBeenCalledOnce();
    // Searches all the arguments of the logged calls, since message payloads can hold private
    // text.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-words');
  });

  it('does not re-enter the publisher when a listener publishes again', async () => {
    const bus = service();
    const order: string[] = [];
    bus.on('community_refresh_required', (n) => {
      order.push(`got ${String(n)}`);
      // Only the first value publishes again, which keeps the listener from looping. "republished"
      // comes before "got 2" because the inner publication also waits for its own microtask.
      if (n === 1) {
        bus.emitLocal('community_refresh_required', 2);
        order.push('republished');
      }
    });
    bus.emitLocal('community_refresh_required', 1);
    // Subscribed after 1 was published, so this wait skips it and resolves with 2. The recording
    // listener was added earlier and has already noted "got 2" by then.
    await nextEvent(bus, 'community_refresh_required');
    expect(order).toEqual(['got 1', 'republished', 'got 2']);
  });
});

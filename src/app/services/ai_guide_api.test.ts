import { beforeAll, describe, expect, it } from 'vitest';
import { sharedStandIn } from '../../test_support/stand_in_api';
import { ApiRequestError } from '../models/api_request_error';
import { errorMessage } from '../utils/error_message';
import { ApiClient } from './api_client';
import {
  createGuideEventParser,
  GuideStreamClient,
  readGuideHistoryReply,
  type GuideStreamEvent,
  type GuideStreamRequest,
} from './ai_guide_api';
import { ClientIdentity } from './client_identity';

/**
 * Gathers what the parser hands on while the chunks go in. Nothing marks the end of the input, so
 * an event still waiting for its blank line is simply absent from the result.
 */
function eventsOf(chunks: string[]): GuideStreamEvent[] {
  const events: GuideStreamEvent[] = [];
  const parser = createGuideEventParser((event) => events.push(event));
  for (const chunk of chunks) parser.feed(chunk);
  return events;
}

// In the last row the line of two blanks reaches the parser with its blanks kept, so it does not
// close the event. The data lines for d and e then form one event, and only its first line, d, is
// read.
describe('the answer stream events', () => {
  it.each<[string, string[], GuideStreamEvent[]]>([
    [
      'an event split across chunks, once its blank line came',
      ['data: {"to', 'ken":"Fed"}\n', '\n'],
      [{ token: 'Fed' }],
    ],
    [
      'a last event with no blank line after it: dropped',
      ['data: {"token":"a"}\n\ndata: {"token":"b"}\n'],
      [{ token: 'a' }],
    ],
    ['two data lines: the first only', ['data: {"token":"one"}\ndata: {"token":"two"}\n\n'], [{ token: 'one' }]],
    ['"data:" with no blank after it', ['data:{"token":"x"}\n\n'], [{ token: 'x' }]],
    ['a number token, as its digits', ['data: {"token":370}\n\n'], [{ token: '370' }]],
    ['an empty token, kept', ['data: {"token":""}\n\n'], [{ token: '' }]],
    ['a blank conversation id: ignored', ['data: {"conversationId":"  ","token":null}\n\n'], [{}]],
    [
      'both keys in one event',
      ['data: {"token":"A","conversationId":" c1"}\n\n'],
      [{ token: 'A', conversationId: ' c1' }],
    ],
    ['data that is not JSON, and other lines', ['event: x\ndata: [DONE]\n\n: comment\n\n'], []],
    ['JSON that is no object: an empty event', ['data: [1,2]\n\n'], [{}]],
    ['an indented data line', ['  data: {"token":"a"}\n\n\tdata:{"token":"b"}\n\n'], [{ token: 'a' }, { token: 'b' }]],
    ['indenting split across chunks', [' ', ' ', 'data: {"token":"c"}\n', '\n'], [{ token: 'c' }]],
    ['a line of blanks: no blank line', ['data: {"token":"d"}\n  \n', 'data: {"token":"e"}\n\n'], [{ token: 'd' }]],
  ])('reads %s', (_case, chunks, expected) => {
    expect(eventsOf(chunks)).toEqual(expected);
  });

  it('loses only the event whose handler fails', () => {
    const seen: string[] = [];
    // The failing handler throws before it records anything. The parser must swallow that error
    // inside the feed call, or the good event from the same chunk would be lost too.
    const parser = createGuideEventParser((event) => {
      if (event.token === 'bad') throw new Error('boom');
      seen.push(event.token ?? '');
    });
    parser.feed('data: {"token":"bad"}\n\ndata: {"token":"good"}\n\n');
    expect(seen).toEqual(['good']);
  });
});

describe('readGuideHistoryReply', () => {
  // The number 5 becomes the text "5", while a blank id becomes null. Conversations that are no
  // list, and a reply that is no object, both give an empty list instead of an error.
  it.each([
    [
      { conversations: [{ id: 1 }], activeConversationId: 5 },
      { conversations: [{ id: 1 }], activeConversationId: '5' },
    ],
    [
      { conversations: 'none', activeConversationId: '  ' },
      { conversations: [], activeConversationId: null },
    ],
    ['not json', { conversations: [], activeConversationId: null }],
  ])('reads %j', (reply, expected) => {
    expect(readGuideHistoryReply(reply)).toEqual(expected);
  });
});

describe('GuideStreamClient against the stand-in', () => {
  const backend = sharedStandIn();
  let identity: ClientIdentity;
  let userId: number;
  // Reads `userId` when it is called, so it may be used only after `beforeAll` has run. The order
  // of the keys matters as well, since a case below compares it with the order received.
  const request = (query: string): GuideStreamRequest => ({
    userId,
    query,
    conversationId: null,
    conversationContext: [],
    examPreference: 'UPSC',
  });

  beforeAll(async () => {
    const user = backend.standIn.store.addUser({
      username: 'asha',
      name: 'Asha',
      email: null,
      passwordHash: '',
      blocked: false,
    });
    userId = user.id;
    identity = new ClientIdentity();
    identity.token = backend.standIn.store.issueToken(user.id);
    identity.appVersion = '2.0.0+5';
    identity.deviceId = 'device-1';
  });

  const client = () => new GuideStreamClient({ backendRoot: backend.standIn.url, identity });

  /** A client whose reply is a 200 with exactly these chunks of body, then its end. */
  function clientOverBody(chunks: Uint8Array[]): GuideStreamClient {
    // All chunks are queued and the stream closed at once, yet queued chunks are still read before
    // the end is seen. The body can be read only once, so such a client serves a single call.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    });
    return new GuideStreamClient({
      backendRoot: 'http://backend',
      identity,
      fetch: () => Promise.resolve(new Response(body, { status: 200 })),
    });
  }

  it('posts the request with the identity headers and hands over each event as it comes', async () => {
    const events: GuideStreamEvent[] = [];
    await client().stream(request('Article 370'), (event) => events.push(event));
    expect(events[0]).toEqual({ conversationId: expect.stringMatching(/^conv-/) as unknown });
    expect(
      events
        .slice(1)
        .map((event) => event.token)
        .join(''),
    ).toContain('"Article 370"');
    const [logged] = backend.standIn.log.all();
    expect(logged.headers).toMatchObject({
      authorization: `Bearer ${identity.token}`,
      'content-type': 'application/json',
      'x-client-platform': 'android',
      'x-app-version': '2.0.0+5',
      'x-release-channel': 'stable',
      'x-device-id': 'device-1',
      'x-request-id': expect.stringMatching(/^req-\d+-[0-9a-f]{8}$/) as unknown,
    });
    // Comparing the key list also fixes the order, which `toMatchObject` would not. The null
    // `conversationId` is in it because `JSON.stringify` leaves out undefined values but keeps
    // null.
    expect(Object.keys(logged.body as object)).toEqual([
      'userId',
      'query',
      'conversationId',
      'conversationContext',
      'examPreference',
    ]);
  });

  const refuseStream = (status: number, message: string) =>
    backend.standIn.faults.add({ method: 'POST', path: '/api/ai-guide/stream', status, body: { message } });

  it('raises an error status with the server’s message', async () => {
    refuseStream(503, 'Guide is busy.');
    const failure = await client()
      .stream(request('Q'), () => {})
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiRequestError);
    expect(errorMessage(failure, 'fallback')).toBe('Guide is busy.');
  });

  it('tells the backend client’s refused-token listeners of a 401, with the token it was sent with', async () => {
    refuseStream(401, 'Please sign in again.');
    const heard: [string, string][] = [];
    // The stream client reports a refused token through the shared `ApiClient.instance`, so the
    // listener has to be registered there. It would outlive this case on that instance, hence the
    // removal in `finally`.
    const stopListening = ApiClient.instance.onTokenRefused((token, message) => heard.push([token, message]));
    const sent = identity.token;
    try {
      await client()
        .stream(request('Q'), () => {})
        .catch(() => {});
    } finally {
      stopListening();
    }
    expect(heard).toEqual([[sent, 'Please sign in again.']]);
  });

  it('raises when the stream breaks off, after handing over what came before', async () => {
    backend.standIn.faults.add({ method: 'POST', path: '/api/ai-guide/stream', cutAfterChunks: 2 });
    const events: GuideStreamEvent[] = [];
    const failure = await client()
      .stream(request('Q'), (event) => events.push(event))
      .catch((error: unknown) => error);
    expect(events).toHaveLength(2);
    expect(errorMessage(failure, 'fallback')).toBe('Network unavailable. Check your internet connection.');
  });

  it('tells of every piece of the body that arrives, a keep-alive without an event too', async () => {
    const pieces = [': keep-alive\n\n', 'data: {"token":"a"}\n\n'];
    const stream = clientOverBody(pieces.map((piece) => new TextEncoder().encode(piece)));
    const heard: string[] = [];
    await stream.stream(
      request('Q'),
      (event) => heard.push(`event ${event.token}`),
      undefined,
      () => heard.push('data'),
    );
    // `onData` is called before a piece is parsed. The comment piece therefore gives "data" alone,
    // and the second gives "data" and then its event.
    expect(heard).toEqual(['data', 'data', 'event a']);
  });

  it('raises on a body that is not UTF-8', async () => {
    // The bytes 0xff and 0xfe never occur in UTF-8, so the strict decoder throws on the second
    // chunk. The first was decoded and parsed on its own before that.
    const stream = clientOverBody([new TextEncoder().encode('data: {"token":"a"}\n\n'), new Uint8Array([0xff, 0xfe])]);
    const events: GuideStreamEvent[] = [];
    const failure = await stream.stream(request('Q'), (event) => events.push(event)).catch((error: unknown) => error);
    expect(events).toEqual([{ token: 'a' }]);
    expect(failure).toBeInstanceOf(ApiRequestError);
  });
});

import type { PlainHttp, PlainHttpReply } from './types';

/**
 * In-memory HTTP: `answer` gives the reply for a URL (an Error rejects, as a
 * dead network does; a promise answers when it settles); by default every
 * request fails. `requests` logs the URLs.
 */
export class FakePlainHttp implements PlainHttp {
  readonly requests: string[] = [];
  answer: (url: string) => PlainHttpReply | Error | Promise<PlainHttpReply> = () =>
    new Error('No network in this test');

  get(url: string): Promise<PlainHttpReply> {
    this.requests.push(url);
    const reply = this.answer(url);
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  }
}

// The web's fetch; in the native app the web view's fetch too.
import type { PlainHttp, PlainHttpReply } from './types';

export class DevicePlainHttp implements PlainHttp {
  async get(url: string): Promise<PlainHttpReply> {
    const response = await globalThis.fetch(url);
    return { status: response.status, body: await response.text() };
  }
}

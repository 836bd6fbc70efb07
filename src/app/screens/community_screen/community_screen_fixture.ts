// The community controller over fakes: a session holding the chat meta, a
// backend whose every request waits for the test, the real event bus and a
// fake clock.
import { vi } from 'vitest';
import { FakeFilePicker } from '../../../platform/file_picker/fake';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { PendingCalls } from '../../controllers/test_support';
import { CryptoCompat } from '../../crypto_compat';
import { RealtimeService } from '../../services/realtime_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { JsonMap } from '../../utils/json_readers';
import {
  CommunityScreenController,
  type CommunityScreenDependencies,
  type CommunitySession,
} from './community_screen_controller';

/**
 * The session's chat meta starts with this phrase, and `seal` and `open` use it by default, so
 * tests can read what the controller posts without naming a secret.
 */
export const ROOM_SECRET = 'room-pass-phrase-one';

class FakeCommunitySession extends ChangeNotifier implements CommunitySession {
  /**
   * Server records with `user_id: 7` are therefore this user's own, and the user's votes are
   * tallied under the string key '7'.
   */
  user: { id: number; name: string } | undefined = { id: 7, name: 'Asha' };
  chatMeta: JsonMap | undefined = { count: 0, chatSecret: ROOM_SECRET };
  /** What the next profile refresh brings; it resolves at once unless `refreshFails`. */
  nextChatMeta: JsonMap | undefined;
  refreshFails = false;
  /**
   * Without `nextChatMeta` a refresh resolves without notifying anyone. The value is not cleared
   * after use, so later refreshes bring the same map again.
   */
  readonly refreshProfile = vi.fn(async () => {
    if (this.refreshFails) throw new Error('offline');
    if (this.nextChatMeta) {
      this.chatMeta = this.nextChatMeta;
      this.notifyListeners();
    }
  });

  readonly triggerHaptic = vi.fn(async () => {});

  /**
   * Replaces the whole map instead of merging, so a key left out of `meta`, such as `count`, is
   * gone afterwards.
   */
  changeChatMeta(meta: JsonMap): void {
    this.chatMeta = meta;
    this.notifyListeners();
  }
}

/**
 * The overrides are spread last and replace the defaults in the controller only. The returned
 * `session`, `clock` and other fakes are still the ones built here, so a test that overrides one
 * must keep its own reference.
 */
export function makeCommunityFixture(overrides: Partial<CommunityScreenDependencies> = {}) {
  const calls = new PendingCalls();
  const api = {
    get: (path: string, query?: unknown) => calls.record('GET', [path, query]),
    post: (path: string, data?: unknown) => calls.record('POST', [path, data]),
    delete: (path: string, data?: unknown) => calls.record('DELETE', [path, data]),
    uploadFile: (path: string, filePath: string, fileName: string, field: string, contentType: string) =>
      calls.record('UPLOAD', [path, filePath, fileName, field, contentType]),
  };
  const session = new FakeCommunitySession();
  const realtime = new RealtimeService({ backendRoot: 'http://localhost:1' });
  // A spy made by `spyOn` still runs the real method, so events do reach the bus while the calls
  // are recorded.
  const ensureConnected = vi.spyOn(realtime, 'ensureConnected');
  const emitLocal = vi.spyOn(realtime, 'emitLocal');
  const clock = new FakeClock(Date.parse('2026-03-01T12:00:00Z'));
  const lifecycle = new FakeAppLifecycle();
  const filePicker = new FakeFilePicker();
  const controller = new CommunityScreenController({
    session,
    api: () => api,
    realtime,
    lifecycle,
    filePicker,
    clock,
    defaultPassphrase: () => 'build-default-pass-22c',
    ...overrides,
  });

  const gets = () => calls.named('GET');
  const posts = () => calls.named('POST');

  return {
    controller,
    session,
    realtime,
    ensureConnected,
    emitLocal,
    clock,
    lifecycle,
    filePicker,
    calls,
    gets,
    posts,
    /** Answers the latest GET /chat with the room. */
    async answerLoad(messages: unknown[]): Promise<void> {
      // Only the newest GET is answered; an older one still waiting stays pending.
      calls.lastCall('GET').reply.resolve({ success: true, messages });
      await settle();
    },
    /** Publishes a server event on the bus, as the socket does. */
    async serverSends(event: string, payload?: unknown): Promise<void> {
      // This goes through the spied method, so events sent here also count as calls on
      // `emitLocal`.
      realtime.emitLocal(event, payload);
      await settle();
    },
    seal: (text: string, secret = ROOM_SECRET) => CryptoCompat.encryptCompat(text, secret),
    open: (text: string, secret = ROOM_SECRET) => CryptoCompat.decryptCompat(text, secret),
    /** Attaches and answers the first load with `messages`. */
    async opened(messages: unknown[] = []): Promise<void> {
      // Attaching has to come first, because `answerLoad` needs the GET that it issues. The call
      // through `this` means `opened` must be called on the fixture, not destructured from it.
      controller.attach();
      await this.answerLoad(messages);
    },
  };
}

export type CommunityFixture = ReturnType<typeof makeCommunityFixture>;

// The chat meta and the community tab's unread count: the tab's active state,
// the last-seen count per user, and the new messages heard over realtime.
import type { PreferenceStore } from '../../platform/preferences/types';
import type { AppUser } from '../models/app_user';
import type { RealtimeService } from '../services/realtime_service';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import { chatMessageCount } from './chat_meta_count';
import type { SessionCore } from './session_core';
import type { RealtimeHandler, SessionSlice } from './session_slice';
import { StorageKeys } from './storage_keys';

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

export class SessionCommunity implements SessionSlice {
  /** Holds the chat pass phrase ("chatSecret"): kept in the encrypted store only. */
  chatMeta: JsonMap | undefined;
  unreadCommunityCount = 0;
  private _communityActive = false;
  private _communityLastSeenCount = 0;

  readonly realtimeHandlers: ReadonlyArray<readonly [string, RealtimeHandler]> = [
    ['receive_message', (payload) => this._onReceiveMessage(payload)],
  ];

  constructor(
    private readonly _core: SessionCore,
    private readonly _realtime: Pick<RealtimeService, 'emitLocal'>,
  ) {}

  async restoreAfterSignIn(prefs: PreferenceStore): Promise<void> {
    this.chatMeta = this._core.stores.decodeMap(await this._core.stores.readText(StorageKeys.chatMeta));
    const count = chatMessageCount(this.chatMeta, 0);
    const user = this._core.user;
    if (user) this._communityLastSeenCount = prefs.getInt(StorageKeys.communityLastSeenForUser(user.id)) ?? count;
    this.unreadCommunityCount = Math.max(0, count - this._communityLastSeenCount);
  }

  clear(): void {
    this.chatMeta = undefined;
    this.unreadCommunityCount = 0;
    this._communityLastSeenCount = 0;
    this._communityActive = false;
  }

  /** Follows the home shell's selected tab; an active community has nothing unread. */
  setCommunityActive(active: boolean): void {
    if (active === this._communityActive) {
      if (!active) return;
      if (this.unreadCommunityCount !== 0) {
        this._markCommunitySeen();
        this._core.notify();
      }
      this._realtime.emitLocal('community_refresh_required');
      return;
    }
    this._communityActive = active;
    if (active) {
      this._markCommunitySeen();
      this._realtime.emitLocal('community_refresh_required');
    }
    this._core.notify();
  }

  /** Takes in a fetched chat meta and recounts; does not notify (the profile refresh does, once). */
  applyChatMeta(meta: JsonMap): void {
    this.chatMeta = meta;
    const unread = this.unreadCommunityCount;
    const count = chatMessageCount(this.chatMeta, unread, unread);
    // Right after a sign-in nothing has been seen yet: what is there now counts as seen.
    if (this._communityLastSeenCount === 0) this._persistLastSeenInBackground(count);
    if (this._communityActive) {
      this.unreadCommunityCount = 0;
      this._persistLastSeenInBackground(count);
    } else {
      this.unreadCommunityCount = Math.max(0, count - this._communityLastSeenCount);
    }
  }

  /** Stores the chat meta held (in the encrypted store: it holds the pass phrase). */
  async saveChatMeta(): Promise<void> {
    if (this._core.stores.ready) await this._core.stores.saveMap(StorageKeys.chatMeta, this.chatMeta);
  }

  private _markCommunitySeen(): void {
    this.unreadCommunityCount = 0;
    this._persistLastSeenInBackground(this._chatMessageCountOr(0));
  }

  /** The chat meta's message count; `whenMissing` without one, the last-seen count when unreadable. */
  private _chatMessageCountOr(whenMissing: number): number {
    return chatMessageCount(this.chatMeta, whenMissing, this._communityLastSeenCount);
  }

  private async _persistLastSeen(count: number): Promise<void> {
    this._communityLastSeenCount = count;
    const { stores, user } = this._core;
    if (stores.ready && stores.prefs && user) {
      await stores.prefs.setInt(StorageKeys.communityLastSeenForUser(user.id), count);
    }
  }

  private _persistLastSeenInBackground(count: number): void {
    this._core.stores.writeInBackground('community last seen', this._persistLastSeen(count));
  }

  private _onReceiveMessage(payload: unknown): void {
    const message = safeJsonMap(payload);
    if (Object.keys(message).length === 0) return;
    // A vote on a poll is not a new message.
    if (textOf(message.type).toLowerCase() === 'poll_vote') return;

    const count = this._chatMessageCountOr(0) + 1;
    this.chatMeta = { ...this.chatMeta, count, totalMessages: count };
    const sender = textOf(message.user_id ?? message.userId);
    const user: AppUser | undefined = this._core.user;
    const fromSignedInUser = sender !== '' && user !== undefined && sender === String(user.id);
    if (this._communityActive) {
      this.unreadCommunityCount = 0;
      this._persistLastSeenInBackground(count);
    } else if (fromSignedInUser) {
      // The backend echoes the user's own posts: seen as they were sent, so
      // the next refresh counts them as read. A last-seen count of 0 is
      // unset and the next refresh sets it to the full count anyway.
      if (this._communityLastSeenCount > 0) this._persistLastSeenInBackground(this._communityLastSeenCount + 1);
    } else if (sender !== '') {
      this.unreadCommunityCount += 1;
    }
    this._core.notify();
  }
}

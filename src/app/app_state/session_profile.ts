// The profile statistics, the chat meta and the community unread count: the
// combined profile refresh, the profile snapshot, and the community tab's
// active state with its last-seen count.
import { AppUser } from '../models/app_user';
import { safeJsonMap, unwrapPayload } from '../utils/json_readers';
import { chatMessageCount } from './chat_meta_count';
import { mergeProfileSnapshot } from './profile_snapshot';
import { logSessionFailure } from './session_log';
import { AppSessionUpdateState } from './session_update_state';
import { StorageKeys } from './storage_keys';

export interface ApplyProfileSnapshotOptions {
  /** False when the caller notifies once itself after more changes. */
  notify?: boolean;
}

export abstract class AppSessionProfile extends AppSessionUpdateState {
  /**
   * Fetches the statistics, the chat meta and the update offer together and
   * takes them in; raises when a request fails, and then changes nothing.
   * A reply that arrives after the user changed or signed out is dropped.
   */
  async refreshProfile(): Promise<void> {
    const user = this.user;
    if (!user) return;
    const userId = user.id;
    const [statsReply, chatMetaReply, appVersionReply] = await Promise.all([
      this._api.get('/user/stats'),
      this._api.get('/chat/meta'),
      this._api.get('/app-version'),
    ]);
    if (!this._isSignedInAs(userId)) return;

    const stats = safeJsonMap(unwrapPayload(statsReply));
    this.chatMeta = safeJsonMap(chatMetaReply);
    const unread = this.unreadCommunityCount;
    const count = chatMessageCount(this.chatMeta, unread, unread);
    // Right after a sign-in nothing has been seen yet: what is there now counts as seen.
    if (this._communityLastSeenCount === 0) this._persistCommunityLastSeenInBackground(count);
    if (this._communityActive) {
      this.unreadCommunityCount = 0;
      this._persistCommunityLastSeenInBackground(count);
    } else {
      this.unreadCommunityCount = Math.max(0, count - this._communityLastSeenCount);
    }

    // The fresh values are held either way; a store that fails only loses the cached copy.
    try {
      await this._applyProfileSnapshot(stats, { notify: false });
    } catch (error) {
      logSessionFailure('store the profile', error);
    }
    if (this._prefsReady) {
      try {
        await this._saveMap(StorageKeys.chatMeta, this.chatMeta);
      } catch (error) {
        logSessionFailure('store the chat meta', error);
      }
    }
    this._applyUpdateInfoUnlessOlder(safeJsonMap(appVersionReply));
    this.notifyListeners();
  }

  /**
   * Lays a profile over the statistics (every value under both its key
   * forms), rebuilds the user from its name, user name and e-mail, and stores
   * both. Listeners hear of the change even when storing it fails; the
   * failure is raised afterwards.
   */
  protected async _applyProfileSnapshot(
    profile: unknown,
    { notify = true }: ApplyProfileSnapshotOptions = {},
  ): Promise<void> {
    const incoming = safeJsonMap(profile);
    const user = this.user;
    if (!user && Object.keys(incoming).length === 0) return;

    const { stats, identity } = mergeProfileSnapshot(this.userStats, incoming, user);
    this.userStats = stats;
    if (user && (identity.name || identity.username || identity.email)) {
      this.user = new AppUser({
        id: user.id,
        name: identity.name || user.name,
        username: identity.username || user.username,
        email: identity.email || user.email,
      });
    }
    try {
      await this._persistProfile();
    } finally {
      if (notify) this.notifyListeners();
    }
  }

  private async _persistProfile(): Promise<void> {
    if (!this._prefsReady) return;
    await this._saveMap(StorageKeys.userStats, this.userStats);
    if (this.keepLoggedIn && this.user) {
      await this._writeText(StorageKeys.authUser, JSON.stringify(this.user.toJson()));
    }
  }

  /** Stores the statistics without waiting (the realtime preference and streak events). */
  protected _persistUserStatsInBackground(): void {
    if (this._prefsReady) this._writeInBackground('statistics', this._saveMap(StorageKeys.userStats, this.userStats));
  }

  /** Follows the home shell's selected tab; an active community has nothing unread. */
  setCommunityActive(active: boolean): void {
    if (active === this._communityActive) {
      if (!active) return;
      if (this.unreadCommunityCount !== 0) {
        this._markCommunitySeen();
        this.notifyListeners();
      }
      this._realtime.emitLocal('community_refresh_required');
      return;
    }
    this._communityActive = active;
    if (active) {
      this._markCommunitySeen();
      this._realtime.emitLocal('community_refresh_required');
    }
    this.notifyListeners();
  }

  private _markCommunitySeen(): void {
    this.unreadCommunityCount = 0;
    this._persistCommunityLastSeenInBackground(this._chatMessageCountOr(0));
  }

  /**
   * The chat meta's message count; `whenMissing` without one, the last-seen
   * count when the one there can't be read.
   */
  protected _chatMessageCountOr(whenMissing: number): number {
    return chatMessageCount(this.chatMeta, whenMissing, this._communityLastSeenCount);
  }

  protected async _persistCommunityLastSeen(count: number): Promise<void> {
    this._communityLastSeenCount = count;
    const prefs = this._prefs;
    if (this._prefsReady && prefs && this.user) {
      await prefs.setInt(StorageKeys.communityLastSeenForUser(this.user.id), count);
    }
  }

  protected _persistCommunityLastSeenInBackground(count: number): void {
    this._writeInBackground('community last seen', this._persistCommunityLastSeen(count));
  }

  /** Still signed in, with a token, as the user of that id. */
  protected _isSignedInAs(userId: number): boolean {
    return !!this.token && this.user?.id === userId;
  }

  /** For work nobody waits for: its failure, also a synchronous one, is logged and goes no further. */
  protected _startInBackground(what: string, work: () => Promise<unknown>): void {
    try {
      work().catch((error: unknown) => logSessionFailure(what, error));
    } catch (error) {
      logSessionFailure(what, error);
    }
  }
}

// The profile statistics: the combined profile refresh, the profile snapshot,
// and the realtime events that change the statistics.
import type { PreferenceStore } from '../../platform/preferences/types';
import { AppUser } from '../models/app_user';
import { fetchAppVersion } from '../services/app_version_api';
import { fetchChatMeta } from '../services/chat_meta_api';
import { InFlight } from '../services/in_flight';
import { fetchUserStats } from '../services/user_api';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { runInBackground } from '../utils/run_in_background';
import { textForm } from '../utils/text_form';
import { mergeProfileSnapshot } from './profile_snapshot';
import type { SessionCommunity } from './session_community';
import type { SessionCore } from './session_core';
import { logSessionFailure } from './session_log';
import type { SessionSignIn } from './session_sign_in';
import type { RealtimeHandler, SessionSlice } from './session_slice';
import type { SessionUpdateState } from './session_update_state';
import { StorageKeys } from './storage_keys';

export interface ApplyProfileSnapshotOptions {
  /** False when the caller notifies once itself after more changes. */
  notify?: boolean;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

export class SessionProfile implements SessionSlice {
  userStats: JsonMap | undefined;
  private readonly _refreshes = new InFlight<void>();

  readonly realtimeHandlers: ReadonlyArray<readonly [string, RealtimeHandler]> = [
    ['profile_updated', (payload) => this._onProfileUpdated(payload)],
    ['preferences_updated', (payload) => this._onPreferencesUpdated(payload)],
    ['streak_updated', (payload) => this._onStreakUpdated(payload)],
  ];

  constructor(
    private readonly _core: SessionCore,
    private readonly _signIn: Pick<SessionSignIn, 'keepLoggedIn'>,
    private readonly _community: SessionCommunity,
    private readonly _updates: SessionUpdateState,
  ) {}

  restoreAfterSignIn(prefs: PreferenceStore): void {
    this.userStats = this._core.stores.decodeMap(prefs.getString(StorageKeys.userStats));
  }

  clear(): void {
    this.userStats = undefined;
  }

  /** The bootstrap refreshes only what the device does not hold yet. */
  bootstrap(): Promise<void> {
    return this.userStats && this._community.chatMeta ? Promise.resolve() : this.refreshProfile();
  }

  refresh(): Promise<void> {
    return this.refreshProfile();
  }

  /**
   * Fetches the statistics, the chat meta and the update offer together and
   * takes them in; raises when a request fails, and then changes nothing.
   * A reply that arrives after the user changed or signed out is dropped. A
   * call made while one for the same user runs shares it, unless it follows
   * a change on the backend (`afterChange`): the running one may have been
   * answered before that change, so one more runs once it ends, shared by
   * every such call meanwhile.
   */
  refreshProfile({ afterChange = false }: { afterChange?: boolean } = {}): Promise<void> {
    const user = this._core.user;
    if (!user) return Promise.resolve();
    const key = `${user.id}`;
    // A refresh that follows one may start after a sign-out: it then sends nothing.
    const start = () => (this._core.user?.id === user.id ? this._refreshProfileOf(user.id) : Promise.resolve());
    return afterChange ? this._refreshes.runAfterRunning(key, start) : this._refreshes.run(key, start);
  }

  private async _refreshProfileOf(userId: number): Promise<void> {
    const api = this._core.api;
    const [stats, chatMeta, appVersion] = await Promise.all([
      fetchUserStats(api),
      fetchChatMeta(api),
      fetchAppVersion(api),
    ]);
    if (!this._core.isSignedInAs(userId)) return;

    this._community.applyChatMeta(chatMeta);
    // The fresh values are held either way; a store that fails only loses the cached copy.
    try {
      await this.applyProfileSnapshot(stats, { notify: false });
    } catch (error) {
      logSessionFailure('store the profile', error);
    }
    try {
      await this._community.saveChatMeta();
    } catch (error) {
      logSessionFailure('store the chat meta', error);
    }
    this._updates.applyUpdateInfoUnlessOlder(appVersion);
    this._core.notify();
  }

  /**
   * Lays a profile over the statistics (every value under both its key
   * forms), rebuilds the user from its name, user name and e-mail, and stores
   * both. Listeners hear of the change even when storing it fails; the
   * failure is raised afterwards.
   */
  async applyProfileSnapshot(profile: unknown, { notify = true }: ApplyProfileSnapshotOptions = {}): Promise<void> {
    const incoming = safeJsonMap(profile);
    const user = this._core.user;
    if (!user && Object.keys(incoming).length === 0) return;

    const { stats, identity } = mergeProfileSnapshot(this.userStats, incoming, user);
    this.userStats = stats;
    if (user && (identity.name || identity.username || identity.email)) {
      this._core.renameUser(
        new AppUser({
          id: user.id,
          name: identity.name || user.name,
          username: identity.username || user.username,
          email: identity.email || user.email,
        }),
      );
    }
    try {
      await this._persistProfile();
    } finally {
      if (notify) this._core.notify();
    }
  }

  private async _persistProfile(): Promise<void> {
    const { stores, user } = this._core;
    if (!stores.ready) return;
    await stores.saveMap(StorageKeys.userStats, this.userStats);
    if (this._signIn.keepLoggedIn && user) await stores.writeText(StorageKeys.authUser, JSON.stringify(user.toJson()));
  }

  private _persistUserStatsInBackground(): void {
    const stores = this._core.stores;
    if (stores.ready) stores.writeInBackground('statistics', stores.saveMap(StorageKeys.userStats, this.userStats));
  }

  /** True when a payload names, by "userId" or "user_id", a user other than the signed-in one. */
  private _namesAnotherUser(...maps: JsonMap[]): boolean {
    const user = this._core.user;
    const own = user ? String(user.id) : '';
    return maps.some((map) => {
      const named = textOf(map.userId ?? map.user_id);
      return named !== '' && named !== own;
    });
  }

  private async _onProfileUpdated(payload: unknown): Promise<void> {
    const event = safeJsonMap(payload);
    const profile = safeJsonMap(event.profile);
    if (this._namesAnotherUser(event, profile)) return;
    if (Object.keys(profile).length > 0) {
      try {
        await this.applyProfileSnapshot(profile);
      } catch (error) {
        logSessionFailure('store the profile', error);
      }
    }
    runInBackground(this.refreshProfile({ afterChange: true }), (error) =>
      logSessionFailure('refresh the profile', error),
    );
  }

  private _onPreferencesUpdated(payload: unknown): void {
    const event = safeJsonMap(payload);
    if (this._namesAnotherUser(event)) return;
    const exam = textOf(event.examPreference);
    if (exam === '') return;
    this.userStats = { ...this.userStats, examPreference: exam };
    this._persistUserStatsInBackground();
    this._core.notify();
  }

  private _onStreakUpdated(payload: unknown): void {
    const event = safeJsonMap(payload);
    if (this._namesAnotherUser(event)) return;
    const streak = event.streak ?? this.userStats?.current_streak ?? 0;
    this.userStats = { ...this.userStats, current_streak: streak };
    this._persistUserStatsInBackground();
    this._core.notify();
  }
}

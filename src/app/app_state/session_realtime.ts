// The realtime connection of the signed-in user: the session's own listeners
// on the event bus, the reconcile signals that make every screen reload, and
// the cross-tab sync run on resume and when the community tab opens.
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import { logSessionFailure } from './session_log';
import { AppSessionProfile } from './session_profile';

/** Published, in this order and without payload, so that every screen reloads. */
export const RECONCILE_SIGNALS = [
  'community_refresh_required',
  'tasks_updated',
  'note_added',
  'event_updated',
  'alerts_updated',
  'ai_guide_history_updated',
] as const;

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

function isEmpty(map: JsonMap): boolean {
  return Object.keys(map).length === 0;
}

type RealtimeHandler = (payload: unknown) => void | Promise<void>;

export abstract class AppSessionRealtime extends AppSessionProfile {
  /** Connects for the signed-in user and binds the session's listeners; nothing when signed out. */
  protected _connectRealtime(): void {
    const token = this.token;
    const user = this.user;
    if (!token || !user) return;
    this._realtime.connect(this.appVersion, this.deviceId, token, user.id);
    this._bindRealtime();
  }

  /**
   * Subscribes the session's handlers afresh, once per connect. The bus never
   * drops listeners itself, so the earlier ones are cancelled first and the
   * new cancels kept: handlers never pile up across sign-ins.
   */
  protected _bindRealtime(): void {
    for (const cancel of this._realtimeSubscriptions) cancel();
    this._realtimeSubscriptions = [];
    const handlers: Array<[string, RealtimeHandler]> = [
      ['connect', () => this._onRealtimeConnected()],
      ['profile_updated', (payload) => this._onProfileUpdated(payload)],
      ['preferences_updated', (payload) => this._onPreferencesUpdated(payload)],
      ['streak_updated', (payload) => this._onStreakUpdated(payload)],
      ['app_update_available', (payload) => this._applyUpdateInfoUnlessOlder(safeJsonMap(payload))],
      ['alerts_updated', () => this._startInBackground('refresh notifications', () => this.refreshNotifications())],
      ['crisis_alert', (payload) => this._onCrisisAlert(payload)],
      ['receive_message', (payload) => this._onReceiveMessage(payload)],
    ];
    for (const [event, handler] of handlers) {
      this._realtimeSubscriptions.push(
        this._realtime.on(event, (payload) => this._runHandler(event, handler, payload)),
      );
    }
  }

  /** Handlers never raise: a failure is logged by event name only (payloads may be private). */
  private _runHandler(event: string, handler: RealtimeHandler, payload: unknown): void {
    this._startInBackground(`handle ${event}`, async () => handler(payload));
  }

  private _onRealtimeConnected(): void {
    if (!this.isAuthenticated) return;
    this._startInBackground('sync the download', () => this.syncUpdateDownloadStatus());
    this._startInBackground('refresh the profile', () => this.refreshProfile());
    this._startInBackground('refresh notifications', () => this.refreshNotifications());
    this._emitRealtimeReconcileSignals();
  }

  /** True when a payload names, by "userId" or "user_id", a user other than the signed-in one. */
  private _namesAnotherUser(...maps: JsonMap[]): boolean {
    const own = this.user ? String(this.user.id) : '';
    return maps.some((map) => {
      const named = textOf(map.userId ?? map.user_id);
      return named !== '' && named !== own;
    });
  }

  private async _onProfileUpdated(payload: unknown): Promise<void> {
    const event = safeJsonMap(payload);
    const profile = safeJsonMap(event.profile);
    if (this._namesAnotherUser(event, profile)) return;
    if (!isEmpty(profile)) {
      try {
        await this._applyProfileSnapshot(profile);
      } catch (error) {
        logSessionFailure('store the profile', error);
      }
    }
    this._startInBackground('refresh the profile', () => this.refreshProfile());
  }

  private _onPreferencesUpdated(payload: unknown): void {
    const event = safeJsonMap(payload);
    if (this._namesAnotherUser(event)) return;
    const exam = textOf(event.examPreference);
    if (exam === '') return;
    this.userStats = { ...this.userStats, examPreference: exam };
    this._persistUserStatsInBackground();
    this.notifyListeners();
  }

  private _onStreakUpdated(payload: unknown): void {
    const event = safeJsonMap(payload);
    const streak = event.streak ?? this.userStats?.current_streak ?? 0;
    this.userStats = { ...this.userStats, current_streak: streak };
    this._persistUserStatsInBackground();
    this.notifyListeners();
  }

  private _onCrisisAlert(payload: unknown): void {
    const event = safeJsonMap(payload);
    const wrapped = safeJsonMap(event.alert);
    const alert = isEmpty(wrapped) ? event : wrapped;
    if (isEmpty(alert)) return;
    this._ingestCrisisAlert(alert);
  }

  private _onReceiveMessage(payload: unknown): void {
    const message = safeJsonMap(payload);
    if (isEmpty(message)) return;
    // A vote on a poll is not a new message.
    if (textOf(message.type).toLowerCase() === 'poll_vote') return;

    const count = this._chatMessageCountOr(0) + 1;
    this.chatMeta = { ...this.chatMeta, count, totalMessages: count };
    const sender = textOf(message.user_id ?? message.userId);
    const fromSignedInUser = sender !== '' && this.user !== undefined && sender === String(this.user.id);
    if (this._communityActive) {
      this.unreadCommunityCount = 0;
      this._persistCommunityLastSeenInBackground(count);
    } else if (fromSignedInUser) {
      // The backend echoes the user's own posts: seen as they were sent, so
      // the next refresh counts them as read. A last-seen count of 0 is
      // unset and the next refresh sets it to the full count anyway.
      if (this._communityLastSeenCount > 0) {
        this._persistCommunityLastSeenInBackground(this._communityLastSeenCount + 1);
      }
    } else if (sender !== '') {
      this.unreadCommunityCount += 1;
    }
    this.notifyListeners();
  }

  protected _emitRealtimeReconcileSignals(): void {
    for (const event of RECONCILE_SIGNALS) this._realtime.emitLocal(event);
  }

  /**
   * Reconnects when needed, refreshes the profile and the feed, makes every
   * screen reload and syncs the download. A call made while one runs is
   * dropped; a failure of the download sync is raised.
   */
  async syncAcrossTabs(): Promise<void> {
    if (this._syncInFlight) return;
    this._syncInFlight = true;
    try {
      this._realtime.ensureConnected();
      this._startInBackground('refresh the profile', () => this.refreshProfile());
      this._startInBackground('refresh notifications', () => this.refreshNotifications());
      this._emitRealtimeReconcileSignals();
      await this.syncUpdateDownloadStatus();
    } finally {
      this._syncInFlight = false;
    }
  }

  /** Called by the root when the app returns to the foreground; a call made while one runs is dropped. */
  async handleAppResumed(): Promise<void> {
    if (this._resumeInFlight) return;
    this._resumeInFlight = true;
    try {
      await this.syncAcrossTabs();
    } finally {
      this._resumeInFlight = false;
    }
  }
}

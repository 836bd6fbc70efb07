// What the profile refresh reads beside the user record: per-user statistics,
// the community chat's meta, the update offer, the alerts and push settings.
import { randomBytes } from 'node:crypto';
import type { StandInUser } from './store';

export interface PushSubscriptionRecord {
  userId: number;
  deviceToken: string;
  /** The body as posted, for tests to read. */
  request: Record<string, unknown>;
}

/** Matches the installed build, so no update is offered until a test sets one. */
export const DEFAULT_UPDATE_OFFER: Record<string, unknown> = {
  latestVersion: '1.1.7+9',
  updateUrl: '',
  releaseNotes: '',
  availableVersions: [],
};

function defaultAlerts(now: number): Record<string, unknown>[] {
  const iso = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  return [
    {
      id: 'alert-heat-1',
      title: 'Heatwave warning for Delhi',
      category: 'weather',
      severity: 'high',
      status: 'active',
      sourceName: 'IMD',
      sourceUrl: 'https://mausam.imd.gov.in/',
      summary: 'Severe heat expected this afternoon. Stay indoors between noon and 4 pm.',
      region: { state: 'Delhi', district: 'New Delhi', country: 'India' },
      metadata: { country: 'India' },
      createdAt: iso(90),
      updatedAt: iso(30),
    },
    {
      id: 'alert-power-1',
      title: 'Scheduled power cut in Pune',
      category: 'power',
      severity: 'medium',
      status: 'upcoming',
      sourceName: 'MSEDCL',
      sourceUrl: '',
      summary: 'Supply will be off from 10 am to 2 pm for maintenance.',
      region: { state: 'Maharashtra', district: 'Pune', country: 'India' },
      metadata: { country: 'India' },
      createdAt: iso(240),
      updatedAt: iso(240),
    },
  ];
}

export class ProfileRecords {
  /** Per-user values laid over the statistics derived from the user record. */
  readonly stats = new Map<number, Record<string, unknown>>();
  /** Users who have chosen; a user absent here has no choice yet. */
  readonly eventPushPreferences = new Map<number, boolean>();
  /** Keyed by device token: a device registers once. */
  readonly pushSubscriptions = new Map<string, PushSubscriptionRecord>();
  /** The community chat is one room, so its message count is one number. */
  chatMessageCount = 0;
  /** Pass phrase of the chat payload cipher, random per server run. */
  readonly chatSecret = randomBytes(24).toString('base64url');
  updateOffer: Record<string, unknown> = { ...DEFAULT_UPDATE_OFFER };
  alerts: Record<string, unknown>[] = defaultAlerts(Date.now());

  statsFor(user: StandInUser): Record<string, unknown> {
    return {
      id: user.id,
      username: user.username,
      name: user.name,
      displayName: user.name,
      email: user.email,
      examPreference: 'UPSC',
      exam_preference: 'UPSC',
      target_hours: 8,
      studyHours: 8,
      examYear: '',
      exam_year: '',
      optionalSubject: '',
      optional_subject: '',
      current_streak: 0,
      today_minutes: 0,
      ...this.stats.get(user.id),
    };
  }

  mergeStats(userId: number, values: Record<string, unknown>): void {
    this.stats.set(userId, { ...this.stats.get(userId), ...values });
  }

  forgetUser(userId: number): void {
    this.stats.delete(userId);
    this.eventPushPreferences.delete(userId);
    for (const [token, record] of this.pushSubscriptions) {
      if (record.userId === userId) this.pushSubscriptions.delete(token);
    }
  }
}

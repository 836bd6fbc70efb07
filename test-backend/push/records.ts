// What the push family keeps: each user's choice of event notifications and
// the devices registered for the user's pushes.

export interface PushSubscriptionRecord {
  /** The token's user; never taken from the body. */
  userId: number;
  deviceToken: string;
  at: number;
  /** The body as posted, for tests to read. */
  request: Record<string, unknown>;
}

export class PushRecords {
  /** Users who have chosen; a user absent here has no choice yet. */
  readonly eventPushPreferences = new Map<number, boolean>();
  /** Per user, one record per device token, in the order the devices first registered. */
  private readonly subscriptions = new Map<number, PushSubscriptionRecord[]>();

  /** Keeps the registration; a device token already held, by this user or another, moves to it. */
  subscribe(record: PushSubscriptionRecord): void {
    for (const [userId, records] of this.subscriptions) {
      const kept = records.filter((r) => r.deviceToken !== record.deviceToken || userId === record.userId);
      this.subscriptions.set(userId, kept);
    }
    const own = this.subscriptions.get(record.userId) ?? [];
    const index = own.findIndex((r) => r.deviceToken === record.deviceToken);
    if (index >= 0) own[index] = record;
    else own.push(record);
    this.subscriptions.set(record.userId, own);
  }

  /** The user's registrations, or everyone's when no user is named. */
  subscriptionsOf(userId?: number): PushSubscriptionRecord[] {
    if (userId !== undefined) return [...(this.subscriptions.get(userId) ?? [])];
    return [...this.subscriptions.values()].flat();
  }

  forgetUser(userId: number): void {
    this.eventPushPreferences.delete(userId);
    this.subscriptions.delete(userId);
  }
}

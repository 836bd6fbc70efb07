// The profile statistics: derived from the user record, with per-user values
// (saved profile fields, seeded figures) laid over them.
import type { StandInUser } from '../store';

export class UserStatsRecords {
  /** Per-user values laid over the statistics derived from the user record. */
  readonly stats = new Map<number, Record<string, unknown>>();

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
}

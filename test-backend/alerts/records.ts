// The alerts the stand-in holds, each kept for a place. An alert always
// leaves with an id and times: one seeded without any id key gets one, and
// one without any time key gets the clock's time as created and updated.
import type { StandInClock } from '../clock';
import { defaultAlerts } from './fixtures';
import { type AlertPlace, placeAnswers, samePlace } from './places';

type RawAlert = Record<string, unknown>;

const ID_KEYS = ['id', 'alertId', '_id'];
const TIME_KEYS = ['createdAt', 'created_at', 'timestamp', 'time', 'updatedAt', 'updated_at'];

function hasAny(alert: RawAlert, keys: readonly string[]): boolean {
  return keys.some((key) => alert[key] !== undefined && alert[key] !== null);
}

export class AlertsRecords {
  private kept: Array<{ place: AlertPlace; alert: RawAlert }>;
  private nextId = 1;

  constructor(private readonly clock: StandInClock) {
    this.kept = defaultAlerts(clock.now());
  }

  /** Replaces the alerts of `place`; the others stay. Returns them as they will be sent. */
  setFor(place: AlertPlace, alerts: readonly RawAlert[]): RawAlert[] {
    const filled = alerts.map((alert) => this.filled(alert));
    this.kept = this.kept.filter((entry) => !samePlace(entry.place, place));
    this.kept.push(...filled.map((alert) => ({ place, alert })));
    return filled;
  }

  /** Replaces every alert, each then kept for `place`. Returns them as they will be sent. */
  setAll(place: AlertPlace, alerts: readonly RawAlert[]): RawAlert[] {
    this.kept = [];
    return this.setFor(place, alerts);
  }

  /** Adds one alert for `place`; returns it as it will be sent. */
  add(place: AlertPlace, alert: RawAlert): RawAlert {
    const filled = this.filled(alert);
    this.kept.push({ place, alert: filled });
    return filled;
  }

  /** The alerts that answer a query for `asked`, in the order they were kept. */
  answering(asked: AlertPlace): RawAlert[] {
    return this.kept.filter((entry) => placeAnswers(entry.place, asked)).map((entry) => entry.alert);
  }

  private filled(alert: RawAlert): RawAlert {
    const filled = { ...alert };
    if (!hasAny(alert, ID_KEYS)) filled.id = `alert-seeded-${this.nextId++}`;
    if (!hasAny(alert, TIME_KEYS)) {
      const now = new Date(this.clock.now()).toISOString();
      filled.createdAt = now;
      filled.updatedAt = now;
    }
    return filled;
  }
}

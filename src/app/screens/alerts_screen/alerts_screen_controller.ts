// The alerts tab's state: the device's place as the session's alert geo
// context, the alerts loaded for it and merged with the crisis alerts that
// concern it, the category filter, and the details dialog.
import { platform } from '../../../platform';
import type { Geocoder } from '../../../platform/geocoder/types';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle/types';
import type { LocationPlatform } from '../../../platform/location/types';
import {
  ALERT_CATEGORIES,
  alertMatchesCurrentLocation,
  mergeAlertRecords,
  type AlertCategory,
  type AlertRecord,
} from '../../alert_feed';
import { ScreenController } from '../../controllers/screen_controller';
import { buildAlertsQuery } from '../../models/notification_feed';
import { fetchRawAlerts } from '../../services/alerts_api';
import type { BackendClient } from '../../services/backend_client';
import { openExternalUrl } from '../../services/external_links';
import { RealtimeService } from '../../services/realtime_service';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { errorMessage } from '../../utils/error_message';
import { safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';
import { isWebAddress } from '../../utils/urls';
import type { EventSource } from '../../services/event_bus';

export const ALERTS_LOAD_FAILED_TEXT = 'Unable to load alerts right now.';
export const SOURCE_OPEN_FAILED_TEXT = 'Unable to open source link.';
export const DEFAULT_LOCATION_LABEL = 'Current location';
/** How long the place step waits for a fresh fix when the device holds none. */
export const POSITION_TIME_LIMIT_MS = 6_000;

/** The filter chips, in order: "All", then the six categories. */
export const ALERT_FILTERS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'all', label: 'All' },
  ...ALERT_CATEGORIES.map((category) => ({ value: category, label: category })),
];

/** What the alerts tab reads and calls of the session. */
export interface AlertsSession {
  readonly user: { readonly id: number } | undefined;
  readonly alertGeoContext: JsonMap;
  readonly api: Pick<BackendClient, 'get'>;
  setAlertGeoContext(city: string, state: string): Promise<void>;
  refreshNotifications(): Promise<void>;
}

export interface AlertsScreenDependencies {
  session: AlertsSession;
  realtime?: EventSource;
  lifecycle?: AppLifecycle;
  location?: LocationPlatform;
  geocoder?: Geocoder;
  /** Opens a web address outside the app; whether an application took it. */
  openExternal?: (url: string) => Promise<boolean>;
}

export interface AlertGroup {
  category: AlertCategory;
  alerts: AlertRecord[];
}

export interface StatusBanner {
  /** "error" in the error-container colours, "sync" in the secondary-container ones. */
  kind: 'error' | 'sync';
  text: string;
}

export interface SeverityPalette {
  error: string;
  secondary: string;
}

export const MODERATE_SEVERITY_COLOR = '#F59E0B';
export const LOW_SEVERITY_COLOR = '#10B981';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/**
 * Whether the text reads as an address at all, absolute or relative (a link
 * written without its scheme still reads as one, and is then not opened);
 * white space never appears in one.
 */
function readsAsAddress(text: string): boolean {
  if (/\s/.test(text)) return false;
  try {
    new URL(text, 'http://relative.invalid/');
    return true;
  } catch {
    return false;
  }
}

/** The colour of a severity word, by containment, the more serious words first. */
export function _severityColor(severity: string, palette: SeverityPalette): string {
  const word = severity.trim().toLowerCase();
  if (word.includes('critical') || word.includes('high')) return palette.error;
  if (word.includes('moderate') || word.includes('medium')) return MODERATE_SEVERITY_COLOR;
  if (word.includes('low')) return LOW_SEVERITY_COLOR;
  return palette.secondary;
}

/** The alerts grouped by category in the fixed category order, empty groups left out. */
export function groupAlertsByCategory(alerts: readonly AlertRecord[]): AlertGroup[] {
  const categoryOf = (alert: AlertRecord): AlertCategory =>
    (ALERT_CATEGORIES as readonly string[]).includes(textOf(alert.category)) ? alert.category : 'Other';
  return ALERT_CATEGORIES.map((category) => ({
    category,
    alerts: alerts.filter((alert) => categoryOf(alert) === category),
  })).filter((group) => group.alerts.length > 0);
}

/** The first present text among "updatedAt" and "createdAt", for the card's time. */
export function alertTimeValue(alert: JsonMap): unknown {
  return alert.updatedAt ?? alert.createdAt;
}

/** The details dialog's metadata text: the object indented by two, or a line saying there is none. */
export function alertMetadataText(alert: JsonMap): string {
  // An object as it is; a text holding a JSON object is read too.
  const metadata = safeJsonMap(alert.metadata);
  if (Object.keys(metadata).length === 0) return 'No additional metadata.';
  try {
    return JSON.stringify(metadata, null, 2);
  } catch {
    return 'No additional metadata.';
  }
}

export class AlertsScreenController extends ScreenController {
  _loading = true;
  _filter = 'all';
  _error = '';
  _locationLabel = DEFAULT_LOCATION_LABEL;
  _alerts: AlertRecord[] = [];
  /** The alert whose details dialog is open. */
  _detailsAlert: AlertRecord | null = null;
  /** Non-silent loads under way; the refresh button spins while there is one. */
  _refreshing = 0;

  private readonly _session: AlertsSession;
  private readonly _realtime: EventSource;
  private readonly _lifecycle: AppLifecycle;
  private readonly _location: LocationPlatform;
  private readonly _geocoder: Geocoder;
  private readonly _openExternal: (url: string) => Promise<boolean>;
  /** While the details dialog is up, the system back closes it instead of leaving the app. */
  private _releaseBack: (() => void) | null = null;

  constructor(dependencies: AlertsScreenDependencies) {
    super();
    this._session = dependencies.session;
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this._lifecycle = dependencies.lifecycle ?? platform().lifecycle;
    this._location = dependencies.location ?? platform().location;
    this._geocoder = dependencies.geocoder ?? platform().geocoder;
    this._openExternal = dependencies.openExternal ?? openExternalUrl;
  }

  /** The tab is built: listen, then find the place and load. */
  attach(): void {
    if (!this._beginMounted()) return;
    this._subscriptions.push(this._lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)));
    this._subscriptions.push(
      this._realtime.on('connect', () => void this._loadAlerts({ silent: true })),
      this._realtime.on('alerts_updated', () => void this._loadAlerts({ silent: true })),
      this._realtime.on('crisis_alert', (payload) => this._upsertAlertRealtime(safeJsonMap(payload))),
    );
    void this._loadLocationContext();
    void this._loadAlerts();
  }

  dispose(): void {
    if (!this._endMounted()) return;
    this._releaseBackAction();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.disposed) return;
    void this._loadLocationContext();
    void this._loadAlerts({ silent: true });
  }

  /** The device's place becomes the session's alert geo context and the tab's label. Never rejects. */
  async _loadLocationContext(): Promise<void> {
    try {
      if (!(await this._location.isLocationServiceEnabled())) return;
      let permission = await this._location.checkPermission();
      if (permission === 'denied') permission = await this._location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return;
      const position =
        (await this._location.getLastKnownPosition()) ??
        (await this._location.getCurrentPosition({ highAccuracy: false, timeLimitMs: POSITION_TIME_LIMIT_MS }));
      const marks = await this._geocoder.placemarksFromCoordinates(position.latitude, position.longitude);
      const mark = marks.at(0);
      const locality = textOf(mark?.locality).trim();
      const city = locality !== '' ? locality : textOf(mark?.subAdministrativeArea).trim();
      const state = textOf(mark?.administrativeArea).trim();
      await this._session.setAlertGeoContext(city, state);
      if (this.disposed) return;
      this._locationLabel = [city, state].filter((part) => part !== '').join(', ');
      this.notify();
      void this._session.refreshNotifications();
      void this._loadAlerts({ silent: true });
    } catch {
      // No place this time: the label and the stored place stay as they were.
    }
  }

  /** GET "/alerts" for the session's place, merged into the list. Never rejects. */
  async _loadAlerts({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const user = this._session.user;
    if (!user) return;
    if (!silent && !this.disposed) {
      this._loading = true;
      this._error = '';
      this._refreshing += 1;
      this.notify();
    }
    try {
      const raw = await fetchRawAlerts(this._session.api, buildAlertsQuery(user.id, this._session.alertGeoContext));
      if (this.disposed) return;
      this._alerts = mergeAlertRecords(this._alerts, raw);
      this._loading = false;
      this._error = '';
    } catch (error) {
      if (this.disposed) return;
      this._loading = false;
      this._error = errorMessage(error, ALERTS_LOAD_FAILED_TEXT);
    } finally {
      if (!silent) this._refreshing = Math.max(0, this._refreshing - 1);
    }
    this.notify();
  }

  /** A crisis alert from the realtime channel, kept only when it concerns the user's place. */
  _upsertAlertRealtime(payload: JsonMap): void {
    const wrapped = safeJsonMap(payload.alert);
    const alert = Object.keys(wrapped).length > 0 ? wrapped : payload;
    if (Object.keys(alert).length === 0 || this.disposed) return;
    const geo = this._session.alertGeoContext;
    const country = textOf(geo.country) || 'india';
    if (!alertMatchesCurrentLocation(alert, textOf(geo.city), country, textOf(geo.state))) return;
    this._alerts = mergeAlertRecords(this._alerts, [alert]);
    this._error = '';
    this._loading = false;
    this.notify();
  }

  get _filteredAlerts(): AlertRecord[] {
    if (this._filter === 'all') return this._alerts;
    return this._alerts.filter((alert) => alert.category === this._filter);
  }

  get _groupedAlerts(): AlertGroup[] {
    return groupAlertsByCategory(this._filteredAlerts);
  }

  /** The empty list's line, or null while the list has alerts or the first load runs. */
  get _emptyText(): string | null {
    if (this._loading || this._filteredAlerts.length > 0) return null;
    return this._filter === 'all'
      ? 'No alerts were received for your account yet.'
      : `No alerts found in ${this._filter}.`;
  }

  get _buildStatusBanner(): StatusBanner {
    if (this._error !== '') return { kind: 'error', text: this._error };
    const place = this._locationLabel === '' ? 'your location' : this._locationLabel;
    if (this._alerts.length > 0) return { kind: 'sync', text: `Showing ${this._alerts.length} alerts for ${place}` };
    return { kind: 'sync', text: `No alerts available for ${place}.` };
  }

  setFilter(value: string): void {
    this._filter = value;
    this.notify();
  }

  _openAlertDetails(alert: AlertRecord): void {
    this._detailsAlert = alert;
    this._releaseBack ??= this._lifecycle.holdBackAction(() => this.closeAlertDetails());
    this.notify();
  }

  closeAlertDetails(): void {
    if (this._detailsAlert === null) return;
    this._detailsAlert = null;
    this._releaseBackAction();
    this.notify();
  }

  private _releaseBackAction(): void {
    this._releaseBack?.();
    this._releaseBack = null;
  }

  /** "Open source": web addresses only, in an external application. */
  async openSource(alert: AlertRecord): Promise<void> {
    const address = textOf(alert.sourceUrl).trim();
    if (address === '' || !readsAsAddress(address)) return;
    const opened = isWebAddress(address) && (await this._openExternal(address));
    if (!opened && !this.disposed && this._detailsAlert === alert) showAppSnackBar(this, SOURCE_OPEN_FAILED_TEXT);
  }
}

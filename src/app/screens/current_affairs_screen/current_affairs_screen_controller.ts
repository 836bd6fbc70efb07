// The news tab's state: the articles selected for the user's examination,
// narrowed by year and subject, shown ten a page; it follows the exam
// preference of the session and reloads on the profile's realtime events.
import { ScreenController } from '../../controllers/screen_controller';
import type { Subscribable } from '../../controllers/use_store';
import { AppHapticType } from '../../models/app_haptic_type';
import type { NewsArticle } from '../../models/news_article';
import type { BackendClient } from '../../services/backend_client';
import { openInAppWebView, type InAppWebViewRequest } from '../../services/in_app_pages';
import { fetchNews } from '../../services/news_api';
import { RealtimeService } from '../../services/realtime_service';
import { systemClock, type Clock } from '../../utils/clock';
import { errorMessage } from '../../utils/error_message';
import { resolveExamPreferenceLabel } from '../../utils/exam_preference';
import { buildCurrentAffairsQuery } from '../../utils/urls';
import type { EventSource } from '../../services/event_bus';

export const NEWS_SUBJECTS = ['all', 'polity', 'economy', 'governance', 'international', 'environment', 'science'];
export const NEWS_PAGE_SIZE = 10;
/** Years before the current one offered as filters. */
const EARLIER_YEARS = 5;
export const NEWS_LOAD_FAILED_TEXT = 'Unable to load news right now.';
const RELOAD_EVENTS = ['connect', 'preferences_updated', 'profile_updated'];

/** What the news tab reads and calls of the session. */
export interface NewsSession extends Subscribable {
  /** The profile statistics; the tab reads their "examPreference". */
  readonly userStats: Readonly<Record<string, unknown>> | undefined;
  readonly api: Pick<BackendClient, 'get'>;
  triggerHaptic(type: AppHapticType): Promise<unknown>;
}

export interface CurrentAffairsDependencies {
  session: NewsSession;
  realtime?: EventSource;
  clock?: Clock;
  /** Opens an article; the in-app web view unless a test hands in another. */
  openPage?: (request: InAppWebViewRequest) => void;
}

/** The year filters for the clock's year: all years, then this year and the five before it. */
export function newsYearChoices(now: Date): string[] {
  const year = now.getFullYear();
  return ['', ...Array.from({ length: EARLIER_YEARS + 1 }, (_, back) => String(year - back))];
}

export class CurrentAffairsScreenController extends ScreenController {
  _examLabel = 'UPSC';
  _subject = 'all';
  _year = '';
  _articles: NewsArticle[] = [];
  _loading = true;
  _showYearOptions = false;
  _showSubjectOptions = false;
  _requestCounter = 0;
  _page = 1;
  /** The failure of the loads so far while none has worked yet; the view offers a retry. */
  _loadError = '';

  private readonly _session: NewsSession;
  private readonly _realtime: EventSource;
  private readonly _clock: Clock;
  private readonly _openPage: (request: InAppWebViewRequest) => void;
  private _loadedOnce = false;

  constructor(dependencies: CurrentAffairsDependencies) {
    super();
    this._session = dependencies.session;
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this._clock = dependencies.clock ?? systemClock;
    this._openPage = dependencies.openPage ?? ((request) => void openInAppWebView(request));
  }

  attach(): void {
    if (!this._beginMounted()) return;
    this._examLabel = this._resolvedExamLabel();
    this._subscriptions.push(this._session.subscribe(() => this._handleSessionChange()));
    for (const event of RELOAD_EVENTS) {
      this._subscriptions.push(this._realtime.on(event, () => void this._load({ silent: true })));
    }
    void this._load();
  }

  dispose(): void {
    this._endMounted();
  }

  private _resolvedExamLabel(): string {
    return resolveExamPreferenceLabel(this._session.userStats?.examPreference);
  }

  get _yearChoices(): string[] {
    return newsYearChoices(new Date(this._clock.now()));
  }

  /** Fetches the articles; only the load started last applies its reply or failure. Never rejects. */
  async _load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    this._requestCounter += 1;
    const request = this._requestCounter;
    if (!silent && !this.disposed) {
      this._loading = true;
      this.notify();
    }
    const isCurrent = () => !this.disposed && request === this._requestCounter;
    try {
      const articles = await fetchNews(this._session.api, {
        query: buildCurrentAffairsQuery(this._examLabel, this._subject === 'all' ? '' : this._subject),
        year: this._year,
      });
      if (!isCurrent()) return;
      this._articles = articles;
      this._page = 1;
      this._loading = false;
      this._loadedOnce = true;
      this._loadError = '';
      this.notify();
    } catch (error) {
      if (!isCurrent()) return;
      this._loading = false;
      if (!this._loadedOnce) this._loadError = errorMessage(error, NEWS_LOAD_FAILED_TEXT);
      this.notify();
    }
  }

  /** "Retry" after a failed first load. */
  retry(): void {
    void this._load();
  }

  _handleSessionChange(): void {
    if (this.disposed) return;
    const label = this._resolvedExamLabel();
    if (label === this._examLabel) return;
    this._examLabel = label;
    this.notify();
    void this._load({ silent: true });
  }

  get _totalPages(): number {
    return Math.max(1, Math.ceil(this._articles.length / NEWS_PAGE_SIZE));
  }

  get _pagedArticles(): NewsArticle[] {
    const start = (this._page - 1) * NEWS_PAGE_SIZE;
    if (start >= this._articles.length) return [];
    return this._articles.slice(start, start + NEWS_PAGE_SIZE);
  }

  _goToPage(page: number): void {
    const target = Math.min(Math.max(page, 1), this._totalPages);
    if (target === this._page) return;
    this._page = target;
    this.notify();
    void this._session.triggerHaptic(AppHapticType.selection);
  }

  toggleYearOptions(): void {
    this._showYearOptions = !this._showYearOptions;
    this.notify();
  }

  toggleSubjectOptions(): void {
    this._showSubjectOptions = !this._showSubjectOptions;
    this.notify();
  }

  /** A year chip, the chosen one too; "" is all years. The old articles stay until the reply. */
  selectYear(year: string): void {
    this._year = year;
    this._showYearOptions = false;
    this.notify();
    void this._load({ silent: true });
  }

  selectSubject(subject: string): void {
    this._subject = subject;
    this._showSubjectOptions = false;
    this.notify();
    void this._load({ silent: true });
  }

  /** An article card's tap: its page in the in-app web view; nothing for one without an address. */
  openArticle(article: NewsArticle): void {
    if (article.url === '') return;
    this._openPage({ title: article.pageTitle, url: article.url });
  }
}

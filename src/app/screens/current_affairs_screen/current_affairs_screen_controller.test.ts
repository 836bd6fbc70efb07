// The news tab over a scripted session: what it asks "/news" for, paging,
// the filters, the exam preference, overlapping loads and failures.
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../test_support/fake_clock';
import { FakeRealtimeBus } from '../../../test_support/fake_realtime_bus';
import { settle } from '../../../test_support/settle';
import { deferred, type Deferred } from '../../controllers/test_support';
import { AppHapticType } from '../../models/app_haptic_type';
import { readNewsArticle } from '../../models/news_article';
import type { InAppWebViewRequest } from '../../services/in_app_pages';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { JsonMap } from '../../utils/json_readers';
import {
  CurrentAffairsScreenController,
  NEWS_LOAD_FAILED_TEXT,
  newsYearChoices,
  type NewsSession,
} from './current_affairs_screen_controller';

/**
 * Titles count from 1, so articles(25) runs from a-1 to a-25 and a page's contents can be read off
 * its titles. The prefix tells the replies of different loads apart.
 */
function articles(count: number, prefix = 'a'): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    title: `${prefix}-${i + 1}`,
    url: `https://news.example/${prefix}/${i + 1}`,
  }));
}

/** "/news" answers each request with a reply the test settles. */
class ScriptedNewsSession extends ChangeNotifier implements NewsSession {
  userStats: Record<string, unknown> | undefined = { examPreference: 'UPSC' };
  readonly haptics: AppHapticType[] = [];
  /**
   * In call order, each request with its own reply, so a test can settle a newer request before an
   * older one.
   */
  readonly requests: Array<{ query: JsonMap; reply: Deferred }> = [];
  /** Answers at once while set; otherwise each request waits for the test. */
  autoReply: unknown = undefined;

  readonly api = {
    get: (path: string, query?: JsonMap): Promise<unknown> => {
      expect(path).toBe('/news');
      const reply = deferred();
      // The query is copied, so a later change to the passed object cannot alter what was
      // recorded.
      this.requests.push({ query: { ...query }, reply });
      // Read anew on every call, so a test can change the answer between two loads. An Error
      // rejects the reply and any other value resolves it; either way the controller sees it only
      // in a later microtask, which is why tests still call settle().
      if (this.autoReply !== undefined) {
        const answer = this.autoReply;
        if (answer instanceof Error) reply.reject(answer);
        else reply.resolve(answer);
      }
      return reply.promise;
    },
  } as NewsSession['api'];

  triggerHaptic(type: AppHapticType): Promise<void> {
    this.haptics.push(type);
    return Promise.resolve();
  }

  /**
   * The stats are replaced before listeners run, because the controller reads userStats again
   * inside its listener. Assigning userStats directly changes the value without telling anyone.
   */
  setStats(stats: Record<string, unknown> | undefined): void {
    this.userStats = stats;
    this.notifyListeners();
  }

  get lastQuery(): JsonMap | undefined {
    return this.requests.at(-1)?.query;
  }
}

/**
 * Builds the tab without attaching it, so a test can still change the session before the first
 * load. The default reply of 25 articles fills two pages and half of a third.
 */
function makeTab(reply: unknown = { articles: articles(25) }) {
  const session = new ScriptedNewsSession();
  session.autoReply = reply;
  const realtime = new FakeRealtimeBus();
  const opened: InAppWebViewRequest[] = [];
  // Months count from zero, so 4 is May. The fixed time keeps the controller off the system clock.
  const clock = new FakeClock(new Date(2026, 4, 20, 12).getTime());
  const tab = new CurrentAffairsScreenController({
    session,
    realtime,
    clock,
    openPage: (request) => opened.push(request),
  });
  return { tab, session, realtime, opened };
}

/**
 * Returns once the first load has been handled, so session.requests already holds one entry and
 * later counts start from there. Without an argument, makeTab's default reply applies.
 */
async function attached(reply?: unknown) {
  const f = makeTab(reply);
  f.tab.attach();
  await settle();
  return f;
}

describe('loading and paging', () => {
  it('asks for the exam alone and all years first, and pages 25 articles as three pages', async () => {
    const f = makeTab();
    f.tab.attach();
    // The first load is not silent, so the loading flag stays true until its reply is handled.
    expect(f.tab._loading).toBe(true);
    await settle();
    // The subject "all" is turned into no subject before the query is built, which leaves the exam
    // label alone in it.
    expect(f.session.requests.map((r) => r.query)).toEqual([{ query: 'UPSC', year: '' }]);
    expect(f.tab._loading).toBe(false);
    // 25 articles at ten a page give ceil(2.5) = 3 pages, and the first one is full.
    expect([f.tab._page, f.tab._totalPages, f.tab._pagedArticles.length]).toEqual([1, 3, 10]);

    f.tab._goToPage(3);
    // Page 3 starts at index (3 - 1) * 10 = 20, and the slice up to 30 stops at the five articles
    // left.
    expect(f.tab._pagedArticles.map((a) => a.title)).toEqual(['a-21', 'a-22', 'a-23', 'a-24', 'a-25']);
    expect(f.session.haptics).toEqual([AppHapticType.selection]);
  });

  // Targets are clamped to 1 to 3 for 25 articles: 0 and -4 become 1, and 9 becomes 3. The haptic
  // count includes the first move to page 2, so the last row, which stays on the current page and
  // returns early, has only that one.
  it.each<[number, number, number]>([
    [0, 1, 2],
    [-4, 1, 2],
    [9, 3, 2],
    [2, 2, 1],
  ])('_goToPage(%i) from page 2 lands on %i with %i haptics', async (target, page, haptics) => {
    const f = await attached();
    f.tab._goToPage(2);
    f.tab._goToPage(target);
    expect(f.tab._page).toBe(page);
    expect(f.session.haptics).toHaveLength(haptics);
  });

  it('counts at least one page, and a reply without an "articles" list empties the list', async () => {
    const f = await attached({ articles: articles(3) });
    expect(f.tab._totalPages).toBe(1);
    // The articles sit under another key here, so the load succeeds with an empty list. ceil(0 /
    // 10) is 0, and the floor of 1 keeps the page count valid.
    f.session.autoReply = { data: articles(4) };
    await f.tab._load();
    expect(f.tab._articles).toEqual([]);
    expect(f.tab._totalPages).toBe(1);
    expect(f.tab._pagedArticles).toEqual([]);
  });

  it('reloads silently on "connect", "preferences_updated" and "profile_updated", back on page 1', async () => {
    const f = await attached();
    f.tab._goToPage(3);
    // Each event starts its own load whatever its payload, so one first load and three events make
    // four requests. Page 1 comes from the applied reply, not from the event itself.
    for (const event of ['connect', 'preferences_updated', 'profile_updated']) f.realtime.publish(event, { any: 1 });
    await settle();
    expect(f.session.requests).toHaveLength(4);
    expect(f.tab._page).toBe(1);
    // Disposing must end both kinds of subscription: the listener count covers the realtime
    // events, and the unchanged request count after setStats covers the session.
    f.tab.dispose();
    expect(f.realtime.listenerCount()).toBe(0);
    f.session.setStats({ examPreference: 'MPSC' });
    await settle();
    expect(f.session.requests).toHaveLength(4);
  });

  it('applies only the load started last, whatever order the replies come in', async () => {
    const f = await attached();
    // With no automatic reply, both loads below stay pending and can be answered in reverse order.
    f.session.autoReply = undefined;
    f.tab.selectSubject('polity');
    f.tab.selectYear('2025');
    // The subject's load is the second request and the year's is the third, so the last two
    // entries are in starting order.
    const [older, newer] = f.session.requests.slice(-2);
    newer.reply.resolve({ articles: articles(2, 'new') });
    await settle();
    // This reply belongs to load 2 while the counter stands at 3, so it is dropped and the two
    // newer articles stay.
    older.reply.resolve({ articles: articles(5, 'old') });
    await settle();
    expect(f.tab._articles.map((a) => a.title)).toEqual(['new-1', 'new-2']);
  });
});

describe('filters', () => {
  // The exam label comes first and the subject follows after a space. A preference that is not
  // recognised falls back to UPSC, as the last row shows.
  it.each<[string, string, string, JsonMap]>([
    ['all', '', 'UPSC', { query: 'UPSC', year: '' }],
    ['polity', '', 'UPSC', { query: 'UPSC polity', year: '' }],
    ['economy', '2024', 'MPSC', { query: 'MPSC economy', year: '2024' }],
    ['all', '2026', 'Not an exam', { query: 'UPSC', year: '2026' }],
  ])('subject %s and year %j for the preference %j ask %j', async (subject, year, exam, query) => {
    const f = makeTab();
    // Set before attach(), which takes the exam label from the session for the first load.
    f.session.userStats = { examPreference: exam };
    f.tab.attach();
    await settle();
    f.tab.selectSubject(subject);
    f.tab.selectYear(year);
    await settle();
    // Each selection starts a load of its own, so only the last request carries both filters.
    expect(f.session.lastQuery).toEqual(query);
  });

  it('closes the chips on a choice and keeps the old articles on screen until the reply', async () => {
    const f = await attached();
    f.tab.toggleYearOptions();
    f.tab.toggleSubjectOptions();
    f.tab._goToPage(2);
    f.session.autoReply = undefined;
    f.tab.selectYear('2025');
    // The two choosers have separate flags, and a choice closes only its own, so the subject chips
    // stay open.
    expect(f.tab._showYearOptions).toBe(false);
    expect(f.tab._showSubjectOptions).toBe(true);
    // Selecting a filter loads silently, which leaves the loading flag alone and lets the old list
    // stay visible.
    expect(f.tab._loading).toBe(false);
    expect(f.tab._articles).toHaveLength(25);
    f.session.requests.at(-1)?.reply.resolve({ articles: articles(12, 'y') });
    await settle();
    // The page returns from 2 to 1 together with the new articles, so the old list keeps its page
    // while waiting.
    expect([f.tab._articles.length, f.tab._page]).toEqual([12, 1]);
  });

  it('offers all years, then this year and the five before it', () => {
    // Offsets 0 to 5 are taken from 2026, giving 2026 down to 2021 after the leading all-years
    // entry. The date is built and read in local time, so the first of January gives the same year
    // in every time zone.
    expect(newsYearChoices(new Date(2026, 0, 1))).toEqual(['', '2026', '2025', '2024', '2023', '2022', '2021']);
  });
});

describe('the exam preference', () => {
  it('reloads for a new exam label and not for a change that gives the same label', async () => {
    const f = await attached();
    f.session.setStats({ examPreference: 'UPSC', current_streak: 4 });
    // An unknown exam resolves to UPSC, the label already in use, so neither of these two changes
    // starts a load.
    f.session.setStats({ examPreference: 'Unknown exam' });
    await settle();
    expect(f.session.requests).toHaveLength(1);
    f.session.setStats({ examPreference: 'JEE (MAINS+ADVANCE)' });
    await settle();
    // The stored spelling ends in "ADVANCE" and the label in "ADVANCED"; the query carries the
    // resolved label, not the stored text.
    expect(f.tab._examLabel).toBe('JEE (MAINS+ADVANCED)');
    expect(f.session.lastQuery).toEqual({ query: 'JEE (MAINS+ADVANCED)', year: '' });
  });
});

describe('failures', () => {
  it('a failed first load gives the error for a retry; one that works clears it', async () => {
    const f = await attached(new Error(''));
    expect(f.tab._loading).toBe(false);
    // The error text is set only while no load has worked yet, which is the case here.
    expect(f.tab._loadError).toBe(NEWS_LOAD_FAILED_TEXT);
    f.session.autoReply = { articles: articles(2) };
    f.tab.retry();
    // A retry is not silent, so the loading flag is back at once, before the reply.
    expect(f.tab._loading).toBe(true);
    await settle();
    expect(f.tab._loadError).toBe('');
    expect(f.tab._articles).toHaveLength(2);
  });

  it('a later failure keeps the articles and the page and says nothing', async () => {
    const f = await attached();
    f.tab._goToPage(2);
    f.session.autoReply = new Error('offline');
    f.tab.selectSubject('science');
    await settle();
    // Articles and page are assigned only on success. Since an earlier load worked, the failure
    // leaves the error text unset as well.
    expect([f.tab._articles.length, f.tab._page, f.tab._loadError, f.tab._loading]).toEqual([25, 2, '', false]);
  });

  it('drops a reply that arrives after the tab is gone', async () => {
    const f = makeTab(undefined);
    f.tab.attach();
    // Disposing before the reply is handled makes the load's currency check fail, so the list
    // keeps its initial empty value.
    f.tab.dispose();
    f.session.requests[0].reply.resolve({ articles: articles(3) });
    await settle();
    expect(f.tab._articles).toEqual([]);
  });
});

describe('articles', () => {
  it('opens an article in the in-app page under its title, and one without an address not at all', async () => {
    const f = await attached({
      articles: [
        { url: ' https://news.example/1 ', title: 'Budget' },
        { url: '', link: 'https://x.example' },
        { url: 'https://news.example/2' },
      ],
    });
    const [budget, noUrl, untitled] = f.tab._articles;
    f.tab.openArticle(budget);
    f.tab.openArticle(noUrl);
    f.tab.openArticle(untitled);
    // The address is trimmed, and the middle record opens nothing although it has a "link". An
    // article without a title opens under "News", not under the "Untitled article" shown for it in
    // the list.
    expect(f.opened).toEqual([
      { title: 'Budget', url: 'https://news.example/1' },
      { title: 'News', url: 'https://news.example/2' },
    ]);
  });

  // Each row names only the fields it is about, since toMatchObject ignores the rest. A null "url"
  // gives way to "link" but an empty one does not, and the first date present decides even when it
  // cannot be read.
  it.each<[string, JsonMap, Partial<ReturnType<typeof readNewsArticle>>]>([
    [
      'an empty record',
      {},
      {
        url: '',
        date: null,
        source: 'News',
        title: 'Untitled article',
        pageTitle: 'News',
        summary: 'Tap to read more',
      },
    ],
    ['an empty "url" before a "link"', { url: '', link: 'https://x.example' }, { url: '' }],
    ['a null "url" before a "link"', { url: null, link: ' https://x.example ' }, { url: 'https://x.example' }],
    ['an unreadable first date before a readable one', { pubDate: 'soon', date: '2026-01-02' }, { date: null }],
    ['"content" without "description"', { content: 'Body' }, { summary: 'Body' }],
    [
      'a date under "published_at"',
      { published_at: '2026-03-05T10:00:00Z' },
      { date: new Date('2026-03-05T10:00:00Z') },
    ],
  ])('reads %s', (_case, record, expected) => {
    expect(readNewsArticle(record)).toMatchObject(expected);
  });
});

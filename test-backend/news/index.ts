// The /news family: current-affairs articles for signed-in users, chosen by
// the query's examination and subject and the year; the whole selection is
// sent, newest first, and the app pages it. Its test control replaces them.
//
//   GET  /api/news?query=UPSC%20polity&year=2026 → {articles: [...]}
//   POST /__test__/news {articles: [{exam, subject?, article}]} → {ok, count}
//        replaces every article; an empty exam or subject answers every query
import type { Family } from '../family';
import { bodyFields, isRecord, looseText, refuse } from '../request_fields';
import { defaultArticles, NEWS_SUBJECTS, type KeptArticle } from './fixtures';

const ARTICLES_SHAPE = 'articles must be a list of {exam, subject?, article}';
const DATE_KEYS = ['pubDate', 'publishedAt', 'published_at', 'date'];

function publishedAt(article: Record<string, unknown>): number {
  for (const key of DATE_KEYS) {
    const value = article[key];
    if (typeof value === 'string') {
      const time = Date.parse(value);
      return Number.isNaN(time) ? 0 : time;
    }
  }
  return 0;
}

/** The query's examination and subject: a trailing subject word is the subject, the rest the exam. */
export function readNewsQuery(query: string): { exam: string; subject: string } {
  const text = query.trim().toLowerCase();
  const words = text.split(/\s+/);
  const last = words.at(-1) ?? '';
  if (words.length > 1 && NEWS_SUBJECTS.includes(last)) {
    return { exam: words.slice(0, -1).join(' '), subject: last };
  }
  return { exam: text, subject: '' };
}

function answers(kept: KeptArticle, query: { exam: string; subject: string }, year: string): boolean {
  if (kept.exam !== '' && kept.exam.toLowerCase() !== query.exam) return false;
  if (query.subject !== '' && kept.subject !== '' && kept.subject !== query.subject) return false;
  if (year === '') return true;
  const time = publishedAt(kept.article);
  return time !== 0 && String(new Date(time).getUTCFullYear()) === year;
}

export const newsFamily: Family<{ articles: KeptArticle[] }> = {
  name: 'news',
  createRecords: ({ clock }) => ({ articles: defaultArticles(clock.now()) }),
  mount({ api, control }, context, records) {
    api.get(
      '/news',
      context.authed((req, res) => {
        const query = readNewsQuery(looseText(req.query.query));
        const year = looseText(req.query.year).trim();
        const articles = records.articles
          .filter((kept) => answers(kept, query, year))
          .sort((a, b) => publishedAt(b.article) - publishedAt(a.article))
          .map((kept) => kept.article);
        res.json({ success: true, articles });
      }),
    );

    control.post('/news', (req, res) => {
      const listed = bodyFields(req).articles;
      if (!Array.isArray(listed)) return refuse(res, 400, ARTICLES_SHAPE);
      const entries = listed.filter(isRecord);
      if (entries.length !== listed.length || !entries.every((entry) => isRecord(entry.article))) {
        return refuse(res, 400, ARTICLES_SHAPE);
      }
      records.articles = entries.map((entry) => ({
        exam: looseText(entry.exam),
        subject: looseText(entry.subject).toLowerCase(),
        article: entry.article as Record<string, unknown>,
      }));
      res.json({ ok: true, count: records.articles.length });
    });
  },
};

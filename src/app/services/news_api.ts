// The current-affairs articles.
import { readNewsArticle, type NewsArticle } from '../models/news_article';
import { safeJsonMap } from '../utils/json_readers';
import type { BackendClient } from './backend_client';

export interface NewsQuery {
  /** The examination and, when one is chosen, the subject word. */
  query: string;
  /** "" for all years. */
  year: string;
}

/** The reply's "articles" when that is a list, else none. */
export function readNewsReply(reply: unknown): NewsArticle[] {
  const articles = safeJsonMap(reply).articles;
  return Array.isArray(articles) ? articles.map(readNewsArticle) : [];
}

/** GET "/news"; both parameters are always sent. */
export async function fetchNews(api: Pick<BackendClient, 'get'>, { query, year }: NewsQuery): Promise<NewsArticle[]> {
  return readNewsReply(await api.get('/news', { query, year }));
}

// A current-affairs article as the news tab shows it, read from one record
// of the "/news" reply: each field from the first of its keys that is present.
import { firstPresent } from '../utils/first_present';
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { parseDate } from '../utils/parse_date';
import { textForm } from '../utils/text_form';

export interface NewsArticle {
  /** "" when the article has no address: its card cannot be opened. */
  url: string;
  /** Null when the first present date key does not read as a date. */
  date: Date | null;
  source: string;
  title: string;
  /** The in-app web view's title: the article's own, else "News". */
  pageTitle: string;
  summary: string;
}

function present(map: JsonMap, keys: readonly string[]): string | undefined {
  const value = firstPresent(map, keys);
  return value === undefined ? undefined : textForm(value);
}

export function readNewsArticle(value: unknown): NewsArticle {
  const map = safeJsonMap(value);
  const title = present(map, ['title']);
  return {
    url: (present(map, ['url', 'link']) ?? '').trim(),
    date: parseDate(firstPresent(map, ['pubDate', 'publishedAt', 'published_at', 'date'])),
    source: present(map, ['source']) ?? 'News',
    title: title ?? 'Untitled article',
    pageTitle: title ?? 'News',
    summary: present(map, ['description', 'content']) ?? 'Tap to read more',
  };
}

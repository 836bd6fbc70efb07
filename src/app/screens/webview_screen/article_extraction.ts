// The article of a page as the reader mode and read-aloud use it. The
// function runs inside the shown page, so it is written to stand alone: it
// may reach nothing outside its own body, not even a helper of this module.

export interface ArticleBlock {
  tag: 'h1' | 'h2' | 'h3' | 'h4' | 'p' | 'blockquote' | 'li';
  text: string;
}

export interface ArticlePayload {
  title?: unknown;
  byline?: unknown;
  publishedAt?: unknown;
  source?: unknown;
  text?: unknown;
  blocks?: unknown;
}

/** Reads the article out of `doc`; every text cleaned. Runs in the page. */
export function readArticleFromPage(doc: Document) {
  const clean = (text: string | null | undefined) =>
    (text ?? '')
      .replace(/\u00a0/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  const rendered = (element: Element | null) => {
    if (!element) return '';
    const html = element as HTMLElement;
    return html.innerText || element.textContent || '';
  };
  const firstOf = (values: Array<() => string | null | undefined>) => {
    for (const value of values) {
      const text = clean(value());
      if (text !== '') return text;
    }
    return '';
  };
  const preferred = [
    'article',
    'main article',
    'main',
    '[role="main"]',
    '.article-content',
    '.post-content',
    '.entry-content',
    '.story-body',
    '.story-content',
    '.article-body',
    '.news-content',
    '.content-detail',
    '#article-body',
    '#story-body',
    '.article__body',
  ];
  let candidates: Element[] = [];
  for (const selector of preferred) candidates.push(...Array.from(doc.querySelectorAll(selector)));
  if (candidates.length === 0) {
    candidates = [...Array.from(doc.querySelectorAll('section')), ...Array.from(doc.querySelectorAll('div'))];
  }
  // A document without a body has none to add.
  const body = doc.body as HTMLElement | null;
  if (body) candidates.push(body);
  candidates = candidates.slice(0, 160);

  const minimumLength: Record<string, number> = { li: 18, p: 35, h1: 8, h2: 8, h3: 8, h4: 8 };
  const score = (root: Element) => {
    const blocks: ArticleBlock[] = [];
    let total = 0;
    let previous = '';
    for (const element of Array.from(root.querySelectorAll('h1, h2, h3, h4, p, blockquote, li'))) {
      const tag = element.tagName.toLowerCase() as ArticleBlock['tag'];
      const text = clean(rendered(element));
      if (text === '' || text.length < (minimumLength[tag] ?? 0) || text === previous) continue;
      previous = text;
      blocks.push({ tag, text });
      total += Math.min(text.length, 480) + (tag === 'p' ? 120 : 60);
    }
    return { blocks, total };
  };

  let best: ArticleBlock[] = [];
  let bestScore = 0;
  for (const root of candidates) {
    const { blocks, total } = score(root);
    if (total > bestScore) {
      best = blocks;
      bestScore = total;
    }
  }
  if (best.length === 0) {
    best = rendered(doc.body)
      .split(/\r?\n|\r/)
      .map((line) => clean(line))
      .filter((line) => line.length >= 35)
      .slice(0, 120)
      .map((text): ArticleBlock => ({ tag: 'p', text }));
  }

  const attribute = (selector: string, name: string) => doc.querySelector(selector)?.getAttribute(name);
  const textOf = (selector: string) => rendered(doc.querySelector(selector));
  const title = firstOf([
    () => textOf('article h1'),
    () => textOf('main h1'),
    () => textOf('h1'),
    () => attribute('meta[property="og:title"]', 'content'),
    () => doc.title,
  ]);
  const byline = firstOf([
    () => attribute('meta[name="author"]', 'content'),
    () => textOf('[rel="author"]'),
    () => textOf('.author'),
    () => textOf('.byline'),
    () => textOf('[class*="author"]'),
    () => textOf('[class*="byline"]'),
  ]);
  const publishedAt = firstOf([
    () => attribute('meta[property="article:published_time"]', 'content'),
    () => attribute('time', 'datetime'),
    () => textOf('time'),
  ]);
  const source = clean((doc.defaultView?.location.hostname ?? '').replace(/^www\./i, ''));
  const text = clean(best.map((block) => block.text).join(' ')).slice(0, 16000);
  return { title, byline, publishedAt, source, text, blocks: best.slice(0, 140) };
}

/** The script that reads the shown page's article; its value is the payload's JSON text. */
export const ARTICLE_EXTRACTION_SCRIPT = `JSON.stringify((${readArticleFromPage.toString()})(document))`;

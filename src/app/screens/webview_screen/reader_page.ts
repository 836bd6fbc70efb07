// The reader page: the shown page replaced by a clean article layout built
// from the extracted payload. The function runs inside the page and stands
// alone, as the extraction does. Texts go in as plain text, never markup.
import type { ArticlePayload } from './article_extraction';

/**
 * Each value is pasted into the page's CSS as it stands. `accent` has to be a six-digit hex
 * colour, because the quote border appends two alpha digits to it: `#1677ff` becomes `#1677ff55`.
 * A named or `rgb()` colour would make that border rule invalid.
 */
export interface ReaderColours {
  background: string;
  card: string;
  text: string;
  muted: string;
  accent: string;
}

export const LIGHT_READER_COLOURS: ReaderColours = {
  background: '#f4efe3',
  card: '#fffdf8',
  text: '#172033',
  muted: '#5b6474',
  accent: '#1677ff',
};

export const DARK_READER_COLOURS: ReaderColours = {
  background: '#0f172a',
  card: '#111827',
  text: '#f8fafc',
  muted: '#94a3b8',
  accent: '#1677ff',
};

/** Replaces the page's content with the reader layout of `payload`. Runs in the page. */
export function showReaderPage(doc: Document, payload: ArticlePayload, colours: ReaderColours): void {
  // The payload comes out of a page script, so a field may be missing or of another type despite
  // `ArticlePayload`; such a value counts as empty text.
  const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  const styleId = 'zvr-reader-style';
  // Clearing the body leaves the head alone, so a second run in the same document finds its style
  // element again and replaces the rules instead of stacking another set.
  let style = doc.getElementById(styleId);
  if (!style) {
    style = doc.createElement('style');
    style.id = styleId;
    doc.head.appendChild(style);
  }
  style.textContent = [
    `html, body { margin: 0; padding: 0; background: ${colours.background}; color: ${colours.text}; font-family: system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; }`,
    'body { min-height: 100vh; }',
    '#zvr-reader-root { max-width: 860px; margin: 0 auto; padding: 24px 16px 72px; box-sizing: border-box; }',
    `.zvr-reader-shell { background: ${colours.card}; border-radius: 28px; padding: 28px 22px; box-shadow: 0 18px 40px rgba(15, 23, 42, 0.12); border: 1px solid rgba(148, 163, 184, 0.18); }`,
    `.zvr-reader-kicker { color: ${colours.accent}; font-size: 12px; font-weight: 700; letter-spacing: 0.12em; text-transform: uppercase; }`,
    '.zvr-reader-title { font-size: 31px; font-weight: 800; line-height: 1.22; margin: 12px 0 10px; }',
    `.zvr-reader-meta { font-size: 14px; color: ${colours.muted}; margin-bottom: 22px; }`,
    '.zvr-reader-body h2, .zvr-reader-body h3, .zvr-reader-body h4 { margin: 30px 0 12px; line-height: 1.3; }',
    '.zvr-reader-body p, .zvr-reader-body blockquote, .zvr-reader-body li { font-size: 19px; line-height: 1.78; }',
    `.zvr-reader-body blockquote { margin: 18px 0; padding-left: 16px; border-left: 4px solid ${colours.accent}55; color: ${colours.muted}; }`,
    `.zvr-reader-note { margin-top: 32px; font-size: 13px; color: ${colours.muted}; }`,
  ].join('\n');

  // The page's own stylesheets in the head stay in force; an inline colour outranks their ordinary
  // rules.
  doc.documentElement.style.backgroundColor = colours.background;
  doc.body.replaceChildren();

  const division = (className: string, text: string) => {
    const element = doc.createElement('div');
    element.className = className;
    element.textContent = text;
    return element;
  };
  const source = textOf(payload.source);
  const heading = doc.createElement('h1');
  heading.className = 'zvr-reader-title';
  heading.textContent = textOf(payload.title) || doc.title.trim() || 'Article';
  const meta: string[] = [];
  // Empty parts and repeats drop out, first one kept: byline "Desk", no date and source "Desk"
  // give just "Desk".
  for (const part of [textOf(payload.byline), textOf(payload.publishedAt), source]) {
    if (part !== '' && !meta.includes(part)) meta.push(part);
  }
  const body = division('zvr-reader-body', '');

  const ownTags = ['h2', 'h3', 'h4', 'p', 'blockquote', 'li'];
  const blocks = Array.isArray(payload.blocks) ? (payload.blocks as unknown[]) : [];
  for (const block of blocks) {
    // A null entry becomes an empty record, has no text and is skipped below.
    const record = (block ?? {}) as { tag?: unknown; text?: unknown };
    const text = textOf(record.text);
    if (text === '') continue;
    // The tag is matched exactly against the list, so "script", "div" and even "H2" all become a
    // plain paragraph.
    const tag = typeof record.tag === 'string' && ownTags.includes(record.tag) ? record.tag : 'p';
    const element = doc.createElement(tag);
    element.textContent = text;
    if (tag !== 'li') {
      body.appendChild(element);
      continue;
    }
    // Neighbouring items share one list, found as the last child so far: li, li, p, li gives a
    // list of two, the paragraph, then a new list of one.
    let list = body.lastElementChild;
    if (list?.tagName.toLowerCase() !== 'ul') {
      list = doc.createElement('ul');
      body.appendChild(list);
    }
    list.appendChild(element);
  }
  // Used only when no block gave an element. The split keeps each end mark with its sentence,
  // pieces of 32 characters or fewer are dropped, and at most 80 paragraphs are shown.
  if (body.childElementCount === 0 && typeof payload.text === 'string') {
    const sentences = payload.text
      .split(/(?<=[.!?])\s+/)
      .map((piece) => piece.trim())
      .filter((piece) => piece.length > 32)
      .slice(0, 80);
    for (const sentence of sentences) {
      const paragraph = doc.createElement('p');
      paragraph.textContent = sentence;
      body.appendChild(paragraph);
    }
  }

  const root = doc.createElement('main');
  root.id = 'zvr-reader-root';
  const article = doc.createElement('article');
  article.className = 'zvr-reader-shell';
  article.append(
    division('zvr-reader-kicker', source || 'Reader mode'),
    heading,
    division('zvr-reader-meta', meta.join('  |  ')),
    body,
    division('zvr-reader-note', 'Distraction-free read mode'),
  );
  root.appendChild(article);
  doc.body.appendChild(root);
  // A payload without a title leaves the document's title, which the heading above fell back on.
  const title = textOf(payload.title);
  if (title !== '') doc.title = title;
}

/** The script that shows the reader page of `payload` in the shown page. */
export function readerPageScript(payload: ArticlePayload, colours: ReaderColours): string {
  // Only the function's source text travels, so a module constant or import used inside it would
  // be undefined in the page. Both arguments go in as JSON, which reads as JavaScript literals.
  return `(${showReaderPage.toString()})(document, ${JSON.stringify(payload)}, ${JSON.stringify(colours)})`;
}

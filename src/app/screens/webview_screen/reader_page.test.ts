// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { DARK_READER_COLOURS, LIGHT_READER_COLOURS, readerPageScript } from './reader_page';
import type { ArticlePayload } from './article_extraction';

function showIn(doc: Document, payload: ArticlePayload, colours = LIGHT_READER_COLOURS) {
  // As the page runs it: the script alone, with nothing but `document`.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- run as the page runs it, from its text alone
  (new Function('document', readerPageScript(payload, colours)) as (d: Document) => void)(doc);
}

/** The test's own document, holding a served page. */
function page() {
  document.head.innerHTML = '<title>Served</title>';
  document.body.innerHTML = '<p>Served page</p>';
  // The script sets inline styles on the root element, which replacing head and body does not
  // clear; without this a colour from an earlier test would remain.
  document.documentElement.removeAttribute('style');
  return document;
}

const texts = (doc: Document, selector: string) => Array.from(doc.querySelectorAll(selector), (e) => e.textContent);

describe('the reader page', () => {
  it('replaces the page with the card: kicker, title, meta line, body and note', () => {
    const doc = page();
    showIn(doc, {
      title: 'Monsoon session',
      byline: ' Asha Rao ',
      publishedAt: '2026-07-21',
      source: 'example.in',
      blocks: [
        { tag: 'h1', text: 'Monsoon session' },
        { tag: 'h2', text: 'The debate' },
        { tag: 'li', text: 'First point' },
        { tag: 'li', text: 'Second point' },
        { tag: 'p', text: '  ' },
        { tag: 'blockquote', text: 'A quote' },
        { tag: 'li', text: 'Third point' },
      ],
    });
    expect(doc.body.children).toHaveLength(1);
    // These are the shell's direct children in order. The body is one of them, so its blocks run
    // together in a single string with no separators.
    expect(texts(doc, '#zvr-reader-root .zvr-reader-shell > *')).toEqual([
      'example.in',
      'Monsoon session',
      'Asha Rao  |  2026-07-21  |  example.in',
      'Monsoon sessionThe debateFirst pointSecond pointA quoteThird point',
      'Distraction-free read mode',
    ]);
    const body = doc.querySelector('.zvr-reader-body')!;
    // Seven blocks become five elements: the blank paragraph is dropped, the `h1` is shown as a
    // `p`, and the first two items share one list. The quote ends that list, so the third item
    // starts a new one.
    expect(Array.from(body.children, (e) => e.tagName.toLowerCase())).toEqual(['p', 'h2', 'ul', 'blockquote', 'ul']);
    expect(texts(doc, 'ul:first-of-type li')).toEqual(['First point', 'Second point']);
    expect(doc.title).toBe('Monsoon session');
    // The DOM gives a colour back in `rgb()` form, so the light background is compared that way.
    expect(doc.documentElement.style.backgroundColor).toBe('rgb(244, 239, 227)');
  });

  it('sets texts as plain text, never as markup', () => {
    const doc = page();
    const markup = '<img src=x onerror="alert(1)">';
    showIn(doc, { title: markup, blocks: [{ tag: 'p', text: markup }] });
    // Had the text been parsed as HTML, an `img` element would exist; the next check shows the
    // same characters displayed literally.
    expect(doc.querySelector('img')).toBeNull();
    expect(texts(doc, '.zvr-reader-body p')).toEqual([markup]);
  });

  it('falls back to sentences of the text, and to the defaults for kicker and title', () => {
    const doc = page();
    // `page()` sets the title "Served"; it is emptied so that it cannot stand in for the missing
    // title.
    doc.title = '';
    const sentence = 'This sentence is long enough to be kept as a paragraph.';
    showIn(doc, { text: `${sentence} Too short. ${sentence}! Also short?` });
    // The sentence has 55 characters and is kept, while "Too short." and "Also short?" are
    // dropped. The second copy ends in ".!", and both marks stay with it.
    expect(texts(doc, '.zvr-reader-body p')).toEqual([sentence, `${sentence}!`]);
    expect(texts(doc, '.zvr-reader-kicker')).toEqual(['Reader mode']);
    expect(texts(doc, '.zvr-reader-title')).toEqual(['Article']);
    // The meta line is still there without byline, date or source, only empty; a missing element
    // would give an empty array.
    expect(texts(doc, '.zvr-reader-meta')).toEqual(['']);
  });

  it('keeps one style element across runs, in the colours of the theme of the last run', () => {
    const doc = page();
    showIn(doc, { text: 'x' });
    // The document is not set up again between the runs, so the second one meets the style element
    // the first one left. It must reuse or replace that element, and the dark colours must win.
    showIn(doc, { text: 'x' }, DARK_READER_COLOURS);
    const styles = doc.querySelectorAll('#zvr-reader-style');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toContain(DARK_READER_COLOURS.background);
  });
});

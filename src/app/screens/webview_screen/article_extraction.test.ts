// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://www.Example.in/news/1"}
import { describe, expect, it } from 'vitest';
import { ARTICLE_EXTRACTION_SCRIPT, readArticleFromPage } from './article_extraction';

/**
 * At 70 characters it clears the 35 a paragraph needs, and it scores 190: its length plus 120 for
 * a `p`. The cases below rest on those numbers.
 */
const LONG = 'This paragraph is long enough to count as article text for the reader.';

/** The test's own document, holding the page; its address is the environment's. */
function pageOf(body: string, head = '') {
  // Every test shares this one document, so both head and body are replaced; a meta tag left by an
  // earlier test would otherwise be read as the byline or date.
  document.head.innerHTML = head;
  document.body.innerHTML = body;
  return document;
}

/** The script as the page runs it: on its own, with nothing but `document`. */
function runScript(doc: Document): unknown {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- run as the page runs it, from its text alone
  const run = new Function('document', `return ${ARTICLE_EXTRACTION_SCRIPT};`) as (d: Document) => string;
  // The script's value is JSON text, so the payload is compared after the same round trip the
  // page's result makes.
  return JSON.parse(run(doc));
}

describe('readArticleFromPage', () => {
  it('reads the preferred container over the page around it, with title, byline, date and source', () => {
    const doc = pageOf(
      `<nav><p>Home | News | Sports</p><li>Menu</li></nav>
       <article><h1>Budget day in the house</h1><p>${LONG}</p><p>Second ${LONG}</p></article>
       <div class="byline">By Ravi</div><time datetime="2026-07-21">21 July</time>`,
      '<meta name="author" content="  Asha\u00a0 Rao "><title>Doc title</title>',
    );
    const payload = runScript(doc);
    expect(payload).toEqual({
      title: 'Budget day in the house',
      byline: 'Asha Rao',
      publishedAt: '2026-07-21',
      source: 'example.in',
      text: `Budget day in the house ${LONG} Second ${LONG}`,
      blocks: [
        { tag: 'h1', text: 'Budget day in the house' },
        { tag: 'p', text: LONG },
        { tag: 'p', text: `Second ${LONG}` },
      ],
    });
  });

  it('falls back to sections and divisions when no preferred container is there', () => {
    const doc = pageOf(`<div><p>Menu</p></div>
      <section><h2>A section heading</h2><p>${LONG}</p><p>More: ${LONG}</p></section>`);
    const { blocks } = readArticleFromPage(doc);
    expect(blocks.map((b) => b.tag)).toEqual(['h2', 'p', 'p']);
  });

  it('lets the body win only with a strictly higher score than the container', () => {
    const inside = `<article><p>${LONG}</p></article>`;
    expect(readArticleFromPage(pageOf(inside)).blocks).toHaveLength(1);
    // Alone, article and body both score 190 and the article stays. The outside paragraph has 79
    // characters and adds 199, so the body reaches 389 and wins with both blocks.
    expect(readArticleFromPage(pageOf(`${inside}<p>Outside: ${LONG}</p>`)).blocks).toHaveLength(2);
  });

  it('drops short headings, list items and paragraphs, and a paragraph repeated back to back', () => {
    const doc = pageOf(
      `<main><h2>Short</h2><h3>Long enough</h3><li>tiny item</li><li>An item of enough length</li>
       <p>Too short a paragraph.</p><p>${LONG}</p><p>${LONG}</p><blockquote>Quote</blockquote></main>`,
    );
    // The minimums are 8 for headings, 18 for items and 35 for paragraphs. A blockquote has none,
    // so "Quote" stays with 5 characters. The repeat is dropped because it equals the block kept
    // just before it.
    expect(readArticleFromPage(doc).blocks).toEqual([
      { tag: 'h3', text: 'Long enough' },
      { tag: 'li', text: 'An item of enough length' },
      { tag: 'p', text: LONG },
      { tag: 'blockquote', text: 'Quote' },
    ]);
  });

  it('gives no blocks and no text for a page of short lines, so reader mode has nothing', () => {
    const doc = pageOf('<div>Home</div><div>Login</div><span>Short line</span>');
    expect(readArticleFromPage(doc)).toMatchObject({ blocks: [], text: '' });
  });

  it("takes the body's long lines as paragraphs when no root scores", () => {
    // Spans are not among the scored tags, so no root gets a score. The line breaks between them
    // matter: the fallback splits the body's text on them and keeps lines of 35 characters or
    // more.
    const doc = pageOf(`<span>short</span>\n<span>${LONG}</span>\n<span>x</span>`);
    expect(readArticleFromPage(doc).blocks).toEqual([{ tag: 'p', text: LONG }]);
  });

  it('keeps at most 140 blocks and 16000 characters of text', () => {
    // The leading number keeps neighbours different; equal paragraphs would collapse into one
    // block.
    const paragraphs = Array.from({ length: 200 }, (_, i) => `<p>${i} ${'word '.repeat(20)}</p>`).join('');
    const { blocks, text } = readArticleFromPage(pageOf(`<article>${paragraphs}</article>`));
    expect(blocks).toHaveLength(140);
    // The text is joined from all 200 paragraphs before the cut. The first 140 alone would give
    // only 14,449 characters, so this also shows that the block limit does not shorten the text.
    expect(text).toHaveLength(16000);
  });
});

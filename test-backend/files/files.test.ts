/*
 * Fetches the sample documents with plain requests that carry no token, as the viewers do, and
 * checks their type and content. The PDF's structure is checked on the generator's output
 * directly, without a request.
 */
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_client';
import { FILES_PATH } from '../family';
import { SAMPLE_PDF_PAGES, SAMPLES_FOLDER } from './index';
import { samplePdf } from './sample_pdf';

const backend = standInPerTest();

const fetchSample = (name: string) => fetch(`${backend.standIn.url}${FILES_PATH}${SAMPLES_FOLDER}/${name}`);

describe('the viewer samples', () => {
  it('serves the PDF without sign-in, as a PDF', async () => {
    const response = await fetchSample('notes.pdf');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(0, 8)
        .toString('latin1'),
    ).toBe('%PDF-1.4');
  });

  it('writes a cross-reference table whose every offset starts its object, and one page per text', () => {
    // Latin-1 gives one character per byte, so the byte offsets in the PDF work as string indexes.
    const text = samplePdf(SAMPLE_PDF_PAGES).toString('latin1');
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    const table = text.slice(xrefAt).split('\n');
    const count = Number(table[1]?.split(' ')[1]);
    // Rows 0 to 2 are "xref", the "0 count" line and the free entry, so object `id` is at row 2 +
    // `id`. Three pages give a count of 10, so ids 1 to 9 are checked.
    for (let id = 1; id < count; id += 1) {
      const offset = Number(table[2 + id]?.slice(0, 10));
      expect(text.slice(offset, offset + `${id} 0 obj`.length)).toBe(`${id} 0 obj`);
    }
    expect(text).toContain(`/Count ${SAMPLE_PDF_PAGES.length}`);
    // The space after "/Page" keeps the "/Pages" node out of the count.
    expect(text.match(/\/Type \/Page /g)).toHaveLength(SAMPLE_PDF_PAGES.length);
  });

  it('serves the article page as HTML and the broken PDF as bytes that are not one', async () => {
    const article = await fetchSample('article.html');
    expect(article.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await article.text()).toContain('<article>');
    const broken = await fetchSample('broken.pdf');
    expect((await broken.text()).startsWith('%PDF')).toBe(false);
  });
});

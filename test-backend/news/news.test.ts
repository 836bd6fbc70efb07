/*
 * Checks the news route against the built-in articles and then against seeded ones, and tests the
 * query parser directly. The `news` helper makes the signed-in request and insists on status 200,
 * so refusals are tested with direct calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/test_support/fake_clock';
import { type SignedInUser, standInPerTest } from '../test_client';
import { readNewsQuery } from './index';

/**
 * The built-in articles are dated back from this clock. With mid-June 2026, 19 of the 25 UPSC
 * articles fall in 2026 and the other six in earlier years.
 */
const backend = standInPerTest({ clock: () => new FakeClock(Date.UTC(2026, 5, 15)) });
let asha: SignedInUser;

beforeEach(() => {
  asha = backend.client.signedIn('asha');
});

type Article = Record<string, unknown>;

async function news(query: string, year = ''): Promise<Article[]> {
  const reply = await backend.client.api('GET', `/news?${new URLSearchParams({ query, year })}`, { token: asha.token });
  expect(reply.status).toBe(200);
  return (reply.body as { articles: Article[] }).articles;
}

describe('/news', () => {
  it("answers the examination's articles, narrowed by subject and year, newest first", async () => {
    const all = await news('UPSC');
    // Six subjects with three headlines each make 18, and seven extra articles bring it to 25.
    expect(all).toHaveLength(25);
    const times = all.map((a) => Date.parse(String(a.pubDate ?? a.publishedAt)));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Three polity headlines plus the extras at index 0 and 6, as the subjects repeat after six.
    expect(await news('UPSC polity')).toHaveLength(5);
    const thisYear = await news('UPSC', '2026');
    expect(thisYear.length).toBeGreaterThan(0);
    expect(thisYear.length).toBeLessThan(25);
    expect(await news('SSC economy')).toHaveLength(1);
    expect(await news('NEET')).toEqual([]);
  });

  it('refuses without a token', async () => {
    expect((await backend.client.api('GET', '/news?query=UPSC&year=')).status).toBe(401);
  });

  it('takes seeded articles in place of the fixtures, an empty exam answering every query', async () => {
    const seeded = await backend.client.control('POST', '/news', {
      articles: [
        { exam: '', article: { title: 'Everywhere' } },
        { exam: 'NEET', subject: 'science', article: { title: 'Only NEET' } },
      ],
    });
    expect(seeded.body).toEqual({ ok: true, count: 2 });
    expect((await news('UPSC')).map((a) => a.title)).toEqual(['Everywhere']);
    // Neither article has a date, so they sort as equal and keep their seeded order.
    expect((await news('NEET science')).map((a) => a.title)).toEqual(['Everywhere', 'Only NEET']);
    expect((await backend.client.control('POST', '/news', { articles: [{ title: 'no wrapper' }] })).status).toBe(400);
  });

  it.each([
    ['UPSC', { exam: 'upsc', subject: '' }],
    ['UPSC polity', { exam: 'upsc', subject: 'polity' }],
    ['JEE (MAINS+ADVANCED) science', { exam: 'jee (mains+advanced)', subject: 'science' }],
    ['polity', { exam: 'polity', subject: '' }],
  ])('reads the query %j', (query, expected) => {
    expect(readNewsQuery(query)).toEqual(expected);
  });
});

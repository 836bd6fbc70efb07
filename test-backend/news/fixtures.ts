// The articles a fresh stand-in holds: 25 UPSC articles over the subjects and
// the last years, enough for three pages, and a few for other examinations.
// Their links open the stand-in's sample article page.
import { FILES_PATH } from '../family';
import { SAMPLES_FOLDER } from '../files';

export interface KeptArticle {
  /** The examination the article is selected for, as the app names it. */
  exam: string;
  /** One of the tab's subject words. */
  subject: string;
  /** The article as the backend sends it. */
  article: Record<string, unknown>;
}

const DAY = 86_400_000;

export const NEWS_SUBJECTS = ['polity', 'economy', 'governance', 'international', 'environment', 'science'];

const HEADLINES: Record<string, string[]> = {
  polity: ['Parliament passes the data bill', 'Supreme Court on the basic structure', 'Election Commission reforms'],
  economy: ['RBI holds the repo rate', 'GST council trims slabs', 'Budget deficit narrows'],
  governance: ['New e-governance portal for districts', 'Lokpal annual report tabled', 'Civil service reform panel'],
  international: ['India and Japan sign a rail pact', 'BRICS summit statement', 'UN climate talks open'],
  environment: ['Tiger census shows growth', 'Wetlands added to the Ramsar list', 'Heat action plans for cities'],
  science: ['ISRO tests a reusable launcher', 'Gene therapy trial in Pune', 'Quantum mission milestones'],
};

export function articleAddress(story: string): string {
  return `${FILES_PATH}${SAMPLES_FOLDER}/article.html?story=${encodeURIComponent(story)}`;
}

export function defaultArticles(now: number): KeptArticle[] {
  const kept: KeptArticle[] = [];
  let n = 0;
  for (const subject of NEWS_SUBJECTS) {
    for (const [index, title] of HEADLINES[subject].entries()) {
      n += 1;
      // A few days apart, going back; every third a year or two older still.
      const published = new Date(now - n * 9 * DAY - (index === 2 ? ((n % 2) + 1) * 365 * DAY : 0));
      kept.push({
        exam: 'UPSC',
        subject,
        article: {
          title,
          description: `${title}: what it means for the ${subject} paper.`,
          url: articleAddress(`upsc-${n}`),
          source: n % 2 === 0 ? 'The Daily Civil' : 'PIB',
          pubDate: published.toISOString(),
        },
      });
    }
  }
  for (const [index, title] of [
    'Monsoon session round-up',
    'Weekly science digest',
    'States and the finance commission',
    'New space policy explained',
    'Trade deficit in May',
    'Biodiversity bill debated',
    'Census timeline',
  ].entries()) {
    kept.push({
      exam: 'UPSC',
      subject: NEWS_SUBJECTS[index % NEWS_SUBJECTS.length],
      article: {
        title,
        content: `${title} for aspirants.`,
        link: articleAddress(`upsc-extra-${index}`),
        publishedAt: new Date(now - (index * 13 + 4) * DAY).toISOString(),
      },
    });
  }
  kept.push({
    exam: 'SSC',
    subject: 'economy',
    article: {
      title: 'Banking awareness for SSC',
      url: articleAddress('ssc-1'),
      source: 'PIB',
      date: new Date(now - 3 * DAY).toISOString().slice(0, 10),
    },
  });
  return kept;
}

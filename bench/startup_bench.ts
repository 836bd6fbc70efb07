// Time from navigation to the home shell with a stored sign-in, next to the
// first paint of an empty page, in Chromium against the stand-in; and the
// gzip size of the JavaScript loaded before the app's first paint.
//   npx tsx bench/startup_bench.ts        (builds the app when dist/ is missing)
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { SHIPPED_BUILD, startAppUnderTest } from '../e2e/support/app_under_test';
import { seedAccount } from '../e2e/support/seed';
import { storeKeptSignIn } from '../e2e/support/stored_state';

const RUNS = 7;
const DIST = SHIPPED_BUILD;
const EMPTY_PAGE =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><p>.</p></body></html>';

const SHELL_WATCH = `
  new MutationObserver(() => {
    const shell = document.querySelector('[data-testid="home-shell"]');
    if (window.__shellAt === undefined && shell && shell.checkVisibility()) window.__shellAt = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
`;

if (!existsSync(path.join(DIST, 'index.html'))) execSync('npx vite build', { stdio: 'inherit' });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function firstPaint(page: Page): Promise<number> {
  return page.evaluate(async () => {
    for (let i = 0; i < 100; i++) {
      const paint =
        performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
      if (paint) return paint.startTime;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return Number.NaN;
  });
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** Gzip size of the app's scripts whose download ended before the given moment. */
async function gzipSizeOfScriptsBefore(page: Page, moment: number): Promise<number> {
  const scripts = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            new URL(entry.name).pathname.endsWith('.js') && (entry as PerformanceResourceTiming).responseEnd <= before,
        )
        .map((entry) => new URL(entry.name).pathname),
    moment,
  );
  let total = 0;
  for (const script of new Set(scripts)) total += gzipSync(readFileSync(path.join(DIST, script))).length;
  return total;
}

// The shipped build: a stored sign-in needs no fake.
const app = await startAppUnderTest(SHIPPED_BUILD);
try {
  const emptyPaints: number[] = [];
  const shellTimes: number[] = [];
  let scriptBytesBeforePaint = 0;
  let scriptBytesBeforeShell = 0;

  for (let run = 0; run < RUNS; run++) {
    const empty = await app.newPage();
    await empty.route('**/__bench__/empty', (route) => route.fulfill({ contentType: 'text/html', body: EMPTY_PAGE }));
    await empty.goto('/__bench__/empty');
    emptyPaints.push(await firstPaint(empty));

    const account = await seedAccount(app.standIn, { username: `bench-${run}` });
    const page = await app.newPage();
    await storeKeptSignIn(page, account);
    // A script text, not a function: the TypeScript loader would wrap named functions in helpers the page lacks.
    await page.addInitScript(SHELL_WATCH);
    await page.goto('/');
    await page.getByTestId('home-shell').waitFor();
    shellTimes.push(await page.evaluate(() => (window as unknown as { __shellAt: number }).__shellAt));

    if (run === 0) {
      const paintAt = await firstPaint(page);
      scriptBytesBeforePaint = await gzipSizeOfScriptsBefore(page, paintAt);
      scriptBytesBeforeShell = await gzipSizeOfScriptsBefore(page, shellTimes[0]!);
    }
  }

  const emptyPaint = median(emptyPaints);
  const shell = median(shellTimes);
  console.log(`runs: ${RUNS} (medians)`);
  console.log(`empty page first paint:          ${emptyPaint.toFixed(0)} ms`);
  console.log(`home shell with a stored session: ${shell.toFixed(0)} ms`);
  console.log(`difference:                       ${(shell - emptyPaint).toFixed(0)} ms (goal: within 500 ms)`);
  console.log(`JavaScript before first paint:    ${kb(scriptBytesBeforePaint)} KB gzip (goal: under 250 KB)`);
  console.log(`JavaScript before the home shell: ${kb(scriptBytesBeforeShell)} KB gzip`);
} finally {
  await app.close();
}

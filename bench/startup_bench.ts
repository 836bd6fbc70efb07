// Start-up in Chromium against the stand-in, with a stored sign-in: the time
// from an empty page's first paint to the home shell, and the gzip size of the
// app's JavaScript loaded before the app's own first paint and before the home
// shell shows.
//   npx tsx bench/startup_bench.ts        (builds the app when dist/ is missing)
//
// The page's background comes from an inline style, so the browser's
// "first-paint" may come before any script has run. The app's own first paint
// is its first contentful paint: the page holds no content until the app draws
// its boot screen. The bench checks that this holds before it reports.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { SHIPPED_BUILD, startAppUnderTest } from '../e2e/support/app_under_test';
import { seedAccount } from '../e2e/support/seed';
import { storeKeptSignIn } from '../e2e/support/stored_state';
import { within } from '../test-backend/realtime_waits';

// Enough runs that the medians hold still from one invocation to the next.
const RUNS = 15;
const SHELL_BINDING = '__benchHomeShellShown';
const SHELL_WAIT_MS = 30_000;
const SHELL_GOAL_MS = 200;
const SCRIPT_GOAL_KB = 180;
const DIST = SHIPPED_BUILD;
const EMPTY_PAGE =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width"></head><body><p>.</p></body></html>';

// A script text, not a function: the TypeScript loader would wrap named functions in helpers the page lacks.
// It tells the bench through a binding, so that nothing of Playwright's runs
// in the page while it starts: a locator's wait would inject a script of
// several milliseconds into the very start-up it measures.
const WATCH = `
  const watcher = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (window.__appContentAt === undefined && root && root.childElementCount > 0) window.__appContentAt = performance.now();
    const shell = document.querySelector('[data-testid="home-shell"]');
    if (window.__shellAt === undefined && shell && shell.checkVisibility()) {
      window.__shellAt = performance.now();
      watcher.disconnect();
      window.${SHELL_BINDING}();
    }
  });
  watcher.observe(document, { childList: true, subtree: true, attributes: true });
`;

if (!existsSync(path.join(DIST, 'index.html'))) execSync('npx vite build', { stdio: 'inherit' });

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** When the page painted first ("first-paint") or first painted content ("first-contentful-paint"). */
function paintTime(page: Page, name: 'first-paint' | 'first-contentful-paint'): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName(wanted).at(0);
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
    name,
  );
}

function pageTime(page: Page, name: '__appContentAt' | '__shellAt'): Promise<number> {
  return page.evaluate((key) => (window as unknown as Record<string, number>)[key], name);
}

/** Paths of the page's own scripts whose download had ended by `moment`. */
function scriptsLoadedBy(page: Page, moment: number): Promise<string[]> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => {
          const url = new URL(entry.name);
          return url.origin === location.origin && url.pathname.endsWith('.js') && entry.responseEnd <= before;
        })
        .map((entry) => new URL(entry.name).pathname),
    moment,
  );
}

const gzipSizes = new Map<string, number>();

/** Gzip size of the scripts as the stand-in serves them, wherever the build lies. */
async function gzipSize(baseUrl: string, scripts: string[]): Promise<number> {
  let total = 0;
  for (const script of new Set(scripts)) {
    if (!gzipSizes.has(script)) {
      const response = await fetch(new URL(script, baseUrl));
      if (!response.ok) throw new Error(`${script} answered ${response.status}`);
      gzipSizes.set(script, gzipSync(Buffer.from(await response.arrayBuffer())).length);
    }
    total += gzipSizes.get(script)!;
  }
  return total;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

// The shipped build: a stored sign-in needs no fake.
const app = await startAppUnderTest(SHIPPED_BUILD);
try {
  const emptyPaints: number[] = [];
  const appPaints: number[] = [];
  const shellTimes: number[] = [];
  const bytesBeforePaint: number[] = [];
  const bytesBeforeShell: number[] = [];

  for (let run = 0; run < RUNS; run++) {
    const empty = await app.newPage();
    await empty.route('**/__bench__/empty', (route) => route.fulfill({ contentType: 'text/html', body: EMPTY_PAGE }));
    await empty.goto('/__bench__/empty');
    emptyPaints.push(await paintTime(empty, 'first-paint'));

    const account = await seedAccount(app.standIn, { username: `bench-${run}` });
    const page = await app.newPage();
    await storeKeptSignIn(page, account);
    // A kept sign-in is a returning user, who answered the notification prompt on an earlier run.
    await page.context().grantPermissions(['notifications']);
    let shellShown = () => {};
    const shown = new Promise<void>((resolve) => (shellShown = resolve));
    await page.exposeBinding(SHELL_BINDING, () => shellShown());
    await page.addInitScript(WATCH);
    await page.goto('/', { waitUntil: 'commit' });
    await within(shown, 'the home shell', SHELL_WAIT_MS);

    const appPaint = await paintTime(page, 'first-contentful-paint');
    const appContentAt = await pageTime(page, '__appContentAt');
    if (appPaint < appContentAt) {
      throw new Error(`The first contentful paint (${appPaint.toFixed(0)} ms) came before the app drew anything`);
    }
    const shellAt = await pageTime(page, '__shellAt');
    appPaints.push(appPaint);
    shellTimes.push(shellAt);
    bytesBeforePaint.push(await gzipSize(app.standIn.url, await scriptsLoadedBy(page, appPaint)));
    bytesBeforeShell.push(await gzipSize(app.standIn.url, await scriptsLoadedBy(page, shellAt)));
  }

  const emptyPaint = median(emptyPaints);
  const shellAfterEmptyPaint = median(shellTimes.map((shell, run) => shell - emptyPaints[run]));
  const beforePaint = median(bytesBeforePaint);
  const beforeShell = median(bytesBeforeShell);
  const print = (label: string, value: string) => {
    console.log(`${`${label}:`.padEnd(48)} ${value}`);
  };
  console.log(`runs: ${RUNS} (medians; times from navigation)`);
  print('empty page first paint', `${emptyPaint.toFixed(0)} ms`);
  print("app's first paint (its boot screen)", `${median(appPaints).toFixed(0)} ms`);
  print('home shell with a stored session', `${median(shellTimes).toFixed(0)} ms`);
  print(
    "home shell after the empty page's first paint",
    `${shellAfterEmptyPaint.toFixed(0)} ms (goal: within ${SHELL_GOAL_MS} ms, ${verdict(shellAfterEmptyPaint <= SHELL_GOAL_MS)})`,
  );
  print(
    'JavaScript before first paint',
    `${kb(beforePaint)} KB gzip (goal: at most ${SCRIPT_GOAL_KB} KB, ${verdict(beforePaint / 1024 <= SCRIPT_GOAL_KB)})`,
  );
  print('JavaScript before the home shell', `${kb(beforeShell)} KB gzip`);
} finally {
  await app.close();
}

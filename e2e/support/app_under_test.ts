// One stand-in and one browser per test file, and a phone-sized page for each test.
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startStandIn, type StandIn } from '../../test-backend/stand_in';
import { launchChromium } from './chromium';
import { eventually } from './controls';

export const PHONE_VIEWPORT = { width: 393, height: 851 };

/** What `npm run build` makes: the app as it ships. */
export const SHIPPED_BUILD = path.resolve(import.meta.dirname, '../../dist');
/** What `npm run build:e2e` makes: the app on the page-scriptable fakes (src/main_e2e.tsx). */
export const BROWSER_TEST_BUILD = path.resolve(import.meta.dirname, '../../dist-e2e');

export interface AppUnderTest {
  standIn: StandIn;
  browser: Browser;
  /** A fresh browser profile (empty storage) on a phone-sized page. */
  newPage(): Promise<Page>;
  close(): Promise<void>;
}

/** Serves the browser tests' build unless told to serve another. */
export async function startAppUnderTest(build = BROWSER_TEST_BUILD): Promise<AppUnderTest> {
  const standIn = await startStandIn({ testControl: true, staticDir: build });
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  return {
    standIn,
    browser,
    async newPage() {
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        baseURL: standIn.url,
      });
      contexts.push(context);
      return context.newPage();
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => {})));
      await browser.close();
      await standIn.close();
    },
  };
}

/**
 * One app under test for all the tests of a file: started before them, closed
 * after them. Its parts are read through getters, inside a test or hook.
 */
export function appUnderTestPerFile(build = BROWSER_TEST_BUILD): AppUnderTest {
  let current: AppUnderTest | undefined;
  beforeAll(async () => {
    current = await startAppUnderTest(build);
  });
  afterAll(async () => {
    const started = current;
    current = undefined;
    await started?.close();
  });
  const running = (): AppUnderTest => {
    if (!current) throw new Error('The app under test runs only inside the tests of its file.');
    return current;
  };
  return {
    get standIn() {
      return running().standIn;
    },
    get browser() {
      return running().browser;
    },
    newPage: () => running().newPage(),
    close: () => running().close(),
  };
}

/** Waits until the stand-in has logged a request that matches. */
export function waitForRequest(
  standIn: StandIn,
  match: (entry: ReturnType<StandIn['log']['all']>[number]) => boolean,
  timeoutMs = 10_000,
) {
  return eventually(() => {
    const found = standIn.log.all().find(match);
    if (!found) throw new Error('The expected request never reached the stand-in');
    return found;
  }, timeoutMs);
}

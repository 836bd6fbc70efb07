// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePaintObserver } from '../../test_support/fake_paint_observer';
import { FIRST_PAINT_WAIT_MS, waitForFirstContentfulPaint } from './first_contentful_paint';

/**
 * Names the page counts as having painted. The mock below reads it on each call, so a case can add
 * to it after the setup has run.
 */
let paintedAlready: string[];

beforeEach(() => {
  FakePaintObserver.reset();
  paintedAlready = [];
  // The code looks the global up when it is called, so the stub takes effect although the module
  // is already imported.
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    paintedAlready.includes(name) ? [{ name } as PerformanceEntry] : [],
  );
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
});

afterEach(() => {
  // Only the last case fakes the timers. Restoring here keeps its clock out of the others.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Whether `promise` has settled once pending reactions have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Only microtasks are awaited, so no timer can fire meanwhile. A promise still waiting for a
  // paint or the timeout reads as false, even under fake timers.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('waitForFirstContentfulPaint', () => {
  it.each([
    ['the page has painted its content already', () => paintedAlready.push('first-contentful-paint')],
    ['the page is hidden', () => vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')],
    ['the browser does not report paints', () => (FakePaintObserver.supportedEntryTypes = ['mark'])],
    ['the browser has no performance observer', () => vi.stubGlobal('PerformanceObserver', undefined)],
  ])('resolves at once when %s', async (_, arrange) => {
    // Runs after the shared setup, so each case overrides just one condition of a visible page
    // with observable paints.
    arrange();
    expect(await settled(waitForFirstContentfulPaint())).toBe(true);
    // An early return comes before any observer is created, so nothing is left to disconnect.
    expect(FakePaintObserver.watching).toHaveLength(0);
  });

  it('waits past the background-only first paint for the first paint with content, then stops watching', async () => {
    // A background paint is both on record and reported live, so both checks must look at the
    // entry's name.
    paintedAlready.push('first-paint');
    const painted = waitForFirstContentfulPaint();
    FakePaintObserver.paint('first-paint');
    expect(await settled(painted)).toBe(false);

    FakePaintObserver.paint('first-contentful-paint');
    expect(await settled(painted)).toBe(true);
    expect(FakePaintObserver.watching).toHaveLength(0);
  });

  it('goes on after a while when no paint is reported', async () => {
    vi.useFakeTimers();
    const painted = waitForFirstContentfulPaint();
    // One millisecond short of the limit, 999 of 1000, must still be pending; the next one settles
    // it.
    await vi.advanceTimersByTimeAsync(FIRST_PAINT_WAIT_MS - 1);
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(painted)).toBe(true);
    expect(FakePaintObserver.watching).toHaveLength(0);
  });
});

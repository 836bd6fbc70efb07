// The moment the page has painted its first content. Code that the boot
// screen does not need (the next screen's, the realtime client's) is asked
// for after it, so that fetching and starting that code takes nothing from
// the boot screen's first paint.

const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint';

/** Past this it counts as painted: a page held from painting must still get on. */
export const FIRST_PAINT_WAIT_MS = 1_000;

function paintIsObservable(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes.includes('paint')
  );
}

/**
 * Resolves once the page's first contentful paint is known, or at once where
 * it has happened already, where the browser does not tell, or where the
 * page is hidden (and paints nothing).
 */
export function waitForFirstContentfulPaint(): Promise<void> {
  if (
    !paintIsObservable() ||
    document.visibilityState === 'hidden' ||
    performance.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    };
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0) done();
    });
    observer.observe({ type: 'paint', buffered: true });
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS);
  });
}

let firstPaint: Promise<void> | undefined;

/** `waitForFirstContentfulPaint`, watched once for the page. */
export function firstContentfulPaint(): Promise<void> {
  firstPaint ??= waitForFirstContentfulPaint();
  return firstPaint;
}

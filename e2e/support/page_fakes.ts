// Drives the fakes of the browser tests' build (src/platform/browser_test_platform.ts) from the page.
import type { Page } from 'playwright-core';

/**
 * What the Google account chooser answers at each sign-in: { email, name }
 * picks that account, { idToken } one with that token, { cancelled: true }
 * closes the chooser. Set before the page loads.
 */
export async function chooseGoogleAccount(page: Page, answer: unknown): Promise<void> {
  await page.addInitScript((given) => {
    const hooks = ((window as unknown as { __qkdTestPlatform?: Record<string, unknown> }).__qkdTestPlatform ??= {});
    hooks.googleAccount = given;
  }, answer);
}

/** Starts the app as if from a tap on this message's notification. Set before the page loads. */
export async function launchFromPush(page: Page, message: unknown): Promise<void> {
  await page.addInitScript((given) => {
    const hooks = ((window as unknown as { __qkdTestPlatform?: Record<string, unknown> }).__qkdTestPlatform ??= {});
    hooks.pushLaunchMessage = given;
  }, message);
}

interface PageWithFakes {
  __qkdTestPlatform?: {
    fakes?: {
      push?: { receiveForeground(message: unknown): void };
      localNotifications?: { shown: Array<{ id: number; title: string; body: string }> };
    };
  };
}

/** A push message arriving while the app is in the foreground; the app must have started. */
export async function receiveForegroundPush(page: Page, message: unknown): Promise<void> {
  await page.evaluate((given) => {
    const push = (window as unknown as PageWithFakes).__qkdTestPlatform?.fakes?.push;
    if (!push) throw new Error('The push fake is not installed');
    push.receiveForeground(given);
  }, message);
}

/** Every local notification the app has shown so far, in order. */
export function shownLocalNotifications(page: Page): Promise<Array<{ id: number; title: string; body: string }>> {
  return page.evaluate(() => [
    ...((window as unknown as PageWithFakes).__qkdTestPlatform?.fakes?.localNotifications?.shown ?? []),
  ]);
}

type PageHooks = { __qkdTestPlatform?: { fakes?: Record<string, unknown> } };
interface ScriptableChannel {
  script(method: string, ...answers: unknown[]): void;
  argumentsOf(method: string): unknown[];
}

/** Queues the package host's answers to `method`, the last one repeating. */
export async function scriptNativeApp(page: Page, method: string, ...answers: unknown[]): Promise<void> {
  await page.evaluate(
    ([name, queued]) => {
      const fakes = (window as unknown as PageHooks).__qkdTestPlatform?.fakes;
      (fakes?.nativeApp as ScriptableChannel).script(name, ...queued);
    },
    [method, answers] as const,
  );
}

/** The argument maps the package host was called with for `method`, oldest first. */
export function nativeAppCalls(page: Page, method: string): Promise<unknown[]> {
  return page.evaluate((name) => {
    const fakes = (window as unknown as PageHooks).__qkdTestPlatform?.fakes;
    return (fakes?.nativeApp as ScriptableChannel).argumentsOf(name);
  }, method);
}

interface NativeTimerFake {
  invokeMethod(method: string): Promise<unknown>;
  setElapsedSeconds(seconds: number): void;
  stopOutside(): void;
}

/** What the home-screen widget does to the host's study timer, or time run on it. */
export type NativeTimerAction = 'widgetStart' | 'widgetStop' | { elapsedSeconds: number };

export async function driveNativeTimer(page: Page, action: NativeTimerAction): Promise<void> {
  await page.evaluate(async (given) => {
    const timer = (window as unknown as PageHooks).__qkdTestPlatform?.fakes?.nativeTimer as NativeTimerFake;
    if (given === 'widgetStart') await timer.invokeMethod('start');
    else if (given === 'widgetStop') timer.stopOutside();
    else timer.setElapsedSeconds(given.elapsedSeconds);
  }, action);
}

/** Whether the system bars are hidden and the screen is kept on, as a full-screen session asks. */
export function fullScreenModes(page: Page): Promise<{ immersive: boolean; keptOn: boolean }> {
  return page.evaluate(() => {
    const fakes = (window as unknown as PageHooks).__qkdTestPlatform?.fakes;
    return {
      immersive: (fakes?.immersive as { immersive: boolean }).immersive,
      keptOn: (fakes?.wakeLock as { keptOn: boolean }).keptOn,
    };
  });
}

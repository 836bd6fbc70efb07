/*
 * Checks that the fakes on the page's global hook are the same objects the installed platform
 * answers with, so scripting one changes what the app gets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installBrowserTestPlatform } from './browser_test_platform';
import { platform } from './index';
import { FakeNativeApp } from './native_app/fake';
import { FakeNativeTimer } from './native_timer/fake';
import { FakeSpeechRecognizer } from './speech/fake';

afterEach(() => {
  // Installing reuses a hook object that is already there, so clearing it keeps settings from
  // leaking into a later test.
  globalThis.__qkdTestPlatform = undefined;
});

describe('installBrowserTestPlatform', () => {
  it('puts the host channels and the recogniser on the page hook, where a test scripts what the app then hears', async () => {
    const fakes = installBrowserTestPlatform().fakes!;
    expect(fakes.nativeApp).toBeInstanceOf(FakeNativeApp);
    expect(fakes.nativeTimer).toBeInstanceOf(FakeNativeTimer);
    expect(fakes.speech).toBeInstanceOf(FakeSpeechRecognizer);
    // Scripted through the global but read through `platform()`, so true comes back only if both
    // reach the same fake.
    (globalThis.__qkdTestPlatform?.fakes?.nativeApp as FakeNativeApp).script('installApk', true);
    await expect(platform().nativeApp.invokeMethod('installApk', { path: '/d/a.apk' })).resolves.toBe(true);
    expect(platform().speech).toBe(fakes.speech);
  });
});

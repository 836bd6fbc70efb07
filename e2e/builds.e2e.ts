// The shipped build holds none of the browser tests' fakes nor their page
// hooks; the browser tests' build holds them (so the markers are live).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BROWSER_TEST_BUILD, SHIPPED_BUILD } from './support/app_under_test';

/** Texts only the fakes and hooks carry, as they survive minifying. */
const FAKE_MARKERS = [
  '__qkdTestPlatform', // the page hook of browser_test_platform.ts
  'fake-google:', // the scripted chooser's token (google_sign_in/fake.ts)
  'initializeCount', // the push fake (push/fake.ts)
];
/** Hooks of earlier builds that must not come back in either. */
const RETIRED_MARKERS = ['__qkdGoogleAccount', 'QkdGoogleSignIn'];

function builtText(dir: string): string {
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`${dir} holds no build: run npm run build and npm run build:e2e first`);
  }
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => /\.(js|html)$/.test(file));
  return files.map((file) => readFileSync(path.join(dir, file), 'utf8')).join('\n');
}

describe('the builds', () => {
  it('ship no fake and no test hook', () => {
    const shipped = builtText(SHIPPED_BUILD);
    expect([...FAKE_MARKERS, ...RETIRED_MARKERS].filter((marker) => shipped.includes(marker))).toEqual([]);
  });

  it('hold the fakes in the browser tests’ build only', () => {
    const forTests = builtText(BROWSER_TEST_BUILD);
    expect(FAKE_MARKERS.filter((marker) => !forTests.includes(marker))).toEqual([]);
    expect(RETIRED_MARKERS.filter((marker) => forTests.includes(marker))).toEqual([]);
  });
});

/*
 * Checks that builtAppDir turns a module's file URL into the path of the neighbouring dist folder,
 * with escapes decoded, so %20 becomes a space.
 */
import { describe, expect, it } from 'vitest';
import { builtAppDir } from './built_app';

describe('builtAppDir', () => {
  it.each([
    ['file:///home/asha/qkd/test-backend/main.ts', '/home/asha/qkd/dist'],
    ['file:///home/asha/My%20Projects/qkd/test-backend/main.ts', '/home/asha/My Projects/qkd/dist'],
    ['file:///tmp/%E0%A4%85/test-backend/main.ts', '/tmp/अ/dist'],
  ])('finds the build of %s at %s', (moduleUrl, expected) => {
    expect(builtAppDir(moduleUrl)).toBe(expected);
  });
});

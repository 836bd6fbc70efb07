// Vitest setup (vitest.config.ts `setupFiles`): every test starts on fresh
// platform fakes and leaves none behind.
import { afterEach, beforeEach } from 'vitest';
import { installFakePlatform, resetPlatform } from '../platform/testing';

beforeEach(() => {
  installFakePlatform();
});

afterEach(() => {
  resetPlatform();
});

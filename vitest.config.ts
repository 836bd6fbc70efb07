import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION_NAME__: JSON.stringify('1.1.7'),
    __APP_BUILD_NUMBER__: JSON.stringify('9'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test-backend/**/*.test.ts', 'build_tools/**/*.test.ts'],
    environment: 'node',
    // No test reaches a device implementation unless it constructs one itself.
    setupFiles: ['src/test_support/fake_platform_setup.ts'],
    restoreMocks: true,
    // View tests render MUI in jsdom and load lazy tabs; on a busy machine
    // that can take several seconds.
    testTimeout: 20_000,
  },
});

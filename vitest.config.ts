import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/testSetup.ts'],
    restoreMocks: true,
    // Room for the waits above and for tests that start the sandbox on a loaded machine (two
    // suites at once on a busy CI runner take many times as long as one on an idle one).
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});

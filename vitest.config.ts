import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backoffice/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/strictState.setup.ts'],
    testTimeout: 20_000,
    pool: 'threads',
    // Log lines of passing tests are noise; a failing test still shows its output.
    silent: 'passed-only',
  },
});

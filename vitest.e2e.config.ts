import { defineConfig } from 'vitest/config';

// Journey files run side by side, each with its own stand-in and browser; E2E_WORKERS sets how many at once.
const workers = Number(process.env.E2E_WORKERS) > 0 ? Math.floor(Number(process.env.E2E_WORKERS)) : 4;

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    pool: 'forks',
    maxWorkers: workers,
    // one module graph per file: each file's `e2e/stand-in.ts` starts and stops its own stand-in
    isolate: true,
    globalSetup: ['e2e/global-setup.ts'],
  },
});

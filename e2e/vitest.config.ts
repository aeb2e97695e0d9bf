import { defineConfig } from 'vitest/config';
import { browserWorkers } from './workers';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each worker has a local service of its own; files in one worker run one after another.
    fileParallelism: true,
    maxWorkers: browserWorkers(),
    env: { TZ: 'Asia/Kathmandu' },
  },
});

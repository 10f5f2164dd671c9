import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/pg_teardown.ts'],
    pool: 'forks',
    env: { TZ: 'Asia/Shanghai' },
    // password hashing and whole server starts take seconds on a busy machine
    testTimeout: 20_000,
  },
});

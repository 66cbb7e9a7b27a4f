import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{app,platform,sheet,service,shared,scripts}/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
  },
});

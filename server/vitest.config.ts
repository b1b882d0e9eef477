// The server's tests: `npx vitest run --config server/vitest.config.ts` from the repository root.
// The global setup starts an Auth Emulator of its own on port 9199 for project
// demo-brinvale-test, so the tests run beside a local stack that uses 9099.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./test/global-setup.ts'],
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 90_000,
    teardownTimeout: 20_000,
  },
});

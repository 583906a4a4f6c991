import { defineConfig } from 'vitest/config';
import { findPgBin } from './server/test/PostgresCluster';

const everyTest = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/test/**/*.test.ts', 'scripts/**/*.test.ts'];
/** Tests that need several instances on one shared database. */
const sharedDatabaseTests = 'server/test/instances/**';

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
    // A full run keeps every core busy; an answer that comes later than a second is slow, not wrong.
    expect: { poll: { timeout: 10_000 } },
    // The in-process reference server would print a line per request; tests that read its log set their own level.
    env: { PLUMO_LOG_LEVEL: 'warn' },
    projects: [
      { extends: true, test: { name: 'sqlite', include: everyTest, exclude: [sharedDatabaseTests], env: { PLUMO_TEST_DATABASE_URL: '' } } },
      // The server's own tests once more on PostgreSQL, when this machine has it.
      ...(findPgBin()
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                include: ['server/test/**/*.test.ts'],
                globalSetup: ['server/test/postgresSetup.ts'],
                setupFiles: ['server/test/usePostgres.ts'],
              },
            },
          ]
        : []),
    ],
  },
});

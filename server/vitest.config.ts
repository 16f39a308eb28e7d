import { defineConfig } from 'vitest/config';

// Every suite runs on the embedded store; the suites that reach the database run again on the real PostgreSQL that
// scripts/test-services.mjs starts (it sets TEST_DATABASE_URL).
const DATABASE_SUITES = [
  'src/store/**/*.test.ts',
  'src/routes/**/*.test.ts',
  'src/plugins/**/*.test.ts',
  'src/office/**/*.test.ts',
  'src/seed/**/*.test.ts',
  'src/push/**/*.test.ts',
  'src/domain/office/daily-purge.test.ts',
  'test/**/*.test.ts',
];

export default defineConfig({
  test: {
    exclude: ['**/node_modules/**', 'dist/**'],
    environment: 'node',
    pool: 'threads',
    projects: [
      { extends: true, test: { name: 'sqlite', include: ['**/*.test.ts'] } },
      ...(process.env.TEST_DATABASE_URL
        ? [
            {
              extends: true as const,
              test: { name: 'postgres', include: DATABASE_SUITES, env: { HELPLINE_TEST_DATABASE: 'postgres' } },
            },
          ]
        : []),
    ],
  },
});

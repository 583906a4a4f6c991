import { inject } from 'vitest';

// Test servers of this run keep their data in PostgreSQL.
process.env.PLUMO_TEST_DATABASE_URL = inject('postgresUrl');

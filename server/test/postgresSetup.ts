import type { TestProject } from 'vitest/node';
import { findPgBin, PostgresCluster } from './PostgresCluster';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

/** One PostgreSQL server for the whole run; every test server gets its own schema in it. */
export default async function setup(project: TestProject): Promise<() => void> {
  const bin = findPgBin();
  if (!bin) throw new Error('pg_ctl not found');
  const cluster = await PostgresCluster.start(bin);
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}

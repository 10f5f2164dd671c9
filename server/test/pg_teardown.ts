import { dropSchemas } from '../src/db/postgres.ts';
import { TEST_SCHEMA_PREFIX } from '../src/settings.ts';

/** With TEST_DATABASE_URL, each test server works in a schema of its own there; the run drops them at its end. */
export async function teardown() {
  const url = process.env.TEST_DATABASE_URL;
  if (url) await dropSchemas(url, TEST_SCHEMA_PREFIX);
}

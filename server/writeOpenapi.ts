/**
 * Writes the OpenAPI document of the demo backend to a file (npm run test:contract): the same document
 * GET /openapi.json serves, made from the route schemas without listening on a port.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { loadConfig } from './config';
import { createSchema, openDatabase } from './db';

async function main() {
  const target = process.argv[2];
  if (!target) throw new Error('usage: tsx server/writeOpenapi.ts <file>');
  const db = openDatabase(':memory:');
  createSchema(db);
  const app = await buildApp({ db, config: loadConfig({ DIST_DIR: '/nonexistent-web-build' }) });
  await app.ready();
  fs.mkdirSync(path.dirname(path.resolve(target)), { recursive: true });
  fs.writeFileSync(target, `${JSON.stringify(app.swagger(), null, 2)}\n`);
  await app.close();
  db.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

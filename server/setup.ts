/** Opening the demo database file, creating and seeding it when it is new. */
import fs from 'node:fs';
import path from 'node:path';

import { MAILBOX_FILE } from './codeMail';
import { DATABASE_FILE, type Config } from './config';
import { localDay } from './days';
import { createSchema, getMeta, hasSchema, openDatabase, setMeta, upgradeSchema, type Db } from './db';
import { ensureDemoLogins } from './logins';
import { seedDemo, type SeedSummary } from './seed';

export type DemoDatabase = {
  db: Db;
  file: string;
  seededOn: string | undefined;
  /**
   * Null when the file already held a schema; otherwise what the seed returned during this call.
   */
  created: SeedSummary | null;
};

export function openDemoDatabase(config: Config, options: { reset?: boolean } = {}): DemoDatabase {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const file = path.join(config.dataDir, DATABASE_FILE);
  if (options.reset) {
    // This must run before the file is opened. The -wal and -shm files go with the main one, since
    // SQLite keeps part of a database's state in them; force lets absent files pass.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    fs.rmSync(path.join(config.dataDir, MAILBOX_FILE), { force: true });
  }
  const db = openDatabase(file);
  let created: SeedSummary | null = null;
  if (!hasSchema(db)) {
    const today = localDay(Date.now());
    // Schema, seed and date commit together: if seeding throws, the tables roll back too, and the
    // next start finds no schema and begins again.
    db.transaction(() => {
      createSchema(db);
      created = seedDemo(db, { today, demoEmail: config.demoEmail, demoPassword: config.demoPassword });
      setMeta(db, 'seeded_on', today);
    })();
  } else {
    // A database made by an older version keeps its data and gains the newer tables.
    upgradeSchema(db);
  }
  ensureDemoLogins(db, config);
  return { db, file, seededOn: getMeta(db, 'seeded_on'), created };
}

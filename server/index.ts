/** Starts the demo backend: `npm run demo` (or `tsx server/index.ts`). Settings: see config.ts. */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { describeAnswer, describeOutcome, ownerIdByEmail, playRandomHappening } from './channel';
import { PROJECT_ROOT, loadConfig, type Config } from './config';
import type { Db } from './db';
import { createRandom } from './random';
import { OTHER_OWNER_EMAIL } from './seed';
import { openDemoDatabase } from './setup';
import { recordDueStatementEvents } from './statementEvents';
import { answerOldestQuestion } from './statementQueries';

/** The demo booking channel: one happening for the demo owner every DEMO_ACTIVITY_SECONDS. */
function playChannel(db: Db, config: Config): NodeJS.Timeout | null {
  // Looked up once, before the timer starts: each round plays for this same id. With no such owner
  // there is no timer, and the caller gets null.
  const ownerId = ownerIdByEmail(db, config.demoEmail);
  // Zero seconds has to stop here, since setInterval turns a delay of 0 into 1 ms and would run
  // rounds nonstop.
  if (config.demoActivitySeconds === 0 || ownerId === null) return null;
  // Created outside the callback, so the rounds draw on from one sequence instead of reseeding
  // each time.
  const rnd = createRandom(Date.now());
  return setInterval(() => {
    try {
      // Due statement events do not use up the round: an answer or a happening can still follow in
      // the same one.
      const due = config.capabilities.statements ? recordDueStatementEvents(db, ownerId, Date.now()) : 0;
      if (due > 0) console.log(`Demo channel: ${due} statement event(s) due (issued or paid)`);
      // The management answers an open question first: the owner who asked is waiting for it.
      const answered = answerOldestQuestion(db, ownerId, Date.now());
      // Ends the round, so a reservation change waits for a round that finds no question to
      // answer.
      if (answered) {
        console.log(`Demo channel: ${describeAnswer(answered)}`);
        return;
      }
      const played = playRandomHappening(db, { ownerId, now: Date.now(), rnd });
      console.log(played ? `Demo channel: ${describeOutcome(played)}` : 'Demo channel: nothing to change');
    } catch (error) {
      // Another process holding the write lock past the timeout: the next round tries again.
      console.error('Demo channel failed:', error instanceof Error ? error.message : error);
    }
  }, config.demoActivitySeconds * 1000);
}

async function main(): Promise<void> {
  const config = loadConfig();
  const started = Date.now();
  const { db, file, seededOn, created } = openDemoDatabase(config);
  // Statements issued or paid while the demo was stopped get their events now.
  const demoOwner = ownerIdByEmail(db, config.demoEmail);
  // Done before the server listens, so the first request already finds these events.
  if (config.capabilities.statements && demoOwner !== null)
    recordDueStatementEvents(db, demoOwner, Date.now());
  const app = await buildApp({ db, config, logRequests: true });
  await app.listen({ host: '127.0.0.1', port: config.port });
  // Started only once listen has succeeded; a port in use rejects above and no timer is left
  // running.
  const channel = playChannel(db, config);

  const relative = (p: string) => {
    // With the root at /app, /app/data/x.db prints as data/x.db, /tmp/x.db (relative: ../tmp/x.db)
    // stays whole, and the root itself gives an empty text, shown as ".".
    const r = path.relative(PROJECT_ROOT, p);
    return r.startsWith('..') ? p : r || '.';
  };
  // Only changes the text printed below: the API is already being served without a web build.
  const hasBuild = fs.existsSync(path.join(config.distDir, 'index.html'));
  console.log(
    [
      '',
      'PMS demo backend',
      `  Open:          http://127.0.0.1:${config.port}/`,
      `  Sign in:       ${config.demoEmail} / ${config.demoPassword}`,
      `  Other owner:   ${OTHER_OWNER_EMAIL} / ${config.demoPassword}`,
      `  API:           http://127.0.0.1:${config.port}/pms/mobile-api`,
      `  Database:      ${relative(file)} (${created ? `created now with ${created.reservations} reservations` : `seeded on ${seededOn}`}; "npm run demo:reset" rebuilds it)`,
      `  Web build:     ${relative(config.distDir)}${hasBuild ? '' : ' is missing: run "npm run build:web"'}`,
      `  App versions:  latest ${config.appLatestVersion}, minimum ${config.appMinVersion} (update prompts: see scripts/demo.sh)`,
      `  Channel:       ${channel ? `a booking change every ${config.demoActivitySeconds} s` : 'off'} (DEMO_ACTIVITY_SECONDS); "npm run demo:activity -- new|cancel|change|checkin|answer" makes one now`,
      `  Ready in ${Date.now() - started} ms. Ctrl+C stops it.`,
      '',
    ].join('\n'),
  );

  // The order matters: the timer goes first so that no new round starts, then the app closes while
  // its handlers can still use the database, which closes last.
  const stop = async () => {
    if (channel) clearInterval(channel);
    await app.close();
    db.close();
    process.exit(0);
  };
  // With once, a second Ctrl+C during a slow close meets Node's default and ends the process
  // immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Anything can be thrown, even null, hence the optional access.
  const code = (error as { code?: string } | null)?.code;
  const message =
    code === 'EADDRINUSE'
      ? `port ${process.env.PORT ?? 8787} is in use: stop the other server or start with another PORT`
      : error instanceof Error
        ? error.message
        : String(error);
  console.error(`Demo backend failed to start: ${message}`);
  process.exit(1);
});

/** Starts the demo backend: `npm run demo` (or `tsx server/index.ts`). Settings: see config.ts. */
import fs from 'node:fs';
import path from 'node:path';

import { buildApp } from './app';
import { PROJECT_ROOT, loadConfig } from './config';
import { OTHER_OWNER_EMAIL } from './seed';
import { openDemoDatabase } from './setup';

async function main(): Promise<void> {
  const config = loadConfig();
  const started = Date.now();
  const { db, file, seededOn, created } = openDemoDatabase(config);
  const app = await buildApp({ db, config, logRequests: true });
  await app.listen({ host: '127.0.0.1', port: config.port });

  const relative = (p: string) => {
    const r = path.relative(PROJECT_ROOT, p);
    return r.startsWith('..') ? p : r || '.';
  };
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
      `  Ready in ${Date.now() - started} ms. Ctrl+C stops it.`,
      '',
    ].join('\n'),
  );

  const stop = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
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

/**
 * Figure 7: what the app's activity poll costs the demo backend. The seeded demo database (in memory)
 * plus channel happenings, so that the demo owner has more than a page of events; requests go through
 * Fastify's inject, so the time is the server's own (routing, session check, SQL, serializing), with no
 * network. Bytes are the answer as sent: status line, headers and body.
 *
 *   npx tsx bench/figures/activity.ts      prints the figures alone
 */
import { buildApp } from '../../server/app';
import { ownerIdByEmail, playHappening } from '../../server/channel';
import { API_PREFIX, loadConfig } from '../../server/config';
import { localDay } from '../../server/days';
import { createSchema, openDatabase } from '../../server/db';
import { createRandom } from '../../server/random';
import { seedDemo } from '../../server/seed';
import { figure, table, type Figure } from '../lib/report';

const GROUP = '8 Activity poll';
const RUNS = 300;
/**
 * Sent first and thrown away, so each measured URL gets 330 requests, of which the last 300 count.
 */
const WARM_UP = 30;
const DEMO = { email: 'demo@pms.pt', password: 'demo1234' };

type Answer = {
  statusCode: number;
  statusMessage: string;
  headers: Record<string, unknown>;
  rawPayload: Buffer;
};

/**
 * Writes the head out again as HTTP/1.1 text, since inject gives the status, headers and body
 * apart and not as one stream. A header with several values becomes a single line here, joined by
 * commas.
 */
function wireBytes(answer: Answer): number {
  const head =
    `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n` +
    Object.entries(answer.headers)
      .map(([name, value]) => `${name}: ${String(value)}\r\n`)
      .join('') +
    '\r\n';
  // The head is text, so its UTF-8 bytes are counted and not its characters; the payload is a
  // Buffer, whose length is already in bytes.
  return Buffer.byteLength(head) + answer.rawPayload.length;
}

export async function activityFigures(): Promise<Figure[]> {
  // Taken once, so the seed's day and the times of the happenings below start from the same
  // instant.
  const now = Date.now();
  const db = openDatabase(':memory:');
  createSchema(db);
  seedDemo(db, { today: localDay(now), demoEmail: DEMO.email, demoPassword: DEMO.password });
  const ownerId = ownerIdByEmail(db, DEMO.email) as number;
  // A fixed seed repeats the same random sequence on every run; the times still move with the
  // clock.
  const rnd = createRandom(1);
  // One a minute, oldest first: i = 0 falls 60 minutes before now and i = 59 one minute before.
  // Sixty of them are enough to fill the page of 50 asked for below.
  for (let i = 0; i < 60; i++) playHappening(db, 'new', { ownerId, now: now - (60 - i) * 60_000, rnd });

  const app = await buildApp({
    db,
    config: loadConfig({ DIST_DIR: '/nonexistent', DEMO_ACTIVITY_SECONDS: '0' }),
  });
  try {
    const login = await app.inject({ method: 'POST', url: `${API_PREFIX}/auth/login`, payload: DEMO });
    const authorization = `Bearer ${login.json().token}`;
    // Sends the same GET again and again, each awaited before the next, so a sample never includes
    // waiting behind another request of this loop.
    const measure = async (url: string, headers: Record<string, string>, status: number) => {
      const ms: number[] = [];
      const bytes: number[] = [];
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        const started = process.hrtime.bigint();
        const answer = await app.inject({ method: 'GET', url, headers: { authorization, ...headers } });
        // The clock counts nanoseconds: a difference of 1,500,000 becomes 1.5 ms.
        const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
        // Checked in the warm-up too. Without it, full 200 answers could slip in among the 304
        // samples and spoil both time and size.
        if (answer.statusCode !== status)
          throw new Error(`${url} answered ${answer.statusCode}, not ${status}`);
        if (i < WARM_UP) continue;
        ms.push(elapsed);
        bytes.push(wireBytes(answer as unknown as Answer));
      }
      return { ms, bytes };
    };

    const newest = await app.inject({
      method: 'GET',
      url: `${API_PREFIX}/activity`,
      headers: { authorization },
    });
    const latest = newest.json().data.latest_id as number;
    const pollUrl = `${API_PREFIX}/activity?after=${latest}`;
    // Fetches the ETag of exactly the URL polled below. Sending it back gives 304 only while the
    // answer stays the same, so nothing may add events between here and the end of the idle
    // measurement.
    const first = await app.inject({ method: 'GET', url: pollUrl, headers: { authorization } });
    const idle = await measure(pollUrl, { 'if-none-match': first.headers.etag as string }, 304);
    const page = await measure(`${API_PREFIX}/activity?limit=50`, {}, 200);
    const events = (
      await app.inject({ method: 'GET', url: `${API_PREFIX}/activity?limit=50`, headers: { authorization } })
    ).json().data.events.length as number;
    const note = `in-process inject, ${RUNS} requests each after ${WARM_UP} to warm up; bytes are status line + headers + body`;
    return [
      figure(
        GROUP,
        'idle poll (after=<latest>, If-None-Match): 304, answer size',
        'B',
        idle.bytes,
        undefined,
        note,
      ),
      figure(GROUP, 'idle poll: server time', 'ms', idle.ms),
      figure(GROUP, `a page of ${events} events (limit=50): 200, answer size`, 'B', page.bytes),
      figure(GROUP, `a page of ${events} events: server time`, 'ms', page.ms),
    ];
  } finally {
    // The app goes first because it still holds the database; both are closed even when a request
    // above throws.
    await app.close();
    db.close();
  }
}

// Holds for a direct run only; importing the module measures nothing.
if (require.main === module) {
  activityFigures().then(
    (figures) => console.log(table([], figures)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

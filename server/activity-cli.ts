/**
 * `npm run demo:activity -- new|cancel|change|checkin|answer`: makes one happening of the demo channel
 * now (answer: the management answers the owner's oldest open question about a statement), in
 * the demo database of DATA_DIR, while `npm run demo` runs or not (the file is in WAL mode: this
 * process waits for the server's write lock and the server sees the change at its next read).
 */
import {
  HAPPENINGS,
  describeAnswer,
  describeOutcome,
  isHappening,
  ownerIdByEmail,
  playHappening,
} from './channel';
import { loadConfig } from './config';
import { createRandom } from './random';
import { openDemoDatabase } from './setup';
import { answerOldestQuestion } from './statementQueries';

function main(): number {
  const happening = process.argv[2];
  if (!(isHappening(happening) || happening === 'answer') || process.argv.length > 3) {
    console.error(`Usage: npm run demo:activity -- ${[...HAPPENINGS, 'answer'].join('|')}`);
    return 2;
  }
  const config = loadConfig();
  const { db, file } = openDemoDatabase(config);
  try {
    const ownerId = ownerIdByEmail(db, config.demoEmail);
    if (ownerId === null) {
      console.error(`No owner ${config.demoEmail} in ${file}: run "npm run demo:reset" or set DEMO_EMAIL.`);
      return 1;
    }
    if (happening === 'answer') {
      const answered = answerOldestQuestion(db, ownerId, Date.now());
      if (!answered) {
        console.error(`Nothing to do for "answer": ${config.demoEmail} has no open question.`);
        return 1;
      }
      console.log(describeAnswer(answered));
      return 0;
    }
    const played = playHappening(db, happening, { ownerId, now: Date.now(), rnd: createRandom(Date.now()) });
    if (!played) {
      console.error(`Nothing to do for "${happening}": ${config.demoEmail} has no stay it applies to.`);
      return 1;
    }
    console.log(describeOutcome(played));
    return 0;
  } finally {
    db.close();
  }
}

process.exitCode = main();

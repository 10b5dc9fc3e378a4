/** `npm run demo:reset`: throws the demo database away and seeds a fresh one (stop the server first). */
import { loadConfig } from './config';
import { openDemoDatabase } from './setup';

const config = loadConfig();
const { db, file, created } = openDemoDatabase(config, { reset: true });
db.close();
console.log(
  `Rebuilt ${file}: ${created?.owners} owners, ${created?.properties} properties, ${created?.reservations} reservations.`,
);

// Prints the web export's JavaScript chunks and fonts with their raw, brotli and gzip sizes, as a
// Markdown table (the one in the README's performance section):
//   node scripts/web-chunks.mjs dist
// Sizes are those of the .br/.gz twins the build wrote, or computed here when a twin is missing.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dir = process.argv[2] ?? 'dist';
if (!fs.existsSync(path.join(dir, 'index.html'))) {
  console.error(`No web export in ${dir}: run "npm run build:web" first.`);
  process.exit(1);
}

function* files(folder) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

const twinSize = (file, extension, encode) =>
  fs.existsSync(file + extension) ? fs.statSync(file + extension).size : encode(fs.readFileSync(file)).length;

const brotli = (data) =>
  zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } });
const gzip = (data) => zlib.gzipSync(data, { level: 9 });

const index = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const rows = [...files(dir)]
  .filter((file) => /\.(js|css|ttf|otf|woff2?)$/.test(file))
  .map((file) => {
    const name = path.relative(dir, file);
    return {
      name,
      entry: index.includes(`/${name}`),
      raw: fs.statSync(file).size,
      br: twinSize(file, '.br', brotli),
      gz: twinSize(file, '.gz', gzip),
    };
  })
  .sort((a, b) => Number(b.entry) - Number(a.entry) || b.raw - a.raw);

const kB = (bytes) => (bytes / 1000).toFixed(1);
const short = (name) => name.replace(/^_expo\/static\/js\/web\//, '').replace(/^assets\/.*\//, 'assets/…/');
console.log('| file | how | raw kB | brotli kB | gzip kB |');
console.log('|---|---|--:|--:|--:|');
for (const row of rows) {
  console.log(
    `| \`${short(row.name)}\` | ${row.entry ? 'script tag' : 'fetched by the app'} | ${kB(row.raw)} | ${kB(row.br)} | ${kB(row.gz)} |`,
  );
}
const sum = (key, list) => list.reduce((total, row) => total + row[key], 0);
const start = rows.filter((row) => row.entry);
console.log(
  `| **script tags of index.html** | | ${kB(sum('raw', start))} | ${kB(sum('br', start))} | ${kB(sum('gz', start))} |`,
);
console.log(`| **all** | | ${kB(sum('raw', rows))} | ${kB(sum('br', rows))} | ${kB(sum('gz', rows))} |`);

// Writes a brotli (.br) and a gzip (.gz) twin beside every text file of a web export, so that the demo
// backend sends them as they are (no compression per request):
//   node scripts/compress-web.mjs dist
// A twin is kept only when it is smaller than the file; twins of files that changed are made again.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|txt|svg|ttf|otf|ico|webmanifest|xml)$/i;

const encoders = {
  '.br': (data) =>
    zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  '.gz': (data) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (entry.isFile()) yield full;
  }
}

/** Compresses the text files under `dir`; returns what it wrote, one entry per source file. */
export function compressDir(dir) {
  const written = [];
  for (const file of [...files(dir)]) {
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    const sizes = { file: path.relative(dir, file), raw: data.length };
    for (const [extension, encode] of Object.entries(encoders)) {
      const twin = file + extension;
      const packed = encode(data);
      if (packed.length < data.length) {
        fs.writeFileSync(twin, packed);
        sizes[extension.slice(1)] = packed.length;
      } else {
        // A stale twin of an older, more compressible file must not be served for this one.
        fs.rmSync(twin, { force: true });
      }
    }
    written.push(sizes);
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('Usage: node scripts/compress-web.mjs <web export folder with an index.html>');
    process.exit(1);
  }
  const written = compressDir(dir);
  const total = (key) => written.reduce((sum, entry) => sum + (entry[key] ?? entry.raw), 0);
  console.log(
    `Compressed ${written.length} files in ${dir}: ${total('raw')} B raw, ${total('br')} B brotli, ${total('gz')} B gzip.`,
  );
}

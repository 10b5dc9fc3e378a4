/**
 * Bytes of a bundle by the package (or app folder) they come from, read from the bundle's source map:
 * every generated span between two mappings belongs to the source of the first one.
 */
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The values of one mapping segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-native-web", "@react-navigation/elements", or "(app) src/features/checkin" and the like. */
export function ownerOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normalized.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = normalized.lastIndexOf('/src/');
  if (src >= 0 || normalized.startsWith('src/')) {
    const parts = normalized.slice(src >= 0 ? src + 1 : 0).split('/');
    return `(app) ${parts.slice(0, Math.min(3, parts.length - 1)).join('/')}`;
  }
  if (normalized.includes('/bench/')) return '(bench)';
  if (normalized.startsWith('__') || normalized === '') return '(bundler runtime)';
  return `(app) ${normalized.split('/').pop()}`;
}

type Segment = { column: number; source: number | null };

function segmentsByLine(mappings: string): Segment[][] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const values = decodeSegment(text);
        column += values[0];
        // Only the source matters here; original line, column and name are left unread.
        if (values.length >= 4) {
          source += values[1];
          return { column, source };
        }
        return { column, source: null };
      });
  });
}

/**
 * Metro gives JSON and asset modules a source entry but no mappings, and writes one module to a line
 * in the order of its sources. A line without mappings is matched to the sources without mappings that
 * lie between its mapped neighbours, when their counts agree.
 */
function unmappedLineSources(
  lines: string[],
  segments: Segment[][],
  sourceCount: number,
): Map<number, number> {
  const referenced = new Set<number>();
  segments.forEach((line) =>
    line.forEach((segment) => segment.source !== null && referenced.add(segment.source)),
  );
  const found = new Map<number, number>();
  const sourcesOf = (line: number) =>
    (segments[line] ?? []).flatMap((segment) => (segment.source === null ? [] : [segment.source]));
  let before = -1;
  let line = 0;
  while (line < lines.length) {
    const own = sourcesOf(line);
    if (own.length > 0) {
      before = Math.max(before, ...own);
      line++;
      continue;
    }
    const gap: number[] = [];
    let next = line;
    while (next < lines.length && sourcesOf(next).length === 0) {
      if (lines[next].startsWith('__d(')) gap.push(next);
      next++;
    }
    const after = next < lines.length ? Math.min(...sourcesOf(next)) : sourceCount;
    const candidates: number[] = [];
    for (let source = before + 1; source < after; source++)
      if (!referenced.has(source)) candidates.push(source);
    if (candidates.length === gap.length) gap.forEach((gapLine, i) => found.set(gapLine, candidates[i]));
    line = next;
  }
  return found;
}

/** Bytes of `bundleFile` per owner, using `mapFile`; bytes no source claims count as "(unmapped)". */
export function bytesByOwner(bundleFile: string, mapFile: string): Map<string, number> {
  const code = fs.readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const owners = map.sources.map(ownerOf);
  const totals = new Map<string, number>();
  const add = (owner: string, text: string) => {
    if (text.length > 0) totals.set(owner, (totals.get(owner) ?? 0) + Buffer.byteLength(text));
  };
  const lines = code.split('\n');
  const segments = segmentsByLine(map.mappings);
  const wholeLines = unmappedLineSources(lines, segments, map.sources.length);
  lines.forEach((line, lineNumber) => {
    const text = line + (lineNumber < lines.length - 1 ? '\n' : '');
    const whole = wholeLines.get(lineNumber);
    if (whole !== undefined) return add(owners[whole], text);
    let spanStart = 0;
    let spanOwner = '(unmapped)';
    for (const segment of segments[lineNumber] ?? []) {
      add(spanOwner, text.slice(spanStart, segment.column));
      spanStart = segment.column;
      spanOwner = segment.source === null ? '(unmapped)' : (owners[segment.source] ?? '(unmapped)');
    }
    add(spanOwner, text.slice(spanStart));
  });
  return totals;
}

/** The source of the code at a generated position (0-based line and column), or null. */
export function sourceLookup(mapFile: string): (line: number, column: number) => string | null {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const segments = segmentsByLine(map.mappings);
  return (line, column) => {
    let found: number | null = null;
    for (const segment of segments[line] ?? []) {
      if (segment.column > column) break;
      found = segment.source;
    }
    return found === null ? null : (map.sources[found] ?? null);
  };
}

export type OwnerDifference = { owner: string; app: number; blank: number; difference: number };

/** Owners sorted by how many more bytes the app has than the blank app. */
export function differences(app: Map<string, number>, blank: Map<string, number>): OwnerDifference[] {
  const owners = new Set([...app.keys(), ...blank.keys()]);
  return [...owners]
    .map((owner) => {
      const a = app.get(owner) ?? 0;
      const b = blank.get(owner) ?? 0;
      return { owner, app: a, blank: b, difference: a - b };
    })
    .sort((x, y) => y.difference - x.difference);
}

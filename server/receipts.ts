/**
 * The demo's expense receipts, made from a seed so that the same seed always gives the same file:
 * a photographed till receipt as a small PNG, or a supplier's invoice as a one-page PDF. Both are
 * plainly fictitious (no real supplier's layout).
 */
import { crc32, deflateSync } from 'node:zlib';

import { mulberry32 } from './random';

export type ReceiptFacts = {
  supplier: string;
  description: string;
  property: string;
  date: string;
  amount: string;
  number: string;
};

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

/** A till receipt on a table, seen from above: paper, a coloured header, rows of print and a total. */
export function receiptPng(seed: number): Buffer {
  const rnd = mulberry32(seed);
  const width = 180;
  const height = 260;
  const pixels = Buffer.alloc(width * height * 3);
  const fill = (x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb) => {
    for (let y = Math.max(0, y0); y < Math.min(height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(width, x0 + w); x++) {
        const i = (y * width + x) * 3;
        pixels[i] = r;
        pixels[i + 1] = g;
        pixels[i + 2] = b;
      }
    }
  };
  const table: Rgb = [120 + Math.floor(rnd() * 40), 90 + Math.floor(rnd() * 30), 60];
  const header: Rgb = [[30, 90, 160] as Rgb, [20, 120, 90] as Rgb, [170, 60, 40] as Rgb][
    Math.floor(rnd() * 3)
  ];
  fill(0, 0, width, height, table);
  fill(24, 14, 140, 236, [60, 45, 30]); // shadow
  fill(20, 10, 140, 236, [250, 250, 246]);
  fill(32, 22, 116, 16, header);
  let y = 52;
  const rows = 5 + Math.floor(rnd() * 5);
  for (let i = 0; i < rows; i++) {
    fill(32, y, 40 + Math.floor(rnd() * 40), 4, [110, 110, 110]);
    fill(118, y, 18 + Math.floor(rnd() * 12), 4, [110, 110, 110]);
    y += 12;
  }
  for (let x = 32; x < 148; x += 6) fill(x, y + 2, 3, 1, [150, 150, 150]);
  fill(32, y + 10, 36, 7, [30, 30, 30]);
  fill(104, y + 10, 44, 7, [30, 30, 30]);
  // A bar code at the foot.
  for (let x = 36; x < 144;) {
    const w = 1 + Math.floor(rnd() * 3);
    fill(x, 212, w, 22, [20, 20, 20]);
    x += w + 1 + Math.floor(rnd() * 2);
  }

  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let row = 0; row < height; row++) {
    raw[row * (width * 3 + 1)] = 0; // no filter
    pixels.copy(raw, row * (width * 3 + 1) + 1, row * width * 3, (row + 1) * width * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Text for a PDF string in WinAnsi (Latin-1 covers Portuguese): the three special characters escaped. */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\xff]/g, '?');
}

/** A supplier's invoice: one A6 page of text, written by hand (objects, cross-reference table, trailer). */
export function receiptPdf(facts: ReceiptFacts): Buffer {
  const lines: [size: number, text: string][] = [
    [14, facts.supplier],
    [9, `Fatura-recibo n.º ${facts.number}`],
    [9, `Data: ${facts.date}`],
    [9, `Local: ${facts.property}`],
    [10, ''],
    [10, facts.description],
    [10, ''],
    [12, `Total: ${facts.amount} EUR (IVA incluído)`],
    [8, ''],
    [8, 'Documento de demonstração, sem valor fiscal.'],
  ];
  let y = 380;
  const content = lines
    .map(([size, text]) => {
      y -= size + 8;
      return `BT /F1 ${size} Tf 24 ${y} Td (${pdfText(text)}) Tj ET`;
    })
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 298 420] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

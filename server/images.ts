/**
 * Every image the demo shows is drawn here as SVG: property photos as simple scenes and identity
 * documents, portraits and selfies as plainly fictitious cartoons marked as specimens. Nothing is a
 * photograph of a real person or place.
 */
import { mulberry32 } from './random';

/**
 * The order matters as well as the content: photoSvg mixes a scene's index into its random seed,
 * so inserting or reordering names changes the colours and placement of existing pictures. A new
 * name appended at the end leaves the others as they are, but it also needs its own case in scene.
 */
export const PHOTO_SCENES = [
  'lisboa',
  'porto',
  'algarve',
  'bedroom',
  'living',
  'kitchen',
  'bathroom',
  'terrace',
  'pool',
] as const;
export type PhotoScene = (typeof PHOTO_SCENES)[number];

/**
 * One list serves both as runtime values and, through as const, as the source of the union type,
 * so the two cannot drift apart. identitySvg has one case per entry.
 */
export const IDENTITY_KINDS = ['front', 'back', 'portrait', 'liveness'] as const;
export type IdentityKind = (typeof IDENTITY_KINDS)[number];

/**
 * Turns each of the five XML special characters into a numeric reference, for example & into
 * &#38;. Both quote marks are covered, so the result fits in attribute values as well as in text.
 * Apply it once per value: a second pass would escape the ampersands of the first.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Wraps a drawing in a fixed canvas. The clip group cuts off shapes that run past the edge, such
 * as the first house, which starts at x = -10. The body is inserted as markup, so callers must
 * escape text before it gets here.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" overflow="hidden"><clipPath id="canvas"><rect width="${width}" height="${height}"/></clipPath><g clip-path="url(#canvas)">${body}</g></svg>`;
}

/**
 * Uses up exactly one draw. The index stays in range because rnd gives values from 0 up to but not
 * including 1: with four entries, 0.99 gives index 3. An empty list would give undefined despite
 * the return type.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/**
 * The list length takes part in pick, so adding or removing a colour repaints houses in existing
 * pictures.
 */
const HOUSE_COLOURS = [
  '#f4d35e',
  '#ee964b',
  '#f95738',
  '#faf0ca',
  '#7fb7be',
  '#e4c1f9',
  '#f7f7f2',
  '#d8e2dc',
];
const ROOF = '#b5543c';

/**
 * The gradient is found by its fixed id, so a drawing should contain one sky at most. It is opaque
 * and fills the whole canvas, so it has to come first in a scene.
 */
function sky(w: number, h: number, top: string, bottom: string): string {
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#sky)"/>`;
}

/**
 * Draws a row from left to right until the width is filled or count is reached. For a width of
 * 800, 14 houses are always enough: at the smallest width of 60 each advances x by 58, and -10 +
 * 14 * 58 = 802.
 */
function houses(rnd: () => number, baseY: number, count: number, width: number): string {
  let out = '';
  let x = -10;
  for (let i = 0; i < count && x < width; i++) {
    const w = 60 + rnd() * 50;
    const h = 70 + rnd() * 90;
    const y = baseY - h - rnd() * 30;
    // The wall goes 40 units below baseY, so houses raised by the random offset still meet the
    // ground. In the porto and terrace scenes, the river or floor painted afterwards hides that
    // extra part.
    out += `<rect x="${x}" y="${y}" width="${w}" height="${baseY - y + 40}" fill="${pick(rnd, HOUSE_COLOURS)}" stroke="#00000022"/>`;
    out += `<polygon points="${x - 4},${y} ${x + w / 2},${y - 22} ${x + w + 4},${y}" fill="${ROOF}"/>`;
    for (let wy = y + 15; wy < baseY - 10; wy += 30) {
      // Stopping 18 short of the right wall leaves at least 6 units beside a window 12 wide. A
      // house 60 wide gets two columns, at offsets 10 and 32.
      for (let wx = x + 10; wx < x + w - 18; wx += 22) {
        out += `<rect x="${wx}" y="${wy}" width="12" height="16" fill="#3d5a80" opacity="0.8"/>`;
      }
    }
    // Neighbours overlap by 2 units so that no sky shows between them.
    x += w - 2;
  }
  return out;
}

function sun(x: number, y: number): string {
  return `<circle cx="${x}" cy="${y}" r="38" fill="#ffd166"/>`;
}

/**
 * x is the left edge of the canopy, not its centre: the canopy spans 120 units and the pole, 4
 * wide, starts at x + 58 to sit in the middle.
 */
function umbrella(x: number): string {
  return `<path d="M${x} 470 q60 -60 120 0 z" fill="#e63946"/><rect x="${x + 58}" y="470" width="4" height="70" fill="#333"/>`;
}

/**
 * Returns only the body of a picture on an 800 by 600 canvas, the size photoSvg passes to svg. SVG
 * paints in document order, so backgrounds come first and later shapes cover earlier ones. The
 * order of rnd calls matters too: an extra draw shifts the values of all draws after it in that
 * scene.
 */
function scene(name: PhotoScene, rnd: () => number): string {
  const W = 800;
  const H = 600;
  switch (name) {
    case 'lisboa':
      return (
        sky(W, H, '#8ecae6', '#fefae0') +
        sun(120 + rnd() * 500, 90) +
        `<rect y="430" width="${W}" height="170" fill="#219ebc"/>` +
        houses(rnd, 440, 14, W) +
        `<rect x="${150 + rnd() * 300}" y="470" width="170" height="70" rx="12" fill="#ffb703" stroke="#6b4f1d" stroke-width="3"/>` +
        `<rect y="540" width="${W}" height="60" fill="#6c757d"/>`
      );
    // The arch's control point is at y = 120, but a quadratic curve reaches only halfway to it, so
    // its top is at (400 + 120) / 2 = 260, on the bridge deck that spans 250 to 264.
    case 'porto':
      return (
        sky(W, H, '#a8dadc', '#f1faee') +
        houses(rnd, 400, 14, W) +
        `<rect y="400" width="${W}" height="200" fill="#1d3557"/>` +
        `<path d="M40 400 Q400 120 760 400" fill="none" stroke="#495057" stroke-width="18"/>` +
        `<rect x="0" y="250" width="${W}" height="14" fill="#495057"/>` +
        `<path d="M${200 + rnd() * 300} 480 l160 0 l-25 30 l-110 0 z" fill="#8d5524"/>` +
        `<rect x="${270 + rnd() * 50}" y="420" width="6" height="60" fill="#6f4518"/>`
      );
    // The sand starts at y = 440 and is painted after the sea and cliffs, covering their last 20
    // units so that no gap shows at the shore.
    case 'algarve':
      return (
        sky(W, H, '#48cae4', '#caf0f8') +
        sun(620, 100) +
        `<rect y="300" width="${W}" height="160" fill="#0077b6"/>` +
        `<polygon points="0,200 160,230 240,330 260,460 0,460" fill="#d4a373"/>` +
        `<polygon points="${560 + rnd() * 60},460 640,260 760,240 800,260 800,460" fill="#bc6c25"/>` +
        `<rect y="440" width="${W}" height="160" fill="#f2e8cf"/>` +
        umbrella(300 + rnd() * 200)
      );
    case 'pool':
      return (
        sky(W, H, '#90e0ef', '#e0fbfc') +
        `<rect x="120" y="180" width="560" height="200" fill="#fdfcdc"/><polygon points="100,180 400,90 700,180" fill="${ROOF}"/>` +
        `<rect x="200" y="250" width="80" height="130" fill="#3d5a80"/><rect x="360" y="240" width="90" height="70" fill="#98c1d9"/><rect x="520" y="240" width="90" height="70" fill="#98c1d9"/>` +
        `<rect y="380" width="${W}" height="220" fill="#e9edc9"/>` +
        `<rect x="150" y="420" width="500" height="130" rx="18" fill="#00b4d8" stroke="#fff" stroke-width="8"/>` +
        `<path d="M180 470 q30 -12 60 0 t60 0 t60 0" stroke="#caf0f8" stroke-width="4" fill="none"/>` +
        `<circle cx="${700 + rnd() * 40}" cy="330" r="40" fill="#2d6a4f"/><rect x="${716}" y="340" width="8" height="60" fill="#6f4518"/>`
      );
    case 'terrace':
      return (
        sky(W, H, '#ffb4a2', '#ffe5d9') +
        houses(rnd, 380, 14, W) +
        `<rect y="380" width="${W}" height="220" fill="#cb997e"/>` +
        `<rect y="370" width="${W}" height="14" fill="#f8f9fa"/>` +
        `<ellipse cx="400" cy="470" rx="110" ry="26" fill="#f8f9fa"/><rect x="396" y="470" width="8" height="80" fill="#555"/>` +
        `<rect x="230" y="450" width="60" height="90" rx="6" fill="#588157"/><rect x="510" y="450" width="60" height="90" rx="6" fill="#588157"/>`
      );
    // Wall and cover are drawn from rnd before the markup is built, wall first. The pillows come
    // after the cover because they overlap its top edge.
    case 'bedroom': {
      const wall = pick(rnd, ['#f8edeb', '#e9f5db', '#edf6f9', '#fff1e6']);
      const cover = pick(rnd, ['#457b9d', '#e76f51', '#2a9d8f', '#6d597a']);
      return (
        `<rect width="${W}" height="${H}" fill="${wall}"/><rect y="430" width="${W}" height="170" fill="#ddb892"/>` +
        `<rect x="520" y="80" width="200" height="200" fill="#bde0fe" stroke="#fff" stroke-width="12"/>` +
        `<rect x="140" y="250" width="360" height="60" rx="10" fill="#7f5539"/>` +
        `<rect x="120" y="330" width="400" height="140" rx="16" fill="${cover}"/>` +
        `<rect x="160" y="300" width="130" height="50" rx="20" fill="#fff"/><rect x="330" y="300" width="130" height="50" rx="20" fill="#fff"/>` +
        `<rect x="570" y="370" width="70" height="100" fill="#b08968"/><circle cx="605" cy="340" r="28" fill="#ffd166"/>`
      );
    }
    // The sofa back is a translucent black shape over the seat colour, so it darkens whichever
    // colour was picked where the two overlap.
    case 'living':
      return (
        `<rect width="${W}" height="${H}" fill="${pick(rnd, ['#f1faee', '#fefae0', '#f0efeb'])}"/><rect y="440" width="${W}" height="160" fill="#a47148"/>` +
        `<rect x="90" y="90" width="260" height="220" fill="#a8dadc" stroke="#fff" stroke-width="12"/>` +
        `<rect x="380" y="300" width="340" height="110" rx="20" fill="${pick(rnd, ['#264653', '#e9c46a', '#9d0208', '#52796f'])}"/>` +
        `<rect x="380" y="260" width="340" height="60" rx="20" fill="#00000033"/>` +
        `<ellipse cx="480" cy="500" rx="200" ry="40" fill="#e5989b"/><rect x="420" y="460" width="120" height="20" fill="#6f4518"/>` +
        `<rect x="170" y="360" width="40" height="90" fill="#6c584c"/><circle cx="190" cy="340" r="50" fill="#40916c"/>`
      );
    case 'kitchen':
      return (
        `<rect width="${W}" height="${H}" fill="#f8f9fa"/>` +
        `<rect x="0" y="80" width="${W}" height="140" fill="${pick(rnd, ['#84a59d', '#f28482', '#7209b7', '#118ab2'])}"/>` +
        `<rect x="0" y="330" width="${W}" height="270" fill="#dee2e6"/><rect x="0" y="320" width="${W}" height="20" fill="#6c757d"/>` +
        `<rect x="300" y="230" width="200" height="90" fill="#bde0fe" stroke="#fff" stroke-width="8"/>` +
        Array.from(
          { length: 8 },
          (_, i) =>
            `<rect x="${i * 100 + 10}" y="350" width="80" height="180" fill="#ced4da" stroke="#adb5bd"/>`,
        ).join('') +
        `<rect x="560" y="280" width="90" height="40" rx="6" fill="#343a40"/>`
      );
    // Tiles of 48 units on a 50 unit grid leave 2 units of the blue wall visible as joints. The
    // last row runs from 300 to 348, and the floor painted from 330 covers its lower part. Nothing
    // here uses rnd, so the variant has no effect on this scene.
    case 'bathroom': {
      let tiles = '';
      for (let x = 0; x < W; x += 50) {
        for (let y = 0; y < 330; y += 50) {
          tiles += `<rect x="${x}" y="${y}" width="48" height="48" fill="#fff"/><circle cx="${x + 24}" cy="${y + 24}" r="12" fill="none" stroke="#1d4e89" stroke-width="4"/>`;
        }
      }
      return (
        `<rect width="${W}" height="${H}" fill="#1d4e89"/>${tiles}<rect y="330" width="${W}" height="270" fill="#e9ecef"/>` +
        `<rect x="100" y="300" width="360" height="130" rx="40" fill="#fff" stroke="#adb5bd" stroke-width="4"/>` +
        `<rect x="560" y="100" width="140" height="170" rx="70" fill="#caf0f8" stroke="#adb5bd" stroke-width="6"/>` +
        `<rect x="560" y="300" width="140" height="120" fill="#fff" stroke="#adb5bd" stroke-width="4"/>`
      );
    }
  }
}

/** A property photo: a scene and a variant number that changes colours and placement. */
export function photoSvg(name: PhotoScene, variant: number): string {
  // Scene indexes are far smaller than 7919, so different scenes and whole-number variants get
  // different sums: algarve (index 2) with variant 2 gives 15840. The same pair always redraws the
  // same picture, so nothing needs storing.
  const rnd = mulberry32(variant * 7919 + PHOTO_SCENES.indexOf(name));
  return svg(800, 600, scene(name, rnd));
}

/**
 * Everything except id may be null, and the drawing still works: field shows a dash and mrzName
 * gives empty text. The id alone decides the face.
 */
export type IdentityData = {
  id: number;
  first_name: string | null;
  last_name: string | null;
  birth_date: string | null;
  nationality: string | null;
  document_type: string | null;
  document_number: string | null;
  document_country: string | null;
  document_issue_date: string | null;
  document_expiry_date: string | null;
};

/**
 * Changing the length of either list can change the faces of existing guests, since pick scales
 * its draw by that length.
 */
const SKIN = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac', '#d99b6c'];
const HAIR = ['#2b2b2b', '#5a3825', '#a0522d', '#d4a017', '#8b8b8b', '#3b1f0e'];

/** A cartoon face; the same guest always gets the same face. */
function face(seed: number, cx: number, cy: number, scale: number): string {
  // The generator is local to the call, and the draws come in a fixed order: skin, hair, hair
  // length, glasses, clothes, smile. The front, portrait and liveness images pass the same seed,
  // so they show one person at different scales.
  const rnd = mulberry32(seed);
  const skin = pick(rnd, SKIN);
  const hair = pick(rnd, HAIR);
  const longHair = rnd() < 0.5;
  const glasses = rnd() < 0.3;
  const s = scale;
  let out = '';
  // Long hair is painted before the neck and head so that it falls behind them.
  if (longHair)
    out += `<ellipse cx="${cx}" cy="${cy + 20 * s}" rx="${78 * s}" ry="${100 * s}" fill="${hair}"/>`;
  out += `<rect x="${cx - 30 * s}" y="${cy + 60 * s}" width="${60 * s}" height="${50 * s}" fill="${skin}"/>`;
  out += `<ellipse cx="${cx}" cy="${cy + 150 * s}" rx="${110 * s}" ry="${60 * s}" fill="${pick(rnd, ['#264653', '#6d597a', '#e76f51', '#457b9d'])}"/>`;
  out += `<ellipse cx="${cx}" cy="${cy}" rx="${62 * s}" ry="${78 * s}" fill="${skin}"/>`;
  // Two curves between the same end points form a crescent of hair: at the middle it lies between
  // 40 and 70 units above the face centre, times the scale.
  out += `<path d="M${cx - 64 * s} ${cy - 20 * s} Q${cx} ${cy - 120 * s} ${cx + 64 * s} ${cy - 20 * s} Q${cx} ${cy - 60 * s} ${cx - 64 * s} ${cy - 20 * s}" fill="${hair}"/>`;
  out += `<circle cx="${cx - 22 * s}" cy="${cy - 5 * s}" r="${6 * s}" fill="#222"/><circle cx="${cx + 22 * s}" cy="${cy - 5 * s}" r="${6 * s}" fill="#222"/>`;
  if (glasses) {
    out += `<circle cx="${cx - 22 * s}" cy="${cy - 5 * s}" r="${15 * s}" fill="none" stroke="#222" stroke-width="${3 * s}"/><circle cx="${cx + 22 * s}" cy="${cy - 5 * s}" r="${15 * s}" fill="none" stroke="#222" stroke-width="${3 * s}"/><line x1="${cx - 7 * s}" y1="${cy - 5 * s}" x2="${cx + 7 * s}" y2="${cy - 5 * s}" stroke="#222" stroke-width="${3 * s}"/>`;
  }
  // The random part sets how deep the smile is: its middle lies 5 to 10 units below the corners,
  // before scaling.
  out += `<path d="M${cx - 20 * s} ${cy + 32 * s} Q${cx} ${cy + (42 + rnd() * 10) * s} ${cx + 20 * s} ${cy + 32 * s}" fill="none" stroke="#7a2e2e" stroke-width="${4 * s}" stroke-linecap="round"/>`;
  return out;
}

/**
 * Must be added last to lie over the rest of the drawing. The type size follows the width: 856
 * gives 71.
 */
function watermark(w: number, h: number): string {
  return `<text x="${w / 2}" y="${h / 2}" transform="rotate(-22 ${w / 2} ${h / 2})" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(w / 12)}" font-weight="bold" fill="#d00000" opacity="0.28">ESPÉCIME · FICTÍCIO</text>`;
}

function caption(w: number, h: number, text: string): string {
  return `<rect y="${h - 40}" width="${w}" height="40" fill="#ffffff" opacity="0.85"/><text x="${w / 2}" y="${h - 14}" text-anchor="middle" font-family="sans-serif" font-size="18" font-weight="bold" fill="#495057">${escapeXml(text)}</text>`;
}

/**
 * y is the baseline of the label, and the value sits 24 units lower, so stacked fields need
 * clearly more than that between them; the front uses 60. Label and value are both escaped here,
 * so callers pass plain text.
 */
function field(x: number, y: number, label: string, value: string | null): string {
  return `<text x="${x}" y="${y}" font-family="sans-serif" font-size="15" fill="#6c757d">${escapeXml(label)}</text><text x="${x}" y="${y + 24}" font-family="monospace" font-size="21" font-weight="bold" fill="#212529">${escapeXml(value ?? '-')}</text>`;
}

/**
 * Matching is exact and case-sensitive; null and types not listed get the generic title.
 */
function documentTitle(type: string | null): string {
  switch (type) {
    case 'CC':
      return 'CARTÃO DE CIDADÃO';
    case 'BI':
      return 'BILHETE DE IDENTIDADE';
    case 'Passport':
      return 'PASSAPORTE';
    case 'Residence Permit':
      return 'AUTORIZAÇÃO DE RESIDÊNCIA';
    default:
      return 'DOCUMENTO DE IDENTIFICAÇÃO';
  }
}

/**
 * Decomposing first separates accents from their letters, so they can be dropped while the letter
 * stays; otherwise an accented capital would itself become a filler. Each remaining run of
 * characters outside A to Z becomes a single filler: "João da Silva" gives JOAO<DA<SILVA.
 */
function mrzName(text: string | null): string {
  return (text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/[^A-Z]+/g, '<');
}

export function identitySvg(kind: IdentityKind, g: IdentityData): string {
  const seed = g.id * 104729;
  switch (kind) {
    case 'front': {
      const W = 856;
      const H = 540;
      // The photo clip is needed because the shoulders, 115.5 units to each side at this scale,
      // are wider than the frame's 110. The square strip at y = 50 fills the rounded lower corners
      // of the header.
      return svg(
        W,
        H,
        `<rect width="${W}" height="${H}" rx="28" fill="#e7f0f7"/><rect width="${W}" height="80" rx="28" fill="#1d3557"/><rect y="50" width="${W}" height="30" fill="#1d3557"/>` +
          `<text x="32" y="52" font-family="sans-serif" font-size="28" font-weight="bold" fill="#fff">${escapeXml(documentTitle(g.document_type))}</text>` +
          `<text x="${W - 32}" y="52" text-anchor="end" font-family="sans-serif" font-size="18" fill="#a8dadc">DOCUMENTO DE DEMONSTRAÇÃO</text>` +
          `<clipPath id="photo"><rect x="32" y="110" width="220" height="280" rx="10"/></clipPath>` +
          `<rect x="32" y="110" width="220" height="280" rx="10" fill="#cfd8dc"/>` +
          `<g clip-path="url(#photo)">${face(seed, 142, 230, 1.05)}</g>` +
          field(290, 125, 'Apelido / Surname', g.last_name) +
          field(290, 185, 'Nome / Given names', g.first_name) +
          field(290, 245, 'Nacionalidade', g.nationality) +
          field(590, 245, 'Data de nascimento', g.birth_date) +
          field(290, 305, 'N.º do documento', g.document_number) +
          field(590, 305, 'País emissor', g.document_country) +
          field(290, 365, 'Emissão', g.document_issue_date) +
          field(590, 365, 'Validade', g.document_expiry_date) +
          `<rect x="32" y="420" width="792" height="90" rx="10" fill="#ffffff" opacity="0.6"/>` +
          `<text x="428" y="475" text-anchor="middle" font-family="sans-serif" font-size="20" fill="#495057">Imagem gerada para a demonstração — não é um documento real</text>` +
          watermark(W, H),
      );
    }
    case 'back': {
      const W = 856;
      const H = 540;
      const line1 = `ID${mrzName(g.document_country).slice(0, 3)}${mrzName(g.document_number)}`
        .padEnd(30, '<')
        .slice(0, 30);
      // Dates lose their dashes and century: 1990-05-17 and 2031-04-09 give 900517<310409,
      // followed by 17 fillers. Padding and then cutting makes the line exactly 30 characters,
      // also when a date is null.
      const line2 =
        `${(g.birth_date ?? '').replace(/-/g, '').slice(2)}<${(g.document_expiry_date ?? '').replace(/-/g, '').slice(2)}`
          .padEnd(30, '<')
          .slice(0, 30);
      // Surname and given names are separated by two fillers, as in SILVA<<JOAO. A long surname
      // can push the given names past the cut at 30.
      const line3 = `${mrzName(g.last_name)}<<${mrzName(g.first_name)}`.padEnd(30, '<').slice(0, 30);
      // The three lines are escaped when placed, which is essential here because their filler
      // character is the one that opens an XML tag.
      return svg(
        W,
        H,
        `<rect width="${W}" height="${H}" rx="28" fill="#eef4ed"/>` +
          `<rect x="40" y="50" width="110" height="84" rx="12" fill="#d4a017" stroke="#8a6d0b" stroke-width="3"/>` +
          `<path d="M40 92 h110 M95 50 v84 M60 50 v84 M130 50 v84" stroke="#8a6d0b" stroke-width="2"/>` +
          field(200, 70, 'Morada', 'Dados fictícios de demonstração') +
          field(200, 140, 'Observações', 'ESPÉCIME') +
          `<rect x="0" y="330" width="${W}" height="210" fill="#ffffff"/>` +
          [line1, line2, line3]
            .map(
              (l, i) =>
                `<text x="40" y="${390 + i * 50}" font-family="monospace" font-size="38" letter-spacing="2" fill="#212529">${escapeXml(l)}</text>`,
            )
            .join('') +
          watermark(W, H),
      );
    }
    // At this scale the shoulders reach below the canvas; svg clips them and the caption bar lies
    // over their lower part.
    case 'portrait':
      return svg(
        300,
        400,
        `<rect width="300" height="400" fill="#dfe7ec"/>${face(seed, 150, 180, 1.25)}${caption(300, 400, 'RETRATO FICTÍCIO')}`,
      );
    // The background has its own generator with seed + 1; with the plain seed, its first draw
    // would equal the one that picks the skin, tying the two colours together. The caption stays
    // outside the rotated group, so only the face is tilted.
    case 'liveness':
      return svg(
        480,
        640,
        `<rect width="480" height="640" fill="${pick(mulberry32(seed + 1), ['#ffe5d9', '#d8f3dc', '#e0fbfc', '#f8edeb'])}"/>` +
          `<rect y="420" width="480" height="220" fill="#00000014"/>` +
          `<g transform="rotate(-4 240 300)">${face(seed, 240, 290, 1.7)}</g>` +
          `<ellipse cx="240" cy="300" rx="170" ry="230" fill="none" stroke="#ffffff" stroke-width="8" stroke-dasharray="18 12"/>` +
          caption(480, 640, 'SELFIE DE DEMONSTRAÇÃO'),
      );
  }
}

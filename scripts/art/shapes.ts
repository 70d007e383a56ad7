// Small drawing helpers shared by the pictures: every function returns SVG markup in the caller's units.

export const palette = {
  amber: '#ffc107',
  amber300: '#ffd54f',
  amber700: '#ffa000',
  orange600: '#fb8c00',
  orange800: '#ef6c00',
  cream: '#fff8e1',
  brown: '#4e2c14',
  brownSoft: '#6d4c41',
  red: '#d32f2f',
  redDark: '#b71c1c',
  ink: '#263238',
  steel: '#546e7a',
  steelLight: '#90a4ae',
  wood: '#a1785a',
  woodDark: '#7b5a41',
  card: '#d9a66b',
  cardDark: '#b9844c',
} as const;

export const font = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

/** Points of a regular polygon (or star, with an inner radius) as an SVG `points` list. */
export function polygonPoints(
  cx: number,
  cy: number,
  r: number,
  n: number,
  rotation = 0,
  inner?: number,
): string {
  const steps = inner === undefined ? n : n * 2;
  const points: string[] = [];
  for (let i = 0; i < steps; i++) {
    const radius = inner !== undefined && i % 2 === 1 ? inner : r;
    const a = rotation + (i * 2 * Math.PI) / steps;
    points.push(`${(cx + radius * Math.cos(a)).toFixed(2)},${(cy + radius * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

/** The stylised "K" of Kovra: a stem and two arms, `h` high with its top-left corner at (x, y). */
export function kMonogram(x: number, y: number, h: number, attrs: string): string {
  const p = (px: number, py: number) => `${(x + px * h).toFixed(2)},${(y + py * h).toFixed(2)}`;
  const stem = [p(0, 0), p(0.27, 0), p(0.27, 1), p(0, 1)].join(' ');
  const upper = [p(0.2, 0.6), p(0.6, 0), p(0.9, 0), p(0.42, 0.72)].join(' ');
  const lower = [p(0.38, 0.42), p(0.92, 1), p(0.6, 1), p(0.22, 0.6)].join(' ');
  // One path so an outline drawn behind the fill runs round the whole letter, not round each piece.
  return `<path d="M${stem}Z M${upper}Z M${lower}Z" ${attrs}/>`;
}

/** A beer bottle standing on (cx, bottom), `h` high; `label` is drawn across the body when given. */
export function bottle(cx: number, bottom: number, h: number, fill: string, label?: string): string {
  const w = h * 0.36;
  const neck = h * 0.12;
  const top = bottom - h;
  const shoulder = top + h * 0.42;
  const neckEnd = top + h * 0.24;
  const r = w * 0.16;
  const d = [
    `M${cx - neck / 2},${top + h * 0.06}`,
    `L${cx - neck / 2},${neckEnd}`,
    `C${cx - neck / 2},${neckEnd + h * 0.08} ${cx - w / 2},${shoulder - h * 0.08} ${cx - w / 2},${shoulder}`,
    `L${cx - w / 2},${bottom - r}`,
    `Q${cx - w / 2},${bottom} ${cx - w / 2 + r},${bottom}`,
    `L${cx + w / 2 - r},${bottom}`,
    `Q${cx + w / 2},${bottom} ${cx + w / 2},${bottom - r}`,
    `L${cx + w / 2},${shoulder}`,
    `C${cx + w / 2},${shoulder - h * 0.08} ${cx + neck / 2},${neckEnd + h * 0.08} ${cx + neck / 2},${neckEnd}`,
    `L${cx + neck / 2},${top + h * 0.06}`,
    'Z',
  ].join(' ');
  const cap = `<rect x="${cx - neck * 0.62}" y="${top}" width="${neck * 1.24}" height="${h * 0.075}" rx="${h * 0.015}" fill="${palette.orange800}"/>`;
  const shine = `<rect x="${cx - w * 0.36}" y="${shoulder + h * 0.04}" width="${w * 0.1}" height="${h * 0.4}" rx="${w * 0.05}" fill="#ffffff" opacity="0.28"/>`;
  const band = label
    ? `<rect x="${cx - w / 2}" y="${bottom - h * 0.42}" width="${w}" height="${h * 0.2}" fill="${label}"/>`
    : '';
  return `<path d="${d}" fill="${fill}"/>${band}${shine}${cap}`;
}

/** A wooden pallet seen from the front, `w` wide with its top-left corner at (x, y). */
export function pallet(x: number, y: number, w: number, h: number): string {
  const deck = h * 0.34;
  const block = w * 0.14;
  const blocks = [0, 0.5 - 0.07, 1 - 0.14]
    .map(
      (f) =>
        `<rect x="${x + f * w}" y="${y + deck}" width="${block}" height="${h - deck * 2}" fill="${palette.woodDark}"/>`,
    )
    .join('');
  return [
    `<rect x="${x}" y="${y}" width="${w}" height="${deck}" rx="1.5" fill="${palette.wood}"/>`,
    blocks,
    `<rect x="${x}" y="${y + h - deck}" width="${w}" height="${deck}" rx="1.5" fill="${palette.wood}"/>`,
  ].join('');
}

/** A round warning badge: a red disc with a white "!" and a white ring. */
export function alertBadge(cx: number, cy: number, r: number): string {
  return [
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${palette.red}" stroke="#ffffff" stroke-width="${r * 0.16}"/>`,
    `<rect x="${cx - r * 0.13}" y="${cy - r * 0.58}" width="${r * 0.26}" height="${r * 0.72}" rx="${r * 0.13}" fill="#ffffff"/>`,
    `<circle cx="${cx}" cy="${cy + r * 0.45}" r="${r * 0.15}" fill="#ffffff"/>`,
  ].join('');
}

/** An orange warning triangle with a dark "!" centred on (cx, cy). */
export function warningTriangle(cx: number, cy: number, size: number): string {
  const h = size * 0.88;
  const top = cy - h / 2;
  const bottom = cy + h / 2;
  return [
    `<path d="M${cx},${top} L${cx + size / 2},${bottom} L${cx - size / 2},${bottom} Z" fill="${palette.orange600}" stroke="${palette.orange600}" stroke-width="${size * 0.12}" stroke-linejoin="round"/>`,
    `<rect x="${cx - size * 0.055}" y="${top + h * 0.3}" width="${size * 0.11}" height="${h * 0.38}" rx="${size * 0.05}" fill="${palette.brown}"/>`,
    `<circle cx="${cx}" cy="${bottom - h * 0.16}" r="${size * 0.065}" fill="${palette.brown}"/>`,
  ].join('');
}

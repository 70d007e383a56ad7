// The app's pictures, each drawn in the CSS pixels it is shown at; the renderer scales them up.
import {
  alertBadge,
  bottle,
  font,
  kMonogram,
  palette,
  pallet,
  polygonPoints,
  warningTriangle,
} from './shapes.ts';

/**
 * A drawing without its svg wrapper: the renderer adds that element and uses these dimensions as
 * the viewBox, so every coordinate in the body is in these units, whatever the pixel size of the
 * file.
 */
export interface Picture {
  /**
   * Together with the height this fixes the aspect ratio. The renderer picks only a pixel width
   * and derives the pixel height from the two, so changing one alone changes the shape of the
   * output file.
   */
  width: number;
  height: number;
  /**
   * Inner SVG markup, painted in source order, so later elements cover earlier ones. Gradient,
   * clip and filter ids are global to the page that holds the markup, which is why each drawing
   * gives its own a prefix such as em-, bg- or rz-.
   */
  body: string;
}

/** The round app emblem, 160 × 160: an amber bottle face with a check seal, transparent outside the circle. */
export function emblem(): string {
  // Returns bare markup rather than a Picture so that appIcon can nest it in a scaled group. The
  // orange disc has radius 80 and the face radius 72, which leaves an 8-unit rim. The clip circle
  // repeats the radius of 72, so the darker curved band, drawn as a shape from x 8 to 152, cannot
  // spill over that rim. The check seal comes last because it has to overlap the right side of the
  // bottle, which reaches x 91.6 while the seal starts at 85.
  return `
  <defs>
    <radialGradient id="em-face" cx="0.38" cy="0.32" r="0.75">
      <stop offset="0" stop-color="${palette.amber300}"/>
      <stop offset="0.55" stop-color="${palette.amber}"/>
      <stop offset="1" stop-color="${palette.orange600}"/>
    </radialGradient>
    <clipPath id="em-clip"><circle cx="80" cy="80" r="72"/></clipPath>
  </defs>
  <circle cx="80" cy="80" r="80" fill="${palette.orange800}"/>
  <circle cx="80" cy="80" r="72" fill="url(#em-face)"/>
  <g clip-path="url(#em-clip)">
    <path d="M8,118 Q80,98 152,118 L152,160 L8,160 Z" fill="${palette.orange600}" opacity="0.35"/>
  </g>
  <circle cx="80" cy="80" r="65" fill="none" stroke="${palette.cream}" stroke-width="2.5" opacity="0.9"/>
  ${bottle(74, 128, 98, palette.brown, palette.cream)}
  ${kMonogram(67.5, 99, 14, `fill="${palette.orange800}"`)}
  <circle cx="104" cy="108" r="19" fill="${palette.cream}" stroke="${palette.brown}" stroke-width="3.5"/>
  <path d="M95,108.5 L101.5,115 L113.5,101" fill="none" stroke="${palette.orange800}" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The 160-unit square matches the emblem's own coordinates: its outer circle, centre 80 and radius
 * 80, touches all four sides and leaves just the corners transparent.
 */
export function appLogo(): Picture {
  return { width: 160, height: 160, body: emblem() };
}

/** A PWA icon: the emblem on a full amber square, scaled to `share` of the side. */
export function appIcon(share: number): Picture {
  // Has to equal the size the emblem is drawn at, since the halo centre below is fixed at 80 and
  // the offset assumes a 160-unit drawing.
  const side = 160;
  const s = share;
  // Half of the space left over, so the scaled emblem is centred. A share of 0.66 gives 160 × 0.34
  // / 2 = 27.2, and the emblem then spans 27.2 to 132.8; a share of 1 gives 0.
  const offset = (side * (1 - s)) / 2;
  // The square is opaque, so the icon has no transparent corners. The halo radius is the scaled
  // emblem radius plus 5: with a share of 0.66 that is 52.8 + 5 = 57.8, still within the radius of
  // 64 that a central 80 % circle has on this square. Translate stands before scale in the list,
  // so the offset is measured in unscaled units; swapping them would shrink the offset too and
  // push the emblem off centre.
  return {
    width: side,
    height: side,
    body: `<rect width="${side}" height="${side}" fill="${palette.amber}"/>
    <circle cx="80" cy="80" r="${80 * s + 5}" fill="${palette.amber300}" opacity="0.55"/>
    <g transform="translate(${offset} ${offset}) scale(${s})">${emblem()}</g>`,
  };
}

/** The welcome background: a brewery warehouse and loading dock at dusk, dark at the bottom for white text. */
export function background(): Picture {
  // Each entry is x, y and radius. The lowest star is at y 210, well above the sun's glow, whose
  // top edge is at 446 - 130 = 316.
  const stars = [
    [34, 40, 1.1],
    [88, 96, 0.8],
    [140, 28, 1],
    [212, 70, 0.7],
    [268, 120, 1.1],
    [330, 54, 0.9],
    [364, 150, 0.7],
    [58, 170, 0.7],
    [180, 140, 0.6],
    [300, 210, 0.6],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff3d6" opacity="0.7"/>`)
    .join('');
  // Left edges of the dock doors. A step of 60 with a width of 40 leaves 20 units of wall between
  // neighbours, and 530 is the floor line that all the heights are measured up from.
  const doors = [26, 86, 146, 206, 266]
    .map((x, i) => {
      // The second and fourth doors, at x 86 and 206, get a shorter lit panel. The dark rectangle
      // behind it then shows through underneath.
      const open = i === 1 || i === 3 ? 0.55 : 1;
      // 44 for a full panel and 24.2 for a short one. The panel drawn is 3 less, so it runs from y
      // 487 to 528 or to 508.2.
      const h = 44 * open;
      // Three layers per door: the dark opening, the lit panel inset by 3 on both sides, and a
      // lintel that overhangs the opening by 2 on both sides. The panel's gradient is relative to
      // its own box, so a short panel still shows the full colour range.
      return `<rect x="${x}" y="${530 - 46}" width="40" height="46" fill="#2a1206"/>
        <rect x="${x + 3}" y="${530 - 43}" width="34" height="${h - 3}" fill="url(#bg-door)"/>
        <rect x="${x - 2}" y="${530 - 50}" width="44" height="4" fill="#120803"/>`;
    })
    .join('');
  // Floor lines that fan out from one vanishing point, (195, 534), in the middle of the horizon.
  // Adding 65 to these values gives the bottom ends: -195, -65, 65, 195, 325, 455 and 585, which
  // is symmetric about 195. The ends outside 0 to 390 are cut off by the picture's edge.
  const lanes = [-260, -130, 0, 130, 260, 390, 520]
    .map(
      (x) =>
        `<line x1="195" y1="534" x2="${x + 65}" y2="844" stroke="#ffb74d" stroke-width="1.2" opacity="0.07"/>`,
    )
    .join('');
  // Painted from far to near: sky, stars, sun, brewery, warehouse, doors, trucks, lamps, then the
  // yard. The order matters at the horizon: the sky runs down to 540, the warehouse and the lamp
  // posts to 536, and the sun's glow to 576, while the yard starts at 534 and covers all those
  // lower edges. Moving the yard earlier would let them show on the ground. The yard ends at 534 +
  // 310 = 844, exactly the picture height, so a change to its top needs a matching change to its
  // height.
  return {
    width: 390,
    height: 844,
    body: `
  <defs>
    <linearGradient id="bg-sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#150b22"/>
      <stop offset="0.28" stop-color="#3b1734"/>
      <stop offset="0.46" stop-color="#8c3321"/>
      <stop offset="0.57" stop-color="#e0762a"/>
      <stop offset="0.64" stop-color="#ffbe5c"/>
    </linearGradient>
    <linearGradient id="bg-ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2a140a"/>
      <stop offset="0.35" stop-color="#150a05"/>
      <stop offset="1" stop-color="#070302"/>
    </linearGradient>
    <linearGradient id="bg-door" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffd27a"/>
      <stop offset="1" stop-color="#f08a24"/>
    </linearGradient>
    <radialGradient id="bg-sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff1c4" stop-opacity="0.95"/>
      <stop offset="0.35" stop-color="#ffd27a" stop-opacity="0.6"/>
      <stop offset="1" stop-color="#ffb74d" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="bg-lamp" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffe7a8" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#ffb74d" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="390" height="540" fill="url(#bg-sky)"/>
  ${stars}
  <circle cx="150" cy="446" r="130" fill="url(#bg-sun)"/>
  <circle cx="150" cy="446" r="30" fill="#fff0c2"/>
  <!-- far brewery: fermentation tanks, silos and a chimney -->
  <g fill="#7a2f22" opacity="0.85">
    <rect x="206" y="372" width="9" height="120"/>
    <rect x="204" y="366" width="13" height="8"/>
    <rect x="226" y="412" width="30" height="80" rx="3"/>
    <path d="M226,412 Q241,396 256,412 Z"/>
    <rect x="262" y="420" width="30" height="72" rx="3"/>
    <path d="M262,420 Q277,404 292,420 Z"/>
    <rect x="298" y="404" width="34" height="88" rx="3"/>
    <path d="M298,404 Q315,386 332,404 Z"/>
    <rect x="338" y="430" width="52" height="62"/>
    <rect x="0" y="440" width="60" height="52"/>
    <rect x="14" y="420" width="22" height="20"/>
  </g>
  <!-- warehouse with a sawtooth roof -->
  <path d="M0,470 L40,450 L40,470 L80,450 L80,470 L120,450 L120,470 L160,450 L160,470 L200,450 L200,470 L240,450 L240,470 L280,450 L280,470 L320,450 L320,470 L320,536 L0,536 Z" fill="#2b130a"/>
  <rect x="0" y="466" width="320" height="6" fill="#1b0c05"/>
  <g fill="#ffcf7a" opacity="0.8">
    <rect x="12" y="476" width="8" height="4"/><rect x="72" y="476" width="8" height="4"/>
    <rect x="132" y="476" width="8" height="4"/><rect x="192" y="476" width="8" height="4"/>
    <rect x="252" y="476" width="8" height="4"/>
  </g>
  ${doors}
  <rect x="0" y="528" width="320" height="8" fill="#140803"/>
  <!-- a trailer backed onto a dock door and a second truck waiting -->
  <g fill="#0e0603">
    <rect x="200" y="492" width="86" height="32" rx="2"/>
    <circle cx="266" cy="527" r="6"/><circle cx="252" cy="527" r="6"/>
    <rect x="316" y="488" width="60" height="34" rx="2"/>
    <path d="M376,498 L392,498 L392,526 L376,526 Z"/>
    <circle cx="330" cy="527" r="6"/><circle cx="384" cy="527" r="6"/>
  </g>
  <!-- floodlights -->
  <g fill="#120803">
    <rect x="58" y="418" width="2.4" height="118"/>
    <rect x="250" y="410" width="2.4" height="126"/>
  </g>
  <circle cx="59" cy="418" r="22" fill="url(#bg-lamp)"/>
  <circle cx="251" cy="410" r="22" fill="url(#bg-lamp)"/>
  <circle cx="59" cy="418" r="3" fill="#fff3d6"/>
  <circle cx="251" cy="410" r="3" fill="#fff3d6"/>
  <!-- the yard, fading to near black where the welcome text sits -->
  <rect y="534" width="390" height="310" fill="url(#bg-ground)"/>
  <path d="M0,534 L390,534 L390,548 Q195,540 0,548 Z" fill="#ffb74d" opacity="0.12"/>
  ${lanes}`,
  };
}

/** The white Kovra mark, 110 × 80: "K" monogram over the word, with a soft dark edge for white grounds. */
export function kovraWhite(): Picture {
  // Attributes shared by the monogram and the word. With paint-order set to stroke, the outline is
  // painted before the fill, so the white covers its inner half and 1.1 of the 2.2 units remain
  // outside the letters. In the default order the dark line would eat into the white strokes.
  const edge =
    'stroke="#3e2300" stroke-opacity="0.45" stroke-width="2.2" paint-order="stroke" stroke-linejoin="round"';
  // The ring is stroked twice at the same radius: dark at 5.4, then white at 3.2, which leaves
  // (5.4 - 3.2) / 2 = 1.1 units of dark on both sides and so matches the edge of the letters. The
  // monogram and the word inherit the white fill from the group, while the circles switch it off.
  // The filter region reaches further below than above because the shadow is shifted down, and
  // anything outside that region would be cut off.
  return {
    width: 110,
    height: 80,
    body: `
  <defs>
    <filter id="kw-shadow" x="-10%" y="-10%" width="120%" height="130%">
      <feDropShadow dx="0" dy="1" stdDeviation="1.1" flood-color="#3e2300" flood-opacity="0.35"/>
    </filter>
  </defs>
  <g filter="url(#kw-shadow)" fill="#ffffff">
    <circle cx="55" cy="27" r="22" fill="none" stroke="#3e2300" stroke-opacity="0.35" stroke-width="5.4"/>
    <circle cx="55" cy="27" r="22" fill="none" stroke="#ffffff" stroke-width="3.2"/>
    ${kMonogram(44.2, 15, 24, edge)}
    <text x="55" y="72" text-anchor="middle" font-family="${font}" font-weight="700" font-size="19" letter-spacing="2.4" ${edge}>KOVRA</text>
  </g>`,
  };
}

/** The RezEda red seal, 200 × 200: a scalloped stamp with ribbons and a white bottle. */
export function rezedaLogo(): Picture {
  // The ribbons come first so that the stamp hides their upper ends. The stamp is a star with 24
  // tips, 48 points alternating between radius 76 and 68, and the wide round-joined stroke in the
  // same red blunts the tips into scallops. The text path is a half circle of radius 41 from (59,
  // 90) to (141, 90), drawn clockwise over the top so the letters stand upright; an offset of 50%
  // with a middle anchor centres the word at the top. The two small stars sit 42 units either side
  // of the centre line.
  return {
    width: 200,
    height: 200,
    body: `
  <defs>
    <radialGradient id="rz-face" cx="0.4" cy="0.35" r="0.7">
      <stop offset="0" stop-color="#ef5350"/>
      <stop offset="1" stop-color="${palette.red}"/>
    </radialGradient>
    <path id="rz-arc" d="M59,90 A41,41 0 0 1 141,90"/>
  </defs>
  <path d="M82,130 L56,190 L70,182 L78,196 L100,142 Z" fill="${palette.redDark}"/>
  <path d="M118,130 L144,190 L130,182 L122,196 L100,142 Z" fill="${palette.redDark}"/>
  <polygon points="${polygonPoints(100, 90, 76, 24, -Math.PI / 2, 68)}" fill="${palette.red}" stroke="${palette.red}" stroke-width="6" stroke-linejoin="round"/>
  <circle cx="100" cy="90" r="62" fill="url(#rz-face)"/>
  <circle cx="100" cy="90" r="56" fill="none" stroke="#ffffff" stroke-width="3.5"/>
  <text font-family="${font}" font-weight="700" font-size="14" letter-spacing="2.5" fill="#ffffff">
    <textPath href="#rz-arc" startOffset="50%" text-anchor="middle">REZEDA</textPath>
  </text>
  <polygon points="${polygonPoints(58, 112, 4.5, 5, -Math.PI / 2, 2)}" fill="#ffffff"/>
  <polygon points="${polygonPoints(142, 112, 4.5, 5, -Math.PI / 2, 2)}" fill="#ffffff"/>
  ${bottle(100, 122, 48, '#ffffff', palette.red)}`,
  };
}

/** A pallet of crates riding a production line, with a red defect mark; 200 × 200, kept inside its circle. */
export function direrLogo(): Picture {
  // Top-left corners of four crates in two rows. At 42 × 27 they leave gaps of 2 across and 1
  // down, and the lower row ends at 88 + 27 = 115, the y at which the pallet starts. The bar on
  // each crate is inset by 6 on both sides: 6 + 30 + 6 = 42.
  const crates = [
    [56, 88],
    [100, 88],
    [56, 60],
    [100, 60],
  ]
    .map(
      ([
        x,
        y,
      ]) => `<rect x="${x}" y="${y}" width="42" height="27" rx="3" fill="${palette.amber700}" stroke="${palette.brown}" stroke-width="2.5"/>
      <rect x="${x + 6}" y="${y + 8}" width="30" height="5" rx="2.5" fill="${palette.brown}" opacity="0.75"/>`,
    )
    .join('');
  // Centres of the bottle caps, four for each upper crate, at 6, 16, 26 and 36 from the crate's
  // left edge; the jump from 92 to 106 steps over the gap between the crates. They reach down to y
  // 61, one unit into the crate top at 60, so no gap shows.
  const caps = [62, 72, 82, 92, 106, 116, 126, 136]
    .map((x) => `<rect x="${x - 3}" y="52" width="6" height="9" rx="1.5" fill="${palette.brown}"/>`)
    .join('');
  // Seven rollers, 22 apart and symmetric about x 100. Their y of 136 is the middle of the belt,
  // which spans 128 to 144.
  const rollers = [34, 56, 78, 100, 122, 144, 166]
    .map(
      (x) =>
        `<circle cx="${x}" cy="136" r="4.5" fill="${palette.steelLight}" stroke="${palette.ink}" stroke-width="1.5"/>`,
    )
    .join('');
  // The heights stack without gaps: crates end at 115, the pallet fills 115 to 128 and the belt
  // starts at 128, so moving one means moving the others. The rollers must follow the belt, and
  // the red crack must follow the crates, because each is drawn on top of what it marks. The
  // background disc has radius 96, which leaves a margin of 4; the badge reaches about 90 from the
  // centre with its ring and so stays inside.
  return {
    width: 200,
    height: 200,
    body: `
  <circle cx="100" cy="100" r="96" fill="${palette.cream}"/>
  <g stroke="${palette.steelLight}" stroke-width="3" stroke-linecap="round" opacity="0.9">
    <line x1="18" y1="78" x2="40" y2="78"/><line x1="12" y1="94" x2="40" y2="94"/><line x1="22" y1="110" x2="40" y2="110"/>
  </g>
  <rect x="44" y="140" width="8" height="34" fill="${palette.steel}"/>
  <rect x="148" y="140" width="8" height="34" fill="${palette.steel}"/>
  <rect x="36" y="170" width="128" height="6" rx="3" fill="${palette.steel}"/>
  <rect x="22" y="128" width="156" height="16" rx="8" fill="${palette.ink}"/>
  ${rollers}
  ${pallet(52, 115, 96, 13)}
  ${crates}
  ${caps}
  <path d="M108,90 L114,98 L110,103 L117,112" fill="none" stroke="${palette.red}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  ${alertBadge(148, 52, 20)}`,
  };
}

/** A damaged pallet: boxes with one crushed and torn, a split board and a warning sign; 200 × 200. */
export function dovaruLogo(): Picture {
  // Draws an undamaged box with a strip of tape, 10 wide, centred on it and running down 45 % of
  // its height. For the box at (38, 104) sized 42 × 36, the tape starts at x 54 and is 16.2 high.
  // The box hangs from y, so a caller has to choose y + h to meet the surface it stands on.
  const box = (x: number, y: number, w: number, h: number, extra = '') =>
    `<g ${extra}><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="2" fill="${palette.card}" stroke="${palette.brown}" stroke-width="2.5"/>
     <rect x="${x + w / 2 - 5}" y="${y}" width="10" height="${h * 0.45}" fill="${palette.cardDark}"/></g>`;
  // The two lower boxes end at 104 + 36 = 140, the top of the pallet, and the third ends at 70 +
  // 34 = 104, on top of them. The damaged boxes are drawn upright and then turned: the torn one by
  // 9 degrees clockwise about (120, 140), a point at deck level, so it tips over its lower left
  // corner, and the upper one by 14 degrees the other way about roughly its own middle. They
  // follow the intact boxes so that they overlap them, and the warning sign comes last.
  return {
    width: 200,
    height: 200,
    body: `
  <circle cx="100" cy="100" r="96" fill="${palette.cream}"/>
  <ellipse cx="100" cy="168" rx="70" ry="7" fill="${palette.brown}" opacity="0.18"/>
  <!-- pallet with a split front board -->
  <rect x="34" y="140" width="132" height="9" rx="1.5" fill="${palette.wood}" stroke="${palette.woodDark}" stroke-width="1.5"/>
  <rect x="38" y="149" width="18" height="9" fill="${palette.woodDark}"/>
  <rect x="91" y="149" width="18" height="9" fill="${palette.woodDark}"/>
  <rect x="144" y="149" width="18" height="9" fill="${palette.woodDark}"/>
  <path d="M34,158 L100,158 L106,162 L112,156 L118,161 L126,158 L166,158 L166,167 L34,167 Z" fill="${palette.wood}" stroke="${palette.woodDark}" stroke-width="1.5" stroke-linejoin="round"/>
  <path d="M112,156 L117,168" stroke="${palette.brown}" stroke-width="2" stroke-linecap="round"/>
  <!-- load -->
  ${box(38, 104, 42, 36)}
  ${box(80, 104, 42, 36)}
  ${box(44, 70, 40, 34)}
  <g transform="rotate(9 120 140)">
    <path d="M122,104 L164,104 L162,140 L124,140 L127,124 L121,116 Z" fill="${palette.card}" stroke="${palette.brown}" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M130,110 L138,118 L134,126 L142,134" fill="none" stroke="${palette.brown}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M150,108 L156,114 L152,120" fill="none" stroke="${palette.brown}" stroke-width="1.8" stroke-linecap="round"/>
  </g>
  <g transform="rotate(-14 105 88)">
    <rect x="86" y="72" width="38" height="30" rx="2" fill="${palette.card}" stroke="${palette.brown}" stroke-width="2.5"/>
    <path d="M96,72 L100,80 L95,86 L101,94" fill="none" stroke="${palette.brown}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <g fill="${palette.cardDark}" stroke="${palette.brown}" stroke-width="1.5">
    <path d="M128,150 L136,146 L138,153 Z"/>
    <path d="M70,166 L78,162 L77,170 Z" opacity="0.8"/>
  </g>
  ${warningTriangle(146, 60, 44)}`,
  };
}

/** A loaded truck held at a stop sign, 300 × 300. */
export function blockTruck(): Picture {
  // The truck is drawn at full size and then scaled to 0.86 about (20, 222): the transforms move
  // that point to the origin, scale, and move it back. This pulls the front end from x 266 to
  // about 231.6, clear of the sign post that starts at 251. The trailer outline is repeated
  // without a fill because the amber stripe runs the full width and covers the inner half of the
  // first outline. Turning the octagons by half a step, 22.5 degrees, gives the sign a flat top,
  // and the larger white one shows as a border around the red.
  return {
    width: 300,
    height: 300,
    body: `
  <circle cx="150" cy="150" r="140" fill="${palette.cream}"/>
  <ellipse cx="142" cy="222" rx="118" ry="9" fill="${palette.brown}" opacity="0.18"/>
  <g transform="translate(20 222) scale(0.86) translate(-20 -222)">
  <!-- trailer -->
  <rect x="28" y="112" width="160" height="88" rx="6" fill="#ffffff" stroke="${palette.ink}" stroke-width="4"/>
  <rect x="28" y="168" width="160" height="12" fill="${palette.amber}"/>
  <rect x="28" y="112" width="160" height="88" rx="6" fill="none" stroke="${palette.ink}" stroke-width="4"/>
  ${kMonogram(54, 128, 30, `fill="${palette.amber700}"`)}
  <text x="88" y="152" font-family="${font}" font-weight="700" font-size="22" fill="${palette.brown}">KOVRA</text>
  <!-- cab -->
  <path d="M192,132 L232,132 Q240,132 244,140 L260,170 L262,200 L192,200 Z" fill="${palette.amber700}" stroke="${palette.ink}" stroke-width="4" stroke-linejoin="round"/>
  <path d="M204,142 L228,142 Q233,142 236,147 L246,166 L204,166 Z" fill="#b3e5fc" stroke="${palette.ink}" stroke-width="3" stroke-linejoin="round"/>
  <rect x="252" y="184" width="12" height="8" rx="2" fill="#fff3c4" stroke="${palette.ink}" stroke-width="2"/>
  <rect x="22" y="198" width="244" height="8" rx="3" fill="${palette.ink}"/>
  ${[66, 106, 226]
    .map(
      (x) =>
        `<circle cx="${x}" cy="210" r="17" fill="${palette.ink}"/><circle cx="${x}" cy="210" r="7" fill="${palette.steelLight}"/>`,
    )
    .join('')}
  </g>
  <!-- stop sign standing in the truck's way -->
  <rect x="251" y="118" width="6" height="104" rx="2" fill="${palette.steel}"/>
  <rect x="243" y="218" width="22" height="6" rx="3" fill="${palette.steel}"/>
  <polygon points="${polygonPoints(254, 92, 36, 8, Math.PI / 8)}" fill="#ffffff" stroke="${palette.ink}" stroke-width="2"/>
  <polygon points="${polygonPoints(254, 92, 31, 8, Math.PI / 8)}" fill="${palette.red}"/>
  <rect x="234" y="85" width="40" height="14" rx="3" fill="#ffffff"/>`,
  };
}

/** The drawer's small truck-block icon, 30 × 30 on white. */
export function blockIcon(): Picture {
  // The white ground is part of the drawing because this picture is saved as a JPEG, which has no
  // transparency. The ring reaches 12.4 + 1.3 = 13.7 from the centre and so fits within the 15
  // available. The slash ends 8.8 units from the centre on both axes, about 12.4 along the
  // diagonal, so its ends meet the middle of the ring. Both come last so they cross over the
  // truck.
  return {
    width: 30,
    height: 30,
    body: `
  <rect width="30" height="30" fill="#ffffff"/>
  <rect x="5" y="11" width="13" height="9" rx="1" fill="${palette.ink}"/>
  <path d="M18.5,13 L22,13 L25,16.5 L25,20 L18.5,20 Z" fill="${palette.amber700}"/>
  <circle cx="9" cy="21" r="2.2" fill="${palette.ink}"/><circle cx="21.5" cy="21" r="2.2" fill="${palette.ink}"/>
  <circle cx="15" cy="15" r="12.4" fill="none" stroke="${palette.red}" stroke-width="2.6"/>
  <line x1="6.2" y1="23.8" x2="23.8" y2="6.2" stroke="${palette.red}" stroke-width="2.6"/>`,
  };
}

/** "Nothing here yet": a cheerful open box with sparkles, 300 × 300. */
export function happy(): Picture {
  // A four-pointed star with its first tip facing up, since y grows downwards and the start angle
  // is -90 degrees. The inner radius scales with the outer one, 4.48 for a radius of 14, so every
  // size keeps the same shape.
  const sparkle = (x: number, y: number, r: number, c: string) =>
    `<polygon points="${polygonPoints(x, y, r, 4, -Math.PI / 2, r * 0.32)}" fill="${c}"/>`;
  // The box is layered from back to front: inside, rear flaps, front panel, front flaps, then the
  // face. The inside ends at y 140, where the front panel begins. In the curves of the face the
  // middle control point sets the bend: the eyes have it above their ends and arch up, the mouth
  // has it below and smiles. The face mirrors about x 150, so a feature moved on one side needs
  // the same move on the other.
  return {
    width: 300,
    height: 300,
    body: `
  <circle cx="150" cy="150" r="128" fill="#fff3d6"/>
  <ellipse cx="150" cy="246" rx="88" ry="10" fill="${palette.brown}" opacity="0.14"/>
  <!-- back flaps and inside of the box -->
  <path d="M78,140 L222,140 L206,116 L94,116 Z" fill="${palette.cardDark}" stroke="${palette.brown}" stroke-width="4" stroke-linejoin="round"/>
  <path d="M94,116 L76,84 L138,92 L150,116 Z" fill="${palette.card}" stroke="${palette.brown}" stroke-width="4" stroke-linejoin="round"/>
  <path d="M206,116 L224,84 L162,92 L150,116 Z" fill="${palette.card}" stroke="${palette.brown}" stroke-width="4" stroke-linejoin="round"/>
  <!-- front of the box with a smile -->
  <path d="M78,140 L222,140 L214,240 L86,240 Z" fill="${palette.card}" stroke="${palette.brown}" stroke-width="4" stroke-linejoin="round"/>
  <path d="M78,140 L58,168 L100,168 L112,140 Z" fill="#e8bd86" stroke="${palette.brown}" stroke-width="4" stroke-linejoin="round"/>
  <path d="M222,140 L242,168 L200,168 L188,140 Z" fill="#e8bd86" stroke="${palette.brown}" stroke-width="4" stroke-linejoin="round"/>
  <path d="M124,186 Q130,176 136,186" fill="none" stroke="${palette.brown}" stroke-width="5" stroke-linecap="round"/>
  <path d="M164,186 Q170,176 176,186" fill="none" stroke="${palette.brown}" stroke-width="5" stroke-linecap="round"/>
  <ellipse cx="116" cy="202" rx="9" ry="5" fill="#f48fb1" opacity="0.7"/>
  <ellipse cx="184" cy="202" rx="9" ry="5" fill="#f48fb1" opacity="0.7"/>
  <path d="M134,204 Q150,222 166,204" fill="none" stroke="${palette.brown}" stroke-width="5" stroke-linecap="round"/>
  <!-- sparkles rising from the empty box -->
  ${sparkle(150, 58, 14, palette.amber)}
  ${sparkle(104, 46, 8, palette.orange600)}
  ${sparkle(200, 50, 10, palette.amber700)}
  ${sparkle(246, 112, 7, palette.amber)}
  ${sparkle(56, 110, 6, palette.amber700)}
  <circle cx="178" cy="28" r="4" fill="${palette.amber}"/>
  <circle cx="124" cy="76" r="3" fill="${palette.orange600}"/>
  <circle cx="236" cy="76" r="3.5" fill="${palette.orange600}"/>`,
  };
}

/** A friendly error: a broken bottle, a small spill and a warning sign, 250 × 250. */
export function errorImage(): Picture {
  // The spill is painted first so that the bottle stands in it. The neck is drawn upright around x
  // 168, and its transforms apply from right to left: a quarter turn clockwise about (168, 182),
  // then a shift by (-36, 8). That takes the middle of the cap from (168, 110) to (240, 182) and
  // then to (204, 190), so the neck lies to the right of the standing half with its broken end
  // facing it. Edit the neck in its upright coordinates, not where it appears.
  return {
    width: 250,
    height: 250,
    body: `
  <circle cx="125" cy="125" r="110" fill="#fdecea"/>
  <ellipse cx="120" cy="200" rx="84" ry="11" fill="${palette.amber}" opacity="0.55"/>
  <ellipse cx="120" cy="200" rx="58" ry="6" fill="${palette.amber300}" opacity="0.7"/>
  <!-- the standing half with a jagged top -->
  <path d="M72,120 L82,108 L90,118 L98,104 L106,116 L114,106 L120,120 L120,192 Q120,198 114,198 L78,198 Q72,198 72,192 Z" fill="${palette.brown}"/>
  <rect x="78" y="148" width="42" height="24" fill="${palette.cream}"/>
  ${kMonogram(92, 153, 14, `fill="${palette.orange800}"`)}
  <rect x="78" y="126" width="5" height="62" rx="2.5" fill="#ffffff" opacity="0.28"/>
  <!-- the neck lying on the floor -->
  <g transform="translate(-36 8) rotate(90 168 182)">
    <path d="M152,180 L152,156 C152,146 161,140 161,130 L161,112 L175,112 L175,130 C175,140 184,146 184,156 L184,180 L177,172 L170,182 L162,171 Z" fill="${palette.brown}"/>
    <rect x="159" y="106" width="18" height="8" rx="1.5" fill="${palette.orange800}"/>
    <rect x="157" y="150" width="4" height="22" rx="2" fill="#ffffff" opacity="0.28"/>
  </g>
  <!-- shards -->
  <g fill="${palette.brownSoft}">
    <path d="M58,196 L64,186 L68,197 Z"/>
    <path d="M132,204 L140,196 L142,206 Z"/>
    <path d="M100,86 L106,78 L108,88 Z"/>
  </g>
  <g stroke="${palette.orange600}" stroke-width="3" stroke-linecap="round">
    <line x1="96" y1="72" x2="92" y2="62"/><line x1="110" y1="70" x2="114" y2="60"/><line x1="82" y1="80" x2="74" y2="74"/>
  </g>
  ${warningTriangle(178, 76, 56)}`,
  };
}

/** "Kovra Digital", the in-house team's mark, 140 × 95. */
export function kovraDigital(): Picture {
  // The tile spans 6 to 60, and the words start at 66 and 67. Their width is not pinned, so it
  // depends on which font of the shared list is installed; a wider one could run past the right
  // edge at 140. There is no background, so the picture stays transparent around the mark.
  return {
    width: 140,
    height: 95,
    body: `
  <defs>
    <linearGradient id="kd-tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${palette.amber300}"/>
      <stop offset="1" stop-color="${palette.orange600}"/>
    </linearGradient>
  </defs>
  <rect x="6" y="20" width="54" height="54" rx="14" fill="url(#kd-tile)"/>
  ${kMonogram(21, 33, 28, 'fill="#ffffff"')}
  <rect x="47" y="62" width="6" height="6" rx="1" fill="${palette.brown}"/>
  <rect x="40" y="62" width="4" height="6" rx="1" fill="${palette.brown}" opacity="0.55"/>
  <text x="66" y="50" font-family="${font}" font-weight="700" font-size="23" fill="${palette.brown}">Kovra</text>
  <text x="67" y="66" font-family="${font}" font-weight="700" font-size="11" letter-spacing="2.6" fill="${palette.orange800}">DIGITAL</text>`,
  };
}

/** "Vetor Labs", a fictional studio: a "V" drawn as a vector path with its anchor points, 100 × 85. */
export function vetorLabs(): Picture {
  // Used for the curve and the lower word; it is kept local because the shared palette has no such
  // colour.
  const teal = '#00897b';
  // Marks the editing handles, the anchor squares and the upper word, so they stand apart from the
  // curve.
  const indigo = '#3949ab';
  // The 8-unit squares are centred on the curve's three anchors: (22, 10), (50, 52) and (78, 10).
  // They come after the curve to cover it there, and have to be moved with it by hand. The handle
  // line with its dot is separate too, and does not follow a change to the curve.
  return {
    width: 100,
    height: 85,
    body: `
  <line x1="22" y1="10" x2="38" y2="22" stroke="${indigo}" stroke-width="1.4" opacity="0.7"/>
  <circle cx="38" cy="22" r="2.4" fill="${indigo}" opacity="0.7"/>
  <path d="M22,10 C30,28 40,44 50,52 C60,44 70,28 78,10" fill="none" stroke="${teal}" stroke-width="7" stroke-linecap="round"/>
  <rect x="18" y="6" width="8" height="8" rx="1.5" fill="#ffffff" stroke="${indigo}" stroke-width="2"/>
  <rect x="74" y="6" width="8" height="8" rx="1.5" fill="#ffffff" stroke="${indigo}" stroke-width="2"/>
  <rect x="46" y="48" width="8" height="8" rx="1.5" fill="${indigo}"/>
  <text x="50" y="72" text-anchor="middle" font-family="${font}" font-weight="700" font-size="15" letter-spacing="1.5" fill="${indigo}">VETOR</text>
  <text x="50" y="82" text-anchor="middle" font-family="${font}" font-weight="700" font-size="7.5" letter-spacing="3.5" fill="${teal}">LABS</text>`,
  };
}

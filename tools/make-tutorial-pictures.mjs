// Draws the four tutorial pictures of every city edition as flat SVG illustrations and renders
// them to PNG with librsvg and ImageMagick (apt-get install -y librsvg2-bin imagemagick). Run from
// the repository root:
//   node tools/make-tutorial-pictures.mjs
// The output is committed under public/assets/tutorial/{folder}/tutorial{1..4}.png; the build does
// not need this script. Empty areas of slides 2 and 4 are kept light: the app lays its captions there.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Both paths start from this script's own folder, so the output lands in the same place whatever
 * the working directory is.
 */
const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'public', 'assets', 'tutorial');
// Rendered at twice the drawn size so the pictures stay sharp on phone screens.
const SCALE = 2;

/**
 * One entry makes one folder of four pictures. The folder value also prefixes the temporary file
 * names, so it has to be unique. The landmark value must match a case in landmark(); one without a
 * case, such as 'tower', gets the default drawing without an error. The soft colour fills the
 * large areas behind the scenes, accent marks routes, pins and bubbles, and roof colours the
 * houses and some of the landmarks.
 */
const editions = [
  { folder: 'general', accent: '#1f8a70', soft: '#dff3ec', roof: '#e8684a', landmark: 'tower' },
  { folder: 'brelmont', accent: '#2563a8', soft: '#e1ecf8', roof: '#d9534f', landmark: 'belfry' },
  { folder: 'korvelde', accent: '#3a8f3a', soft: '#e4f3df', roof: '#c0603a', landmark: 'windmill' },
  { folder: 'dommeloo', accent: '#d9771e', soft: '#fbeedd', roof: '#8c4a2f', landmark: 'bridge' },
  { folder: 'falkerode', accent: '#7b4fb0', soft: '#eee6f7', roof: '#d46a6a', landmark: 'castle' },
  {
    folder: 'gravelot',
    accent: '#c23b4e',
    soft: '#f8e3e6',
    roof: '#5a6fa8',
    landmark: 'lighthouse',
  },
  { folder: 'hulsdam', accent: '#b58a12', soft: '#f7f0d9', roof: '#3f7f9f', landmark: 'church' },
];

/**
 * Besides outlines, this colour is drawn with lowered opacity for doors and for the shadow under a
 * pin, so changing it shifts those tints too.
 */
const INK = '#2e3a46';
/**
 * Slides 1, 3 and 4 pick entries 0, 1 and 2 by index. Removing one would put the text "undefined"
 * in a fill.
 */
const SKIN = ['#f2c7a5', '#c98e62', '#8d5a3b'];

/**
 * x and y are the top left corner of the wall, not of the whole house: the roof rises above y and
 * sticks out 4 units on both sides. With house(118, 168, 24, 20) the ridge is at (130, 159), the
 * eaves run from x 114 to 146 and the foot is at y 188.
 */
function house(x, y, w, h, wall, roof) {
  const roofH = h * 0.45;
  // Door and windows are fractions of the wall, so they follow any size. The door starts at 0.52
  // of the height and is 0.48 high, which ends it exactly at the foot; the windows each keep 0.12
  // of the width free at their side.
  return `
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="${wall}"/>
    <path d="M${x - 4} ${y + 2} L${x + w / 2} ${y - roofH} L${x + w + 4} ${y + 2} Z" fill="${roof}"/>
    <rect x="${x + w * 0.38}" y="${y + h * 0.52}" width="${w * 0.24}" height="${h * 0.48}" rx="2" fill="${INK}" opacity="0.75"/>
    <rect x="${x + w * 0.12}" y="${y + h * 0.18}" width="${w * 0.2}" height="${h * 0.2}" rx="2" fill="#fff8d6"/>
    <rect x="${x + w * 0.68}" y="${y + h * 0.18}" width="${w * 0.2}" height="${h * 0.2}" rx="2" fill="#fff8d6"/>`;
}

/**
 * x is the middle of the trunk and y its top, so the tree stands at y + 16 * s. tree(88, 118, 0.7)
 * has its foot at y 129.2. The crown is drawn after the trunk and hides the trunk's upper part.
 */
function tree(x, y, s = 1) {
  return `
    <rect x="${x - 3 * s}" y="${y}" width="${6 * s}" height="${16 * s}" rx="2" fill="#8a5a3c"/>
    <circle cx="${x}" cy="${y - 4 * s}" r="${14 * s}" fill="#5fb85f"/>
    <circle cx="${x + 7 * s}" cy="${y - 10 * s}" r="${8 * s}" fill="#74c874"/>`;
}

/**
 * x and y are the tip, so a pin can be set straight onto a place on a route, and scaling leaves
 * the tip where it is. The head's centre lies 28 * s higher: pin(88, 204, color, 0.9) has it at y
 * 178.8.
 */
function pin(x, y, color, s = 1) {
  // The arc joins two points 28 * s apart with a radius of 14 * s, which makes the head exactly
  // half a circle. Change the radius and those end points together, or the head no longer meets
  // the sides smoothly.
  return `
    <ellipse cx="${x}" cy="${y + 2}" rx="${8 * s}" ry="${3 * s}" fill="${INK}" opacity="0.18"/>
    <path d="M${x} ${y} C${x - 4 * s} ${y - 10 * s} ${x - 14 * s} ${y - 16 * s} ${x - 14 * s} ${y - 28 * s}
      A${14 * s} ${14 * s} 0 1 1 ${x + 14 * s} ${y - 28 * s} C${x + 14 * s} ${y - 16 * s} ${x + 4 * s} ${y - 10 * s} ${x} ${y} Z"
      fill="${color}"/>
    <circle cx="${x}" cy="${y - 28 * s}" r="${6 * s}" fill="#fff"/>`;
}

function star(cx, cy, r, fill = '#ffc83d') {
  // Ten corners, 36 degrees apart, alternate between the outer radius and 0.48 of it. The start at
  // -90 degrees puts the first point on top, because y grows downwards in SVG. For star(30, 24,
  // 10) the first two corners are 30.0,14.0 and 32.8,20.1.
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.48;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  // The outline stays gold whatever fill is passed, so the white and grey stars have a gold edge
  // as well. Its width grows with the radius: 1.2 for a radius of 10.
  return `<polygon points="${points.join(' ')}" fill="${fill}" stroke="#e0a21a" stroke-width="${r * 0.12}" stroke-linejoin="round"/>`;
}

/**
 * x and y are the centre of the flat base; both puffs lie above it. The opacity is set on the
 * group, so the overlapping shapes blend as one and their overlaps don't show.
 */
function cloud(x, y, s = 1) {
  return `<g fill="#ffffff" opacity="0.95">
    <ellipse cx="${x}" cy="${y}" rx="${22 * s}" ry="${11 * s}"/>
    <circle cx="${x - 8 * s}" cy="${y - 6 * s}" r="${10 * s}"/>
    <circle cx="${x + 8 * s}" cy="${y - 9 * s}" r="${12 * s}"/></g>`;
}

/**
 * Returns a fragment without an outer group. The slides draw it at 0, 0 and place it with
 * scaled(), so it shrinks towards its foot and stays standing on the given spot. Heights differ
 * per kind, up to 112 units for the belfry, so check that one when moving a landmark close to
 * something else.
 */
function landmark(kind, x, y, e) {
  // x, y: bottom centre. Each edition has its own silhouette in its accent colour.
  const c = e.accent;
  switch (kind) {
    // Both sail bars are centred on the hub at y - 52, which is also the point they are rotated
    // about. Move the hub, the bars and the rotation centre together, or the sails swing off the
    // mill. The hub is drawn last to cover the crossing.
    case 'windmill':
      return `<path d="M${x - 14} ${y} L${x - 9} ${y - 52} L${x + 9} ${y - 52} L${x + 14} ${y} Z" fill="${c}"/>
        <rect x="${x - 5}" y="${y - 16}" width="10" height="16" rx="2" fill="#fff8d6"/>
        <g transform="rotate(20 ${x} ${y - 52})" fill="#ffffff" stroke="${c}" stroke-width="2">
          <rect x="${x - 3}" y="${y - 96}" width="6" height="88" rx="2"/>
          <rect x="${x - 44}" y="${y - 55}" width="88" height="6" rx="2"/></g>
        <circle cx="${x}" cy="${y - 52}" r="5" fill="${INK}"/>`;
    // The arc runs from right to left over the top and cuts the opening out of the deck: 68 wide
    // and 18 high, leaving 4 units of the 22 above it. The water line lies 4 units under y, so
    // this landmark reaches below its foot.
    case 'bridge':
      return `<path d="M${x - 50} ${y} L${x - 50} ${y - 22} L${x + 50} ${y - 22} L${x + 50} ${y} L${x + 34} ${y}
          A34 18 0 0 0 ${x - 34} ${y} Z" fill="${c}"/>
        <rect x="${x - 50}" y="${y - 30}" width="100" height="6" rx="3" fill="${INK}" opacity="0.6"/>
        <path d="M${x - 30} ${y + 4} q 10 -4 20 0 t 20 0 t 20 0" stroke="#7cc3ef" stroke-width="3" fill="none"/>`;
    // The towers are drawn over the ends of the wall, and the gate is closed by a half circle: 9
    // units of radius across a width of 18.
    case 'castle':
      return `<rect x="${x - 30}" y="${y - 40}" width="60" height="40" fill="${c}"/>
        <rect x="${x - 38}" y="${y - 62}" width="20" height="62" fill="${c}"/>
        <rect x="${x + 18}" y="${y - 62}" width="20" height="62" fill="${c}"/>
        <path d="M${x - 40} ${y - 62} L${x - 28} ${y - 80} L${x - 16} ${y - 62} Z M${x + 16} ${y - 62} L${x + 28} ${y - 80} L${x + 40} ${y - 62} Z" fill="${e.roof}"/>
        <path d="M${x - 9} ${y} L${x - 9} ${y - 16} A9 9 0 0 1 ${x + 9} ${y - 16} L${x + 9} ${y} Z" fill="${INK}" opacity="0.75"/>
        <rect x="${x - 2}" y="${y - 98}" width="2" height="20" fill="${INK}"/>
        <path d="M${x} ${y - 98} l 14 5 l -14 5 Z" fill="#ffc83d"/>`;
    // The body is white and needs its accent outline to show on a white map. The two bands get
    // narrower upwards along with the wall, so a change of the body's slope means new band
    // corners. The edition's roof colour isn't used here.
    case 'lighthouse':
      return `<path d="M${x - 16} ${y} L${x - 10} ${y - 78} L${x + 10} ${y - 78} L${x + 16} ${y} Z" fill="#ffffff" stroke="${c}" stroke-width="2"/>
        <path d="M${x - 14} ${y - 20} L${x + 14} ${y - 20} L${x + 13} ${y - 36} L${x - 13} ${y - 36} Z M${x - 12} ${y - 52} L${x + 12} ${y - 52} L${x + 11} ${y - 66} L${x - 11} ${y - 66} Z" fill="${c}"/>
        <rect x="${x - 9}" y="${y - 92}" width="18" height="14" rx="3" fill="#ffe27a"/>
        <path d="M${x - 12} ${y - 92} L${x} ${y - 104} L${x + 12} ${y - 92} Z" fill="${c}"/>`;
    case 'church':
      return `<rect x="${x - 26}" y="${y - 38}" width="52" height="38" fill="${c}"/>
        <rect x="${x - 11}" y="${y - 72}" width="22" height="72" fill="${c}"/>
        <path d="M${x - 14} ${y - 72} L${x} ${y - 104} L${x + 14} ${y - 72} Z" fill="${e.roof}"/>
        <circle cx="${x}" cy="${y - 56}" r="6" fill="#fff8d6"/>
        <path d="M${x - 7} ${y} L${x - 7} ${y - 14} A7 7 0 0 1 ${x + 7} ${y - 14} L${x + 7} ${y} Z" fill="${INK}" opacity="0.75"/>`;
    // The order matters: the clock face covers the tower, and the hands are drawn over the face
    // from its centre.
    case 'belfry':
      return `<rect x="${x - 34}" y="${y - 34}" width="68" height="34" fill="${c}"/>
        <rect x="${x - 13}" y="${y - 86}" width="26" height="86" fill="${c}"/>
        <rect x="${x - 17}" y="${y - 92}" width="34" height="8" fill="${INK}" opacity="0.5"/>
        <path d="M${x - 13} ${y - 92} L${x} ${y - 112} L${x + 13} ${y - 92} Z" fill="${e.roof}"/>
        <circle cx="${x}" cy="${y - 68}" r="7" fill="#ffffff"/>
        <path d="M${x} ${y - 68} l 0 -5 M${x} ${y - 68} l 4 2" stroke="${INK}" stroke-width="1.5"/>
        <rect x="${x - 28}" y="${y - 26}" width="10" height="12" rx="5" fill="#fff8d6"/>
        <rect x="${x + 18}" y="${y - 26}" width="10" height="12" rx="5" fill="#fff8d6"/>`;
    // The general edition's 'tower' arrives here, as would a misspelled kind.
    default:
      return `<rect x="${x - 13}" y="${y - 80}" width="26" height="80" rx="2" fill="${c}"/>
        <path d="M${x - 17} ${y - 80} L${x} ${y - 104} L${x + 17} ${y - 80} Z" fill="${e.roof}"/>
        <circle cx="${x}" cy="${y - 62}" r="7" fill="#ffffff"/>
        <rect x="${x - 5}" y="${y - 40}" width="10" height="14" rx="5" fill="#fff8d6"/>`;
  }
}

/**
 * The scale is applied before the move, so the fragment's own 0, 0 lands on x, y. A fragment drawn
 * elsewhere would have its offset multiplied by s. Line widths shrink too: at 0.62 a stroke of 2
 * becomes 1.24.
 */
function scaled(body, x, y, s) {
  return `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`;
}

/**
 * The figure is drawn around its feet at 0, 0 and is about 112 units tall before scaling. Hair,
 * eyes and mouth come after the head, which would otherwise cover them.
 */
function person(x, y, shirt, skin, s = 1) {
  // x, y: feet centre.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-12" y="-34" width="9" height="34" rx="4" fill="${INK}"/>
    <rect x="3" y="-34" width="9" height="34" rx="4" fill="${INK}"/>
    <path d="M-20 -36 Q-20 -78 0 -78 Q20 -78 20 -36 Z" fill="${shirt}"/>
    <circle cx="0" cy="-92" r="15" fill="${skin}"/>
    <path d="M-15 -93 Q-15 -112 0 -111 Q15 -112 15 -93 Q13 -104 0 -105 Q-13 -104 -15 -93 Z" fill="${INK}"/>
    <circle cx="-5" cy="-91" r="1.8" fill="${INK}"/><circle cx="5" cy="-91" r="1.8" fill="${INK}"/>
    <path d="M-5 -85 Q0 -81 5 -85" stroke="${INK}" stroke-width="1.8" fill="none" stroke-linecap="round"/>
  </g>`;
}

function svg(width, height, body) {
  // Only the outer size is multiplied; the viewBox keeps the drawn units, so the slides never deal
  // with SCALE. A slide of 303 x 280 becomes 606 x 560 pixels. No background is added, so what a
  // slide leaves unpainted stays transparent in the rendering.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// Slide 1: the city map with a dotted route from place to place.
function slide1(e) {
  const w = 303;
  const h = 280;
  // Later shapes cover earlier ones: land, streets, water, route, then the pins. The pins' tips
  // sit at most 2 units right of and 4 below the route's points, such as 148, 144 for 146, 140, so
  // move route and pins together. The round caps turn the dashes of 2 into dots about 6 long with
  // gaps of 5.
  return svg(
    w,
    h,
    `
    <ellipse cx="151" cy="150" rx="146" ry="126" fill="${e.soft}"/>
    <path d="M36 214 L74 78 L160 58 L270 86 L262 226 L150 246 Z" fill="#ffffff" stroke="${e.accent}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M74 78 L110 230 M160 58 L150 246 M60 140 L266 150" stroke="${e.soft}" stroke-width="9" fill="none"/>
    <path d="M200 190 q 30 -10 58 6 l 2 24 q -30 6 -58 -6 Z" fill="#bfe3f5"/>
    ${tree(88, 118, 0.7)} ${tree(184, 214, 0.6)}
    ${house(118, 168, 24, 20, '#f6e7cf', e.roof)}
    <path d="M88 200 C110 176 120 150 146 140 S190 110 206 92" stroke="${e.accent}" stroke-width="4" stroke-dasharray="2 9" stroke-linecap="round" fill="none"/>
    ${pin(88, 204, e.accent, 0.9)} ${pin(148, 144, '#ffc83d', 0.9)} ${pin(208, 96, e.accent, 0.9)}
    ${scaled(landmark(e.landmark, 0, 0, e), 244, 152, 0.62)}
    ${cloud(54, 44, 0.9)} ${cloud(262, 32, 0.7)}
    ${person(56, 262, e.accent, SKIN[0], 0.62)}
  `,
  );
}

// Slide 2: exercise tiles (top right), an exercise on a phone (left) and stars (bottom right).
function slide2(e) {
  const w = 356;
  const h = 392;
  // Each entry is a colour with the tile's top left corner. Tiles are 48 wide in steps of 60
  // across and 56 down, which leaves just enough room for the frame that sticks out 4 units around
  // the second tile.
  const tiles = [
    ['#f28b54', 176, 14],
    ['#5aa9e6', 236, 14],
    ['#8bc34a', 296, 14],
    ['#ba68c8', 176, 70],
    [e.accent, 236, 70],
    ['#ffb300', 296, 70],
  ];
  // The frame goes to index 1 in the tiles list, while the pointer has fixed coordinates on that
  // same tile, so reordering the list or moving the tile separates them. The join('') is needed
  // because an array put straight into a template string gets commas between its items. On the
  // phone the answer rows are 26 apart, and the tick belongs to the middle one at y 250.
  return svg(
    w,
    h,
    `
    <circle cx="120" cy="224" r="110" fill="${e.soft}"/>
    ${tiles
      .map(
        ([c, x, y], i) => `<rect x="${x}" y="${y}" width="48" height="48" rx="10" fill="${c}"/>
      ${i === 1 ? `<rect x="${x - 4}" y="${y - 4}" width="56" height="56" rx="13" fill="none" stroke="${INK}" stroke-width="3"/>` : ''}
      <circle cx="${x + 24}" cy="${y + 20}" r="9" fill="#ffffff" opacity="0.9"/>
      <rect x="${x + 12}" y="${y + 34}" width="24" height="5" rx="2.5" fill="#ffffff" opacity="0.8"/>`,
      )
      .join('')}
    <path d="M268 44 l 14 22 l 6 -7 l 10 2 Z" fill="${INK}"/>
    <rect x="50" y="118" width="140" height="200" rx="22" fill="${INK}"/>
    <rect x="58" y="134" width="124" height="168" rx="12" fill="#ffffff"/>
    <rect x="58" y="134" width="124" height="26" rx="12" fill="${e.accent}"/>
    <rect x="72" y="172" width="96" height="42" rx="10" fill="${e.soft}"/>
    <path d="M84 188 h 56 M84 200 h 40" stroke="${e.accent}" stroke-width="5" stroke-linecap="round"/>
    <rect x="72" y="224" width="96" height="20" rx="10" fill="#e9eef2"/>
    <rect x="72" y="250" width="96" height="20" rx="10" fill="#8bd17c"/>
    <path d="M150 260 l 5 5 l 9 -10" stroke="#ffffff" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="72" y="276" width="96" height="20" rx="10" fill="#e9eef2"/>
    <circle cx="188" cy="130" r="18" fill="#ffc83d"/>
    <path d="M179 131 l 6 6 l 12 -13" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    ${star(246, 340, 22)} ${star(290, 328, 28)} ${star(334, 340, 20)}
  `,
  );
}

// Slide 3: a learner who speaks, listens, reads and writes.
function slide3(e) {
  const w = 303;
  const h = 364;
  // The headphones have their own coordinates, fitted to the person: at scale 1.55 the head's
  // centre is at 151, 193.4 and its radius 23.25. Move them along if the person changes. The
  // pencil is a stroke of 14 wide; its tip is a triangle whose base is also 14 long with its
  // middle at 234.3, 304.3, where the stroke starts. The greeting depends on the fonts installed
  // where the script runs.
  return svg(
    w,
    h,
    `
    <circle cx="151" cy="200" r="140" fill="${e.soft}"/>
    <rect x="24" y="32" width="120" height="64" rx="22" fill="${e.accent}"/>
    <path d="M60 92 l -6 22 l 22 -20 Z" fill="${e.accent}"/>
    <text x="84" y="74" font-family="DejaVu Sans, sans-serif" font-size="26" font-weight="bold" fill="#ffffff" text-anchor="middle">Hallo!</text>
    <path d="M206 110 l 4 24 l 18 -24 Z" fill="#ffffff" stroke="${e.accent}" stroke-width="3" stroke-linejoin="round"/>
    <rect x="172" y="64" width="104" height="54" rx="20" fill="#ffffff" stroke="${e.accent}" stroke-width="3"/>
    <path d="M208.5 116.5 h 16" stroke="#ffffff" stroke-width="4"/>
    <path d="M192 84 h 64 M192 98 h 40" stroke="#7b8794" stroke-width="5" stroke-linecap="round"/>
    ${person(151, 336, '#f28b54', SKIN[1], 1.55)}
    <path d="M121 192 Q151 116 181 192 L175 192 Q151 128 127 192 Z" fill="${INK}"/>
    <rect x="117" y="182" width="12" height="24" rx="6" fill="${e.accent}"/>
    <rect x="173" y="182" width="12" height="24" rx="6" fill="${e.accent}"/>
    <rect x="34" y="258" width="62" height="46" rx="6" fill="#ffffff" stroke="${INK}" stroke-width="3"/>
    <path d="M65 258 v 46 M42 270 h 16 M42 280 h 16 M72 270 h 16 M72 280 h 16" stroke="${INK}" stroke-width="2.5"/>
    <path d="M234.3 304.3 L266 252" stroke="#ffc83d" stroke-width="14"/>
    <path d="M261.3 259.7 L266 252" stroke="#f28b54" stroke-width="14"/>
    <polygon points="226,318 240.3,307.9 228.3,300.7" fill="#f2c7a5"/>
    <path d="M236 206 q 10 10 0 22 M246 198 q 18 18 0 38" stroke="${e.accent}" stroke-width="4" fill="none" stroke-linecap="round"/>
  `,
  );
}

// Slide 4: a challenge trophy (top right), more places on the map (left) and feedback (bottom right).
function slide4(e) {
  const w = 400;
  const h = 440;
  // Trophy, map and speech bubble each sit in a moved group, so their numbers are local: the first
  // pin at 40, 112 ends up at 54, 258 on the slide. The grey pin and its lock are placed
  // separately and must move together. In the bubble the tail comes first, then the box, then a
  // short white stroke over the border where the two meet.
  return svg(
    w,
    h,
    `
    <path d="M0 0 H${w} V310 Q 340 296 220 322 T 0 330 Z" fill="${e.soft}"/>
    <g transform="translate(282 14)">
      <path d="M10 8 h 60 v 26 a30 30 0 0 1 -60 0 Z" fill="#ffc83d"/>
      <path d="M10 16 h -12 a 14 14 0 0 0 16 24 M70 16 h 12 a 14 14 0 0 1 -16 24" stroke="#ffc83d" stroke-width="6" fill="none"/>
      <rect x="33" y="62" width="14" height="14" fill="#e0a21a"/><rect x="20" y="76" width="40" height="12" rx="3" fill="${e.accent}"/>
      ${star(40, 32, 12, '#ffffff')}
    </g>
    <g transform="translate(14 146)">
      <path d="M6 120 L28 18 L108 2 L186 22 L176 132 L92 146 Z" fill="#ffffff" stroke="${e.accent}" stroke-width="3" stroke-linejoin="round"/>
      <path d="M40 110 C70 80 80 70 100 60 S150 40 160 30" stroke="${e.accent}" stroke-width="4" stroke-dasharray="2 9" stroke-linecap="round" fill="none"/>
      ${pin(40, 112, e.accent, 0.8)} ${pin(100, 62, '#ffc83d', 0.8)} ${pin(160, 34, '#b0bac3', 0.8)}
      <rect x="152" y="-10" width="16" height="14" rx="3" fill="#b0bac3"/>
      <path d="M155 -10 v -5 a5 5 0 0 1 10 0 v 5" stroke="#b0bac3" stroke-width="3" fill="none"/>
    </g>
    ${scaled(landmark(e.landmark, 0, 0, e), 290, 330, 0.7)}
    ${house(326, 300, 30, 30, '#f6e7cf', e.roof)}
    ${tree(240, 316, 0.7)}
    <g transform="translate(212 350)">
      <path d="M20 56 l -4 26 l 26 -26 Z" fill="#ffffff" stroke="${e.accent}" stroke-width="3" stroke-linejoin="round"/>
      <rect x="0" y="0" width="118" height="64" rx="18" fill="#ffffff" stroke="${e.accent}" stroke-width="3"/>
      <path d="M19.5 62.5 h 18" stroke="#ffffff" stroke-width="4"/>
      ${star(30, 24, 10)} ${star(58, 24, 10)} ${star(86, 24, 10, '#e9eef2')}
      <path d="M18 46 h 80" stroke="#8a949e" stroke-width="5" stroke-linecap="round"/>
    </g>
    ${person(364, 432, e.accent, SKIN[2], 0.7)}
  `,
  );
}

/**
 * Holds the SVG files and the full-colour renderings; the reduced pictures go straight to the
 * output folder. It is made before the try, so the finally block has a folder to remove.
 */
const work = mkdtempSync(join(tmpdir(), 'tutorial-'));
try {
  for (const edition of editions) {
    const dir = join(outDir, edition.folder);
    mkdirSync(dir, { recursive: true });
    // The position in this array gives the file number: slide1 has index 0 and becomes
    // tutorial1.png. Reordering the functions renumbers the pictures.
    [slide1, slide2, slide3, slide4].forEach((draw, i) => {
      const svgFile = join(work, `${edition.folder}-${i + 1}.svg`);
      writeFileSync(svgFile, draw(edition));
      const pngFile = join(dir, `tutorial${i + 1}.png`);
      // librsvg draws the shapes; ImageMagick's own SVG renderer blends their edges with black.
      const fullColour = join(work, `${edition.folder}-${i + 1}.png`);
      // The call waits for the program and throws if it is missing or fails. That ends the whole
      // run, and pictures written before that point stay in place.
      execFileSync('rsvg-convert', ['--format', 'png', '--output', fullColour, svgFile]);
      // Reduces the picture to at most 96 colours and writes it with a palette, which the PNG8:
      // prefix forces. '+dither' turns dithering off, so flat areas stay even instead of getting
      // speckles, which also compress worse. The input comes first because the options after it
      // work on the image already read.
      execFileSync('convert', [
        fullColour,
        '-strip',
        '+dither',
        '-colors',
        '96',
        '-define',
        'png:compression-level=9',
        `PNG8:${pngFile}`,
      ]);
    });
    console.log(`drew ${edition.folder}`);
  }
} finally {
  // Runs after a failure too, so no temporary pictures are left behind; the error still ends the
  // script afterwards.
  rmSync(work, { recursive: true, force: true });
}

#!/usr/bin/env node
// Draws the app's icon pictures as SVG and renders them to PNG in public/assets/icons/.
// Needs rsvg-convert and optipng (Debian: apt-get install -y librsvg2-bin optipng).
// The build does not run this; the outputs are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder is worked out from the script's own path, so the script can be started from any
 * working directory. The keys of `icons` are appended to it.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'icons');
/**
 * mkdtempSync adds a random suffix, so two runs at once don't share a folder. It holds just the
 * intermediate SVG files; the PNGs go straight to `out`.
 */
const work = mkdtempSync(join(tmpdir(), 'icons-'));

/**
 * The shared palette. A change here recolours each drawing that reads the entry, across several
 * icon sets at once; the backdrops and a few pale fills carry their own literal colours instead.
 */
const C = {
  teal: '#1e7f74',
  tealDark: '#145a52',
  gold: '#ffc83d',
  goldDark: '#e59f00',
  red: '#e5484d',
  blue: '#2f7fd8',
  green: '#3aa55d',
  orange: '#f28c28',
  pink: '#e85d9e',
  purple: '#7b4bb7',
  grey: '#c9d3d6',
  ink: '#1f2a2e',
  white: '#ffffff',
};
// The exercise types' main colours, by style key.
const TYPE_COLOURS = ['#cf0039', '#00a0d3', '#007b5f', '#f18a00', '#7a9a01', '#691f82'];

/** Points of a five-pointed star around (cx, cy). */
function starPoints(cx, cy, r, inner = 0.45) {
  // The outline has ten corners, tips and notches in turn. starPoints(50, 50, 40) begins with the
  // top tip at 50.0,10.0 and goes on to the first notch, at radius 40 * 0.45 = 18, at 60.6,35.4.
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * inner;
    // Starts at -90 degrees, which is straight up because y grows downwards in SVG, and moves 36
    // degrees clockwise per corner.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return points.join(' ');
}
/**
 * `extra` is pasted in as raw attributes, so it must be valid SVG such as `opacity="0.7"`. The
 * rounded joins show only when it brings a stroke.
 */
const star = (cx, cy, r, fill, extra = '') =>
  `<polygon points="${starPoints(cx, cy, r)}" fill="${fill}" stroke-linejoin="round" ${extra}/>`;

/** A picture `w` by `h` on a 100-unit-high canvas drawn with `body`. */
function svg(w, h, body, viewW = 100, viewH = 100) {
  // `w` and `h` set the pixel size of the PNG, while `viewW` and `viewH` set the units that `body`
  // is drawn in. Keep both in the same proportion, as 750 x 400 on 300 x 160 does (2.5 pixels per
  // unit), or SVG will centre the drawing and leave empty margins. Parts that come later in `body`
  // cover earlier ones.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${viewW} ${viewH}">${body}</svg>`;
}

/**
 * `d` may hold several subpaths, each with its own M, so one call can draw separate strokes of the
 * same width. Without fill="none" SVG would fill open curves with black. The width is in canvas
 * units and shrinks with any scaled group around it.
 */
const line = (d, colour, width = 8) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

// Drawings in one colour on a 100 x 100 canvas, used for the exercise, navigation and pictogram sets.
const glyphs = {
  // Each glyph takes its main colour as an argument, so that one drawing can appear in white on a
  // tile or in dark teal in the navigation. Here the second bubble's outline bends around the
  // first: its inner edges lie at x 74 and y 62, the first bubble ends at x 68 and y 58, and the
  // gap keeps them apart.
  conversation: (c) =>
    `<path d="M10 18h50a8 8 0 0 1 8 8v24a8 8 0 0 1-8 8H32l-14 12v-12h-8a8 8 0 0 1-8-8V26a8 8 0 0 1 8-8z" fill="${c}"/>` +
    `<path d="M74 36h16a8 8 0 0 1 8 8v22a8 8 0 0 1-8 8h-4v11l-13-11H50a8 8 0 0 1-8-8v-4h18a14 14 0 0 0 14-14z" fill="${c}" opacity="0.75"/>`,
  // The outline runs clockwise. Each arc spans 20 units with radius 10, so it is exactly a half
  // circle, and its sweep flag picks the side: 1 bulges out as a knob (top and right), 0 cuts in
  // as a notch (bottom and left).
  puzzle: (c) =>
    `<path d="M18 30h18a10 10 0 1 1 20 0h18v18a10 10 0 1 1 0 20v18H56a10 10 0 1 0-20 0H18V68a10 10 0 1 0 0-20z" fill="${c}"/>`,
  // The letters are real text, turned into pixels when the PNG is rendered, so their shape depends
  // on the fonts installed on the machine that runs the script. They stay in ink whatever `c` is.
  vocabulary: (c) =>
    `<path d="M8 22c14-6 28-6 40 4v58c-12-9-26-9-40-4z" fill="${c}"/><path d="M92 22c-14-6-28-6-40 4v58c12-9 26-9 40-4z" fill="${c}" opacity="0.75"/>` +
    `<text x="28" y="62" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="24" text-anchor="middle" fill="${C.ink}" opacity="0.35">A</text>` +
    `<text x="72" y="62" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="22" text-anchor="middle" fill="${C.ink}" opacity="0.35">a</text>`,
  writing: (c) =>
    `<path d="M66 12l22 22-48 48-26 6 6-26z" fill="${c}"/><path d="M20 62l18 18" stroke="${C.white}" stroke-width="4" opacity="0.6"/>` +
    line('M12 92h76', c, 5),
  reading: (c) =>
    `<path d="M6 26c16-8 30-6 42 4v56c-12-9-26-10-42-4z" fill="${c}"/><path d="M94 26c-16-8-30-6-42 4v56c12-9 26-10 42-4z" fill="${c}"/>` +
    line('M14 40c9-3 18-3 26 1M14 52c9-3 18-3 26 1M14 64c9-3 18-3 26 1', C.white, 3.5) +
    line('M60 41c8-4 17-4 26-1M60 53c8-4 17-4 26-1M60 65c8-4 17-4 26-1', C.white, 3.5),
  listening: (c) =>
    line('M18 62V52a32 32 0 0 1 64 0v10', c, 9) +
    `<rect x="8" y="56" width="22" height="32" rx="9" fill="${c}"/><rect x="70" y="56" width="22" height="32" rx="9" fill="${c}"/>`,
  talking: (c) =>
    `<rect x="36" y="8" width="28" height="50" rx="14" fill="${c}"/>` +
    line('M24 46a26 26 0 0 0 52 0M50 72v16M36 90h28', c, 7),
  question: (c) =>
    `<circle cx="50" cy="50" r="42" fill="none" stroke="${c}" stroke-width="9"/>` +
    line('M36 38a14 14 0 1 1 20 13c-4 2-6 5-6 10v3', c, 9) +
    `<circle cx="50" cy="76" r="5.5" fill="${c}"/>`,
  // The folds at x 34 and 66 are drawn in white on top of the sheet, so they need a darker `c`,
  // such as the dark teal that navIcon passes.
  map: (c) =>
    `<path d="M8 22l26-10 32 10 26-10v66l-26 10-32-10-26 10z" fill="${c}"/>` +
    `<path d="M34 12v66M66 22v66" stroke="${C.white}" stroke-width="4" opacity="0.7"/>`,
  rewards: (c) =>
    `<path d="M28 12h44v26a22 22 0 0 1-44 0z" fill="${c}"/>` +
    line('M28 20H14v6a14 14 0 0 0 14 14M72 20h14v6a14 14 0 0 1-14 14', c, 6) +
    `<rect x="44" y="58" width="12" height="16" fill="${c}"/><rect x="28" y="74" width="44" height="12" rx="4" fill="${c}"/>` +
    star(50, 34, 12, C.white, 'opacity="0.85"'),
  exercise: (c) =>
    `<rect x="14" y="10" width="72" height="84" rx="10" fill="${c}"/>` +
    line('M28 34l7 7 13-13M28 62l7 7 13-13', C.white, 6) +
    line('M58 36h16M58 64h16', C.white, 6),
  mailbox: (c) =>
    `<rect x="8" y="20" width="84" height="60" rx="10" fill="${c}"/>` +
    line('M14 28l36 28 36-28', C.white, 6),
  // The shoulders are half an ellipse: the arc spans 76 units, twice its radius of 38, and rises
  // 34 from y 92 to y 58. That leaves 6 units below the head, which ends at y 52.
  profile: (c) =>
    `<circle cx="50" cy="32" r="20" fill="${c}"/><path d="M12 92a38 34 0 0 1 76 0z" fill="${c}"/>`,
  // One path draws the three ticks and another the three rules. The rows are 28 units apart and
  // each rule starts 2 units below its tick's start, so move both paths together.
  checklist: (c) =>
    line('M14 24l7 7 12-12M14 52l7 7 12-12M14 80l7 7 12-12', c, 7) +
    line('M46 26h42M46 54h42M46 82h42', c, 7),
  ear: (c) =>
    line('M34 40a20 20 0 1 1 36 12c-6 8-12 10-12 20a12 12 0 0 1-24 0', c, 9) +
    line('M46 44a7 7 0 1 1 12 4', c, 6),
  telling: (c) =>
    `<path d="M22 90V62c-10-6-12-18-10-30 3-16 16-24 30-24 16 0 26 10 26 24l8 14-8 4v10c0 6-4 8-10 8h-8v12z" fill="${c}"/>` +
    line('M82 28a20 20 0 0 1 0 26M90 18a34 34 0 0 1 0 46', c, 5),
};

/** A white drawing on a tile: how the exercise buttons show it on their type colour. */
const exerciseIcon = (glyph) =>
  svg(160, 160, `<g transform="translate(10 10) scale(0.8)">${glyph(C.white)}</g>`);

/** A pictogram in the black-and-white style that learners with low literacy know. */
const pictogram = (glyph) =>
  svg(
    160,
    160,
    `<rect x="2" y="2" width="96" height="96" rx="14" fill="${C.ink}"/><g transform="translate(15 15) scale(0.7)">${glyph(C.white)}</g>`,
  );

/**
 * Unlike the exercise and pictogram sets, these have no tile or inset: the glyph uses the whole
 * canvas and the rest of the PNG stays transparent.
 */
const navIcon = (glyph) => svg(96, 96, glyph(C.tealDark));

/**
 * The ring's outer edge lies at 46 + 6 / 2 = 49 units from the centre, just inside the canvas. A
 * much wider stroke would be cut off at the sides.
 */
const check = (colour) =>
  svg(
    64,
    64,
    `<circle cx="50" cy="50" r="46" fill="${C.white}" stroke="${colour}" stroke-width="6"/>` +
      line('M28 52l14 14 30-30', colour, 11),
  );

/** Three star places; `filled` of them golden, the rest left clear so the empty frame shows through. */
function stars(filled, empty = false) {
  // The places are fixed whatever `filled` is, so the pictures for 1, 2 and 3 stars line up with
  // the empty frame when laid over it. stars(2) draws at x 50 and 150 and leaves the place at 250
  // transparent.
  const body = [0, 1, 2]
    .map((i) => {
      const cx = 50 + i * 100;
      // The middle star is larger and sits higher than its neighbours, which gives the row its
      // arch.
      const cy = i === 1 ? 44 : 56;
      const r = i === 1 ? 44 : 36;
      // `empty` wins over `filled`: all three places then get the pale outline that serves as the
      // frame.
      if (empty)
        return star(cx, cy, r, C.white, `stroke="${C.grey}" stroke-width="6" fill-opacity="0.35"`);
      return i < filled ? star(cx, cy, r, C.gold, `stroke="${C.goldDark}" stroke-width="5"`) : '';
    })
    .join('');
  return svg(300, 100, body, 300, 100);
}

/**
 * `glyph` is finished markup here, not a function of a colour as in `glyphs`. Scaling by 0.52 and
 * moving by 24 puts the glyph's centre back at 24 + 50 * 0.52 = 50. Its corners end up about 37
 * units from the centre, inside the thin ring at 40.
 */
const badge = (colour, glyph) =>
  svg(
    200,
    200,
    `<circle cx="50" cy="50" r="47" fill="${colour}"/><circle cx="50" cy="50" r="40" fill="none" stroke="${C.white}" stroke-width="3" opacity="0.6"/>` +
      `<g transform="translate(24 24) scale(0.52)">${glyph}</g>`,
  );

/**
 * The keys become the file names under rewards/badges, and their order decides the disc colour,
 * which is picked by index from a list of six. A new entry in the middle shifts the colours of
 * those after it, and a seventh needs a seventh colour in that list.
 */
const badgeGlyphs = {
  BRAIN_INCREASE:
    `<path d="M50 14c-8-8-24-6-28 6-12 0-18 14-12 24-8 8-4 24 8 26 2 12 18 18 28 10 2-2 4-4 4-8z" fill="${C.white}"/>` +
    `<path d="M50 14c8-8 24-6 28 6 12 0 18 14 12 24 8 8 4 24-8 26-2 12-18 18-28 10-2-2-4-4-4-8z" fill="${C.white}" opacity="0.8"/>` +
    line('M50 96V60M38 72l12-12 12 12', C.green, 8),
  LOCATION: `<path d="M50 6a30 30 0 0 1 30 30c0 22-30 58-30 58S20 58 20 36A30 30 0 0 1 50 6z" fill="${C.white}"/><circle cx="50" cy="36" r="12" fill="${C.red}"/>`,
  MATERIAL:
    `<rect x="14" y="60" width="72" height="18" rx="4" fill="${C.white}"/><rect x="20" y="38" width="64" height="18" rx="4" fill="${C.white}" opacity="0.85"/>` +
    `<rect x="10" y="16" width="68" height="18" rx="4" fill="${C.white}"/>`,
  MUSCLES:
    `<rect x="8" y="36" width="12" height="28" rx="4" fill="${C.white}"/><rect x="80" y="36" width="12" height="28" rx="4" fill="${C.white}"/>` +
    `<rect x="20" y="28" width="10" height="44" rx="4" fill="${C.white}"/><rect x="70" y="28" width="10" height="44" rx="4" fill="${C.white}"/>` +
    `<rect x="30" y="44" width="40" height="12" fill="${C.white}"/>`,
  TELEPHONY:
    `<rect x="26" y="4" width="48" height="92" rx="10" fill="${C.white}"/><rect x="32" y="16" width="36" height="60" rx="3" fill="${C.blue}" opacity="0.5"/>` +
    `<circle cx="50" cy="86" r="5" fill="${C.blue}"/>`,
  TIME: `<circle cx="50" cy="50" r="44" fill="${C.white}"/>` + line('M50 22v28l18 12', C.orange, 8),
};

/** A mountain with a flag; higher and redder for harder missions. */
function mission(height, colour, peaks) {
  // The foot of the mountain stays at y 92 and the height is measured up from there: 40 puts the
  // peak at y 52, 70 at y 22. The flagpole needs 16 units more, so a height above 76 would push
  // the flag off the canvas.
  const top = 92 - height;
  // The snow cap reaches a quarter of the way down. At height 40 its lower corners are at y 62, x
  // 42.8 and 57.2.
  const snow = `<path d="M${50 - height * 0.18} ${top + height * 0.25}L50 ${top}l${height * 0.18} ${height * 0.25}l-9 5-9-5z" fill="${C.white}"/>`;
  // Any `peaks` above 1 adds the same two side mountains, at 60% of the main height: for 70 their
  // tops are at y 50.
  const side =
    peaks > 1
      ? `<path d="M2 92L26 ${92 - height * 0.6}L50 92z" fill="${colour}" opacity="0.7"/><path d="M50 92L74 ${92 - height * 0.6}L98 92z" fill="${colour}" opacity="0.7"/>`
      : '';
  // The order makes the depth: the side mountains come before the main one, so it hides their
  // inner slopes, and the snow, pole and flag go on top.
  return svg(
    200,
    200,
    `<circle cx="50" cy="50" r="48" fill="#eaf4f8"/>${side}<path d="M14 92L50 ${top}L86 92z" fill="${colour}"/>${snow}` +
      line(`M50 ${top}v-16`, C.ink, 3) +
      `<path d="M50 ${top - 16}h14l-4 5 4 5H50z" fill="${C.red}"/>`,
  );
}

/** A full-screen backdrop: one colour with soft circles and a few stars. */
function backdrop(colour, light) {
  // Each entry is x, y and radius on the 390 x 844 canvas. Circles that reach past an edge, such
  // as the first one (60 - 90 is below 0), are cropped by the viewBox.
  const dots = [
    [60, 120, 90],
    [330, 260, 120],
    [90, 560, 70],
    [310, 700, 100],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${light}" opacity="0.35"/>`)
    .join('');
  const sparkles = [
    [200, 80, 14],
    [40, 330, 10],
    [350, 470, 12],
    [160, 770, 10],
  ]
    .map(([x, y, r]) => star(x, y, r, C.white, 'opacity="0.7"'))
    .join('');
  return svg(
    390,
    844,
    `<rect width="390" height="844" fill="${colour}"/>${dots}${sparkles}`,
    390,
    844,
  );
}

/**
 * Only the centres move around the ring; each star keeps its own tip pointing up.
 */
const ringOfStars = (cx, cy, radius, count, size) =>
  Array.from({ length: count }, (_, i) => {
    // The first star is at the top and the rest follow clockwise at equal steps. With 12 stars the
    // step is 30 degrees, so the fourth sits at the far right: (95, 50) for centre 50, 50 and
    // radius 45.
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / count;
    return star(
      cx + radius * Math.cos(a),
      cy + radius * Math.sin(a),
      size,
      C.gold,
      `stroke="${C.goldDark}" stroke-width="1.5"`,
    );
  }).join('');

/**
 * Each key is the output path below `out` without `.png`, and a slash in it makes a subfolder. The
 * values are complete SVG texts, built here before any tool runs. Renaming a key writes a new file
 * but leaves the old PNG in place.
 */
const icons = {
  nav_map: navIcon(glyphs.map),
  nav_rewards: navIcon(glyphs.rewards),
  nav_exercise: navIcon(glyphs.exercise),
  nav_mailbox: navIcon(glyphs.mailbox),
  nav_settings: navIcon(glyphs.profile),
  'exercises/exercise_conversation': exerciseIcon(glyphs.conversation),
  'exercises/exercise_puzzle': exerciseIcon(glyphs.puzzle),
  'exercises/exercise_vocabulary': exerciseIcon(glyphs.vocabulary),
  'exercises/exercise_writing': exerciseIcon(glyphs.writing),
  'exercises/exercise_reading': exerciseIcon(glyphs.reading),
  'exercises/exercise_listening': exerciseIcon(glyphs.listening),
  'exercises/exercise_talking': exerciseIcon(glyphs.talking),
  'exercises/question_mark': exerciseIcon(glyphs.question),
  ...Object.fromEntries(TYPE_COLOURS.map((colour, i) => [`check${i + 1}`, check(colour)])),
  'sclera/antwoorden': pictogram(glyphs.conversation),
  'sclera/checklist': pictogram(glyphs.checklist),
  'sclera/schrijven': pictogram(glyphs.writing),
  'sclera/puzzelen': pictogram(glyphs.puzzle),
  'sclera/lezen': pictogram(glyphs.reading),
  'sclera/luisteren': pictogram(glyphs.ear),
  'sclera/vertellen': pictogram(glyphs.telling),
  'feedback/transparant_star': stars(0, true),
  'feedback/1star': stars(1),
  'feedback/2stars': stars(2),
  'feedback/3stars': stars(3),
  map_flag_tooltip: svg(
    72,
    72,
    line('M24 92V10', C.ink, 6) + `<path d="M27 12h56l-12 16 12 16H27z" fill="${C.red}"/>`,
  ),
  map_max_tooltip: svg(
    72,
    72,
    `<circle cx="50" cy="50" r="44" fill="${C.gold}" stroke="${C.goldDark}" stroke-width="6"/>` +
      star(50, 52, 26, C.white),
  ),
  'module/info_icon@2x': svg(
    64,
    64,
    `<circle cx="50" cy="50" r="46" fill="${C.blue}"/><circle cx="50" cy="28" r="8" fill="${C.white}"/>` +
      line('M50 46v30', C.white, 12),
  ),
  play_sound: svg(
    90,
    90,
    `<circle cx="50" cy="50" r="47" fill="${C.teal}"/><path d="M22 40h12l18-16v52L34 60H22z" fill="${C.white}"/>` +
      line('M62 38a16 16 0 0 1 0 24M70 28a30 30 0 0 1 0 44', C.white, 6),
  ),
  'module_finish/circle': svg(
    600,
    600,
    `<circle cx="50" cy="50" r="41" fill="none" stroke="${C.white}" stroke-width="8"/>` +
      `<circle cx="50" cy="50" r="45" fill="none" stroke="${C.gold}" stroke-width="3"/>` +
      ringOfStars(50, 50, 45, 12, 3.6),
  ),
  'module_finish/perfect': svg(
    600,
    600,
    `<circle cx="50" cy="50" r="44" fill="${C.white}" opacity="0.25"/>` +
      `<path d="M30 20h40v22a20 20 0 0 1-40 0z" fill="${C.gold}" stroke="${C.goldDark}" stroke-width="2"/>` +
      line('M30 26H20v4a10 10 0 0 0 10 10M70 26h10v4a10 10 0 0 1-10 10', C.goldDark, 3.5) +
      `<rect x="45" y="60" width="10" height="12" fill="${C.goldDark}"/><rect x="33" y="72" width="34" height="9" rx="3" fill="${C.goldDark}"/>` +
      star(50, 38, 10, C.white) +
      star(16, 18, 6, C.white) +
      star(86, 16, 5, C.white) +
      star(88, 70, 6, C.white) +
      star(12, 74, 5, C.white),
  ),
  'rewards/backgrounds/blue_background': backdrop('#2f7fd8', '#7fb6f0'),
  'rewards/backgrounds/green_background': backdrop('#2f9a57', '#8ad3a4'),
  'rewards/backgrounds/orange_background': backdrop('#f28c28', '#ffc07d'),
  'rewards/backgrounds/pink_background': backdrop('#e85d9e', '#f7a8cc'),
  'rewards/backgrounds/red_background': backdrop('#d93a3f', '#f08f92'),
  'rewards/top_background': svg(
    750,
    400,
    `<rect width="300" height="160" fill="${C.teal}"/><circle cx="40" cy="30" r="60" fill="#2fa193" opacity="0.5"/>` +
      `<circle cx="270" cy="140" r="80" fill="#2fa193" opacity="0.5"/>` +
      star(120, 30, 6, C.white, 'opacity="0.6"') +
      star(230, 40, 5, C.white, 'opacity="0.6"') +
      star(60, 120, 5, C.white, 'opacity="0.6"'),
    300,
    160,
  ),
  'rewards/portrait_stars': svg(
    600,
    400,
    ringOfStars(75, 50, 40, 14, 6) +
      star(20, 14, 5, C.white, 'opacity="0.8"') +
      star(130, 86, 4, C.white, 'opacity="0.8"'),
    150,
    100,
  ),
  'rewards/detail/module_unlocked': svg(
    400,
    400,
    `<circle cx="50" cy="50" r="46" fill="${C.white}" opacity="0.3"/>` +
      line('M34 44V32a16 16 0 0 1 31-6', C.white, 8) +
      `<rect x="24" y="44" width="52" height="40" rx="8" fill="${C.gold}" stroke="${C.goldDark}" stroke-width="3"/>` +
      `<circle cx="50" cy="62" r="6" fill="${C.goldDark}"/>`,
  ),
  'rewards/detail/automatic_badge': svg(
    400,
    400,
    `<path d="M30 6h16l10 30H40zM70 6H54L44 36h16z" fill="${C.blue}"/>` +
      `<circle cx="50" cy="62" r="30" fill="${C.gold}" stroke="${C.goldDark}" stroke-width="4"/>` +
      star(50, 62, 16, C.white),
  ),
  'rewards/detail/manual_badge': svg(
    400,
    400,
    `<path d="M50 86C20 66 8 48 8 32a20 20 0 0 1 42-10 20 20 0 0 1 42 10c0 16-12 34-42 54z" fill="${C.white}" opacity="0.9"/>` +
      star(50, 44, 18, C.orange),
  ),
  ...Object.fromEntries(
    Object.entries(badgeGlyphs).map(([symbol, glyph], i) => [
      `rewards/badges/${symbol}`,
      badge([C.purple, C.red, C.teal, C.orange, C.blue, C.green][i], glyph),
    ]),
  ),
  'rewards/missions/EASY': mission(40, C.green, 1),
  'rewards/missions/MEDIUM': mission(56, C.orange, 1),
  'rewards/missions/HARD': mission(70, C.red, 2),
};

// execFileSync throws when a tool is absent or exits with an error. That stops the loop at the
// failing icon, with the PNGs before it already replaced, and the finally block still clears the
// work folder.
try {
  for (const [code, source] of Object.entries(icons)) {
    const target = join(out, `${code}.png`);
    // Slashes become underscores so that the SVGs can lie side by side: 'feedback/1star' is
    // written as feedback_1star.svg, and the work folder needs no subfolders.
    const svgFile = join(work, `${code.replaceAll('/', '_')}.svg`);
    // With `recursive` the call also succeeds when the folder is already there, so it can run for
    // each icon.
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(svgFile, source);
    // No size is passed, so the PNG takes its pixel size from the width and height that svg()
    // wrote.
    execFileSync('rsvg-convert', ['--format', 'png', '--output', target, svgFile]);
    // Rewrites the same PNG in place, so it has to come after the rendering. It makes the file
    // smaller without changing pixels and strips its metadata.
    execFileSync('optipng', ['-quiet', '-strip', 'all', '-o2', target]);
  }
  console.log(`${Object.keys(icons).length} icons written to ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

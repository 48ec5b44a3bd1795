// Draws the flat location pictures of every city edition: photo, round picture, banner and the
// four marker states. Run with `npx tsx tools/make-location-pictures.ts`; it needs librsvg's
// `rsvg-convert` and ImageMagick's `convert` (Debian: librsvg2-bin, imagemagick; RSVG and CONVERT
// name other binaries). The output is committed; the build never runs this.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { CITY_EDITIONS, Location } from '../src/app/core/city-editions/city-editions';

/**
 * Both names are looked up on the PATH unless the environment variable gives another one. It must
 * name a single executable: execFileSync runs it without a shell, so added arguments would not be
 * split off.
 */
const convert = process.env['CONVERT'] ?? 'convert';
const rsvg = process.env['RSVG'] ?? 'rsvg-convert';
const outRoot = resolve(import.meta.dirname, '..', 'public', 'assets', 'locations');
const work = mkdtempSync(join(tmpdir(), 'location-pictures-'));

/** One colour per edition folder. */
const editionColours: Record<string, string> = {
  general: '#2f7dd1',
  brelmont: '#c0392b',
  // Kept apart from the green of a finished marker and the gold of a perfect one.
  korvelde: '#b03a6f',
  dommeloo: '#8e44ad',
  falkerode: '#d35400',
  gravelot: '#16817a',
  hulsdam: '#1a5276',
};

/** Marker states: file suffix and fill colour (undefined: the edition's colour). */
const markerStates: readonly { suffix: string; fill?: string; badge?: string }[] = [
  { suffix: '' },
  { suffix: '_finished', fill: '#3fa34d', badge: '\u2713' },
  { suffix: '_perfect', fill: '#e0a800', badge: '\u2605' },
  { suffix: '_skipped', fill: '#8a8f98', badge: '\u00bb' },
];

const font = 'DejaVu Sans';

/**
 * The ampersand has to go first; otherwise the `&lt;` made from `<` would turn into `&amp;lt;`.
 * Quotes are left alone, so use the result as element text, not inside an attribute.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Takes the first letters of the first two capitalised words, passing over the Dutch articles and
 * "Van": "Het Oude Station" gives OS. With fewer than two such words it takes the first two
 * characters of the full name, so "Station" gives ST.
 */
function initials(name: string): string {
  const words = name
    .split(/\s+/)
    .filter((w) => /^[A-Z]/.test(w) && !['De', 'Het', 'Van'].includes(w));
  return (words.length > 1 ? words[0][0] + words[1][0] : name.slice(0, 2)).toUpperCase();
}

/**
 * The marker initials of an edition's locations, unique within it: a location whose initials an
 * earlier one took keeps its first letter with the next letter of its name that makes them free.
 */
function uniqueInitials(locations: readonly Location[]): Map<number, string> {
  const taken = new Set<string>();
  const byId = new Map<number, string>();
  for (const location of locations) {
    const first = initials(location.name);
    const letters = location.name.toUpperCase().replace(/[^A-Z]/g, '');
    const candidates = [first, ...[...letters.slice(1)].map((letter) => first[0] + letter)];
    const chosen = candidates.find((candidate) => !taken.has(candidate));
    if (!chosen) throw new Error(`no free initials for ${location.name}`);
    taken.add(chosen);
    byId.set(location.id, chosen);
  }
  return byId;
}

/** A small street scene: sky, ground and a building whose windows vary per location. */
function building(colour: string, id: number, x: number, y: number, w: number, h: number): string {
  // The variation comes from the id alone, so a rerun draws the same house. Id 7 gives 3 columns,
  // 2 rows and a flat roof; id 4 gives 3 columns, 1 row and a gable.
  const columns = 2 + (id % 3);
  const rows = 1 + (id % 2);
  const windows: string[] = [];
  // Windows and the spaces around them share one width: 3 columns make 7 equal slots, about 22.9
  // wide on a 160 wide house.
  const gap = w / (columns * 2 + 1);
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < columns; c++) {
      windows.push(
        `<rect x="${x + gap * (c * 2 + 1)}" y="${y + 14 + r * 34}" width="${gap}" height="20" fill="#fdf6d8"/>`,
      );
    }
  }
  // The roof is drawn above `y`, by up to 36 units, and sticks out up to 8 on each side, so
  // callers must leave that room.
  const roof =
    id % 2 === 0
      ? `<polygon points="${x - 8},${y} ${x + w / 2},${y - 36} ${x + w + 8},${y}" fill="#5b4a42"/>`
      : `<rect x="${x - 6}" y="${y - 10}" width="${w + 12}" height="10" fill="#5b4a42"/>`;
  // The door takes the lowest 34 units. A second row of windows ends 68 below `y`, so `h` must be
  // at least 102 to keep them apart; the callers pass 110 and 120.
  return `${roof}<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${colour}"/>${windows.join('')}
    <rect x="${x + w / 2 - 12}" y="${y + h - 34}" width="24" height="34" fill="#5b4a42"/>`;
}

/**
 * Estimates the font size at which the name fits `width`, counting a character as about 1 / 1.7 =
 * 0.59 of the size. For 360 and a maximum of 26, names of up to 23 characters keep 26, and 30
 * characters give 20. There is no lower limit.
 */
function labelSize(name: string, width: number, max: number): number {
  return Math.min(max, Math.floor((width / name.length) * 1.7));
}

/** Width of the photo's middle that the map's card shows, whatever the card's height, in px. */
const PHOTO_SHOWN_WIDTH = 160;

/** The largest size at which `chars` bold characters fit in the shown width (0.7 em each). */
function photoLabelSize(chars: number, max: number): number {
  return Math.min(max, Math.floor(PHOTO_SHOWN_WIDTH / (chars * 0.7)));
}

/** The photo's name on one line, or on two when one would print it too small. */
function photoLabel(name: string): { lines: string[]; size: number } {
  const one = photoLabelSize(name.length, 26);
  const words = name.split(' ');
  if (one >= 18 || words.length === 1) return { lines: [name], size: one };
  let best = [name];
  for (let i = 1; i < words.length; i++) {
    const split = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
    if (Math.max(...split.map((l) => l.length)) < Math.max(...best.map((l) => l.length))) {
      best = split;
    }
  }
  const longest = Math.max(...best.map((line) => line.length));
  return { lines: best, size: photoLabelSize(longest, 22) };
}

function photoSvg(location: Location, colour: string): string {
  const { lines, size } = photoLabel(location.name);
  const band = lines.length === 1 ? 34 : 56;
  const text = lines
    .map(
      (line, i) =>
        `<text x="200" y="${260 - band + 24 + i * 25}" font-family="${font}" font-weight="bold" font-size="${size}" fill="#1d2a36" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="260">
  <rect width="400" height="260" fill="#bfe3f5"/>
  <circle cx="340" cy="50" r="24" fill="#ffe27a"/>
  <rect y="190" width="400" height="70" fill="#8fc96b"/>
  <rect y="205" width="400" height="16" fill="#d9d4c7"/>
  ${building(colour, location.id, 120, 96, 160, 110)}
  <rect x="0" y="${260 - band}" width="400" height="${band}" fill="#ffffff" fill-opacity="0.85"/>
  ${text}
</svg>`;
}

function circleSvg(location: Location, colour: string, letters: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
  <circle cx="100" cy="100" r="96" fill="#ffffff"/>
  <circle cx="100" cy="100" r="88" fill="${colour}"/>
  <text x="100" y="124" font-family="${font}" font-weight="bold" font-size="68" fill="#ffffff" text-anchor="middle">${escapeXml(letters)}</text>
</svg>`;
}

/**
 * The label may run from x 40 to about 500. The house, scaled by 0.8, starts near x 570 with its
 * roof, so the two stay clear of each other.
 */
function bannerSvg(location: Location, colour: string): string {
  const size = labelSize(location.name, 460, 40);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="180">
  <rect width="780" height="180" fill="${colour}"/>
  <rect y="150" width="780" height="30" fill="#000000" fill-opacity="0.15"/>
  <g transform="translate(560 30) scale(0.8)">${building('#ffffff', location.id, 20, 50, 150, 120)}</g>
  <text x="40" y="105" font-family="${font}" font-weight="bold" font-size="${size}" fill="#ffffff">${escapeXml(location.name)}</text>
</svg>`;
}

function markerSvg(letters: string, fill: string, badge?: string): string {
  const badgeSvg = badge
    ? `<circle cx="79" cy="17" r="15" fill="#ffffff" stroke="${fill}" stroke-width="3"/>
       <text x="79" y="24" font-family="${font}" font-weight="bold" font-size="19" fill="${fill}" text-anchor="middle">${badge}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">
  <path d="M48 92 C30 66 14 54 14 36 A34 34 0 0 1 82 36 C82 54 66 66 48 92 Z" fill="${fill}" stroke="#ffffff" stroke-width="4"/>
  <circle cx="48" cy="36" r="22" fill="#ffffff"/>
  <text x="48" y="44" font-family="${font}" font-weight="bold" font-size="22" fill="${fill}" text-anchor="middle">${escapeXml(letters)}</text>
  ${badgeSvg}
</svg>`;
}

/** Renders the SVG with librsvg, then encodes it small with ImageMagick. */
function render(svg: string, target: string, kind: 'jpg' | 'png'): void {
  // Both work files are overwritten on every call. That works because each step is synchronous;
  // rendering in parallel would need separate names.
  const source = join(work, 'picture.svg');
  const raster = join(work, 'picture.png');
  writeFileSync(source, svg);
  execFileSync(rsvg, [source, '-o', raster]);
  // JPEG has no transparency, so the picture is first flattened onto white. PNGs keep theirs and
  // are reduced to 40 colours instead.
  const options =
    kind === 'jpg'
      ? [
          '-strip',
          '-background',
          '#ffffff',
          '-flatten',
          '-quality',
          '62',
          '-sampling-factor',
          '4:2:0',
        ]
      : ['-strip', '-colors', '40'];
  // The `PNG8:` prefix makes ImageMagick write a palette PNG; for the others the target's
  // extension decides the format.
  execFileSync(convert, [raster, ...options, kind === 'png' ? `PNG8:${target}` : target]);
}

try {
  for (const edition of CITY_EDITIONS) {
    const folder = join(outRoot, edition.imagesFolder);
    const colour = editionColours[edition.imagesFolder];
    if (!colour) throw new Error(`no colour for edition folder ${edition.imagesFolder}`);
    for (const sub of ['original', 'circles', 'banners', 'map_markers']) {
      mkdirSync(join(folder, sub), { recursive: true });
    }
    const locations = edition.levels.flatMap((level) => level.locations);
    const letters = uniqueInitials(locations);
    for (const location of locations) {
      const own = letters.get(location.id)!;
      render(photoSvg(location, colour), join(folder, 'original', `${location.image}.jpg`), 'jpg');
      render(bannerSvg(location, colour), join(folder, 'banners', location.bannerImage), 'jpg');
      render(
        circleSvg(location, colour, own),
        join(folder, 'circles', `${location.image}.png`),
        'png',
      );
      for (const state of markerStates) {
        const marker = join(folder, 'map_markers', `${location.markerImage}${state.suffix}.png`);
        render(markerSvg(own, state.fill ?? colour, state.badge), marker, 'png');
      }
    }
    console.log(`${edition.imagesFolder}: done`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

// Draws the citizen-login start page's pictures as flat SVG and renders them to PNG with
// rsvg-convert (apt-get install -y librsvg2-bin), which draws the gradients faithfully.
// Run from the repository root:
//   node tools/make-splash-pictures.mjs
// The output is committed under public/assets/splash/; the build does not need this script.
// The splash keeps its top and bottom calm and dark enough for the white texts laid over it.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'public', 'assets', 'splash');

// The city crest of Brelmont: a blue shield with a white belfry, and the name below it.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="280" viewBox="0 0 120 140">
  <path d="M10 8 H110 V62 C110 92 88 110 60 122 C32 110 10 92 10 62 Z" fill="#ffffff"/>
  <path d="M16 14 H104 V62 C104 88 85 104 60 115 C35 104 16 88 16 62 Z" fill="#1d4e89"/>
  <path d="M60 26 L70 42 H50 Z" fill="#ffffff"/>
  <rect x="52" y="42" width="16" height="46" fill="#ffffff"/>
  <rect x="57" y="50" width="6" height="9" rx="3" fill="#1d4e89"/>
  <rect x="56" y="72" width="8" height="16" rx="4" fill="#1d4e89"/>
  <rect x="34" y="62" width="14" height="26" fill="#ffffff"/>
  <rect x="72" y="62" width="14" height="26" fill="#ffffff"/>
  <path d="M32 62 L41 54 L50 62 Z M70 62 L79 54 L88 62 Z" fill="#f2b632"/>
  <rect x="28" y="88" width="64" height="5" fill="#f2b632"/>
  <text x="60" y="136" font-family="DejaVu Sans, sans-serif" font-size="15" font-weight="bold"
        text-anchor="middle" fill="#ffffff">BRELMONT</text>
</svg>`;

function skyline() {
  const blocks = [];
  let x = 0;
  const heights = [120, 170, 140, 220, 160, 260, 150, 190, 130, 210, 170, 140, 230, 150];
  for (const [i, h] of heights.entries()) {
    const w = 60 + ((i * 37) % 40);
    blocks.push(`<rect x="${x}" y="${1250 - h}" width="${w}" height="${h + 10}" fill="#163d6c"/>`);
    for (let wy = 1250 - h + 20; wy < 1230; wy += 34) {
      for (let wx = x + 12; wx < x + w - 14; wx += 22) {
        if ((wx + wy + i) % 3 !== 0) {
          blocks.push(
            `<rect x="${wx}" y="${wy}" width="9" height="14" fill="#f5d57a" opacity="0.55"/>`,
          );
        }
      }
    }
    x += w + 4;
  }
  return blocks.join('');
}

const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="780" height="1688" viewBox="0 0 780 1688">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1d4e89"/>
      <stop offset="0.55" stop-color="#3d7cc4"/>
      <stop offset="0.75" stop-color="#7fb0e0"/>
    </linearGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#16365e"/>
      <stop offset="1" stop-color="#0c2240"/>
    </linearGradient>
  </defs>
  <rect width="780" height="1688" fill="url(#sky)"/>
  <circle cx="620" cy="760" r="64" fill="#fbe3a0" opacity="0.85"/>
  <ellipse cx="180" cy="600" rx="120" ry="26" fill="#ffffff" opacity="0.25"/>
  <ellipse cx="520" cy="700" rx="150" ry="30" fill="#ffffff" opacity="0.2"/>
  <path d="M390 860 L420 960 H360 Z" fill="#163d6c"/>
  <rect x="364" y="960" width="52" height="300" fill="#163d6c"/>
  <rect x="380" y="990" width="20" height="34" rx="10" fill="#f5d57a" opacity="0.7"/>
  ${skyline()}
  <rect y="1250" width="780" height="438" fill="url(#ground)"/>
</svg>`;

mkdirSync(outDir, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'splash-'));
try {
  for (const [name, svg] of [
    ['brelmonter_logo', logo],
    ['splash', splash],
  ]) {
    const svgFile = join(work, `${name}.svg`);
    writeFileSync(svgFile, svg);
    execFileSync('rsvg-convert', ['-o', join(outDir, `${name}.png`), svgFile]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}

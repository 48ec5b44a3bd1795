#!/usr/bin/env node
// Draws the full-size backgrounds of the mailbox's automatic messages (a badge earned, a weekly
// challenge done, module content unlocked) as SVG and renders them to PNG in public/assets/mailbox/.
// Needs rsvg-convert and optipng (Debian: apt-get install -y librsvg2-bin optipng).
// The build does not run this; the outputs are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'mailbox');
const work = mkdtempSync(join(tmpdir(), 'mailbox-'));

// The box is about 360 x 150 CSS pixels; drawn at twice that on a 360 x 150 canvas.
const W = 360;
const H = 150;

function starPoints(cx, cy, r, inner = 0.45) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return points.join(' ');
}
const star = (cx, cy, r, fill, extra = '') =>
  `<polygon points="${starPoints(cx, cy, r)}" fill="${fill}" stroke-linejoin="round" ${extra}/>`;

/** A rounded picture with a diagonal gradient, soft circles and the given drawing on top. */
function picture(id, from, to, drawing) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W * 2}" height="${H * 2}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#${id})"/>` +
    `<circle cx="40" cy="130" r="70" fill="#fff" opacity="0.08"/>` +
    `<circle cx="330" cy="10" r="60" fill="#fff" opacity="0.08"/>` +
    // A darker band at the foot keeps the white continue line readable.
    `<rect y="${H - 36}" width="${W}" height="36" fill="#000" opacity="0.12"/>` +
    drawing +
    `</svg>`
  );
}

const pictures = {
  // Title at the top left, so the medal stands at the right.
  badge_awarded: picture(
    'g1',
    '#2f9a57',
    '#1e6f3e',
    `<path d="M262 14h22l12 38h-22zM318 14h-22l-12 38h22z" fill="#2f7fd8"/>` +
      `<circle cx="290" cy="74" r="34" fill="#ffc83d" stroke="#e59f00" stroke-width="5"/>` +
      star(290, 74, 19, '#fff') +
      star(226, 30, 6, '#fff', 'opacity="0.7"') +
      star(340, 104, 5, '#fff', 'opacity="0.7"'),
  ),
  // Title at the top right, so the trophy stands at the left.
  challenge_completed: picture(
    'g2',
    '#f28c28',
    '#c4561b',
    `<path d="M40 26h56v30a28 28 0 0 1-56 0z" fill="#ffc83d" stroke="#e59f00" stroke-width="3"/>` +
      `<path d="M40 34H28v6a14 14 0 0 0 14 14M96 34h12v6a14 14 0 0 1-14 14" fill="none" stroke="#e59f00" stroke-width="5" stroke-linecap="round"/>` +
      `<rect x="62" y="82" width="12" height="14" fill="#e59f00"/><rect x="48" y="96" width="40" height="10" rx="3" fill="#e59f00"/>` +
      star(68, 48, 12, '#fff') +
      star(124, 22, 6, '#fff', 'opacity="0.7"') +
      star(20, 96, 5, '#fff', 'opacity="0.7"'),
  ),
  content_unlocked: picture(
    'g3',
    '#d93a3f',
    '#9e2327',
    `<path d="M50 58V42a22 22 0 0 1 42-9" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>` +
      `<rect x="36" y="58" width="64" height="50" rx="9" fill="#ffc83d" stroke="#e59f00" stroke-width="4"/>` +
      `<circle cx="68" cy="80" r="7" fill="#e59f00"/><rect x="65" y="82" width="6" height="14" rx="2" fill="#e59f00"/>` +
      star(124, 30, 6, '#fff', 'opacity="0.7"') +
      star(18, 30, 5, '#fff', 'opacity="0.7"'),
  ),
};

try {
  mkdirSync(out, { recursive: true });
  for (const [name, source] of Object.entries(pictures)) {
    const target = join(out, `${name}.png`);
    const svgFile = join(work, `${name}.svg`);
    writeFileSync(svgFile, source);
    execFileSync('rsvg-convert', ['--format', 'png', '--output', target, svgFile]);
    execFileSync('optipng', ['-quiet', '-strip', 'all', '-o2', target]);
  }
  console.log(`${Object.keys(pictures).length} pictures written to ${out}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

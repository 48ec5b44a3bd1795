// Makes the app's icon font: Font Awesome 4.7 cut down to the glyphs the app draws, and a
// stylesheet with only their `fa fa-` classes and the few modifiers in use. Needs `pyftsubset`
// (Debian's fonttools; python3-brotli for WOFF2). The outputs are committed to
// public/assets/icon-font/; the build and the tests do not run this.
//   node tools/make-icon-font.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const source = join(root, 'node_modules/font-awesome');
const out = join(root, 'public/assets/icon-font');

// The glyphs of the templates, of `IconsService` and of the fixture's occupations. A backend's
// occupation icon outside this list draws nothing: add it here and run the script again.
const GLYPHS = [
  'angle-down',
  'angle-right',
  'arrow-left',
  'arrow-right',
  'bars',
  'check',
  'check-circle',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'cutlery',
  'flask',
  'frown-o',
  'heart',
  'list',
  'microphone',
  'paper-plane',
  'pencil',
  'play-circle',
  'question-circle',
  'repeat',
  'shopping-basket',
  'shower',
  'spinner',
  'star',
  'star-o',
  'stop',
  'times',
  'truck',
  'user',
  'volume-up',
];
/** The rules kept whole besides the glyphs: the base class and the modifiers in use. */
const MODIFIERS = ['.fa', '.fa-lg', '.fa-3x', '.fa-4x', '.fa-spin', '.fa-pulse'];

const css = readFileSync(join(source, 'css/font-awesome.css'), 'utf8');
const rules = [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].map(([, selectors, body]) => ({
  selectors: selectors
    .split(',')
    .map((s) => s.replace(/\/\*[\s\S]*?\*\//g, '').trim())
    .filter(Boolean),
  body: body.trim(),
}));

const codepoints = new Map();
for (const rule of rules) {
  const content = /content:\s*"\\([0-9a-f]+)"/.exec(rule.body);
  if (!content) continue;
  for (const selector of rule.selectors) {
    const name = /^\.fa-([a-z0-9-]+):before$/.exec(selector)?.[1];
    if (name) codepoints.set(name, content[1]);
  }
}
const missing = GLYPHS.filter((name) => !codepoints.has(name));
if (missing.length > 0) throw new Error(`no such Font Awesome 4.7 glyph: ${missing.join(', ')}`);

const unicodes = [...new Set(GLYPHS.map((name) => codepoints.get(name)))].map((c) => `U+${c}`);
mkdirSync(out, { recursive: true });
const font = join(out, 'icons.woff2');
const subset = spawnSync(
  'pyftsubset',
  [
    join(source, 'fonts/fontawesome-webfont.ttf'),
    `--unicodes=${unicodes.join(',')}`,
    '--flavor=woff2',
    '--no-hinting',
    '--desubroutinize',
    '--layout-features=',
    `--output-file=${font}`,
  ],
  { stdio: 'inherit' },
);
if (subset.status !== 0) throw new Error('pyftsubset failed');

const kept = rules
  .filter((rule) => rule.selectors.some((s) => MODIFIERS.includes(s)))
  .map(
    (rule) =>
      `${rule.selectors.filter((s) => MODIFIERS.includes(s)).join(',\n')} {\n  ${rule.body}\n}`,
  );
const keyframes = /@-webkit-keyframes fa-spin[\s\S]*?\n\}\n@keyframes fa-spin[\s\S]*?\n\}/.exec(
  css,
)?.[0];
if (!keyframes) throw new Error('no fa-spin keyframes in font-awesome.css');
const glyphRules = GLYPHS.map(
  (name) => `.fa-${name}:before {\n  content: "\\${codepoints.get(name)}";\n}`,
);
const header = `/* Font Awesome 4.7.0 by @davegandy - http://fontawesome.io (Font: SIL OFL 1.1, CSS: MIT
 * License), cut down to the app's glyphs by tools/make-icon-font.mjs. */`;
// "block": a glyph drawn as a box in a fallback font is worse than none for a moment.
const fontFace = `@font-face {
  font-family: 'FontAwesome';
  src: url('icons.woff2') format('woff2');
  font-weight: normal;
  font-style: normal;
  font-display: block;
}`;
writeFileSync(
  join(out, 'icons.css'),
  [header, fontFace, ...kept, keyframes, ...glyphRules].join('\n') + '\n',
);
console.log(`icons.woff2: ${GLYPHS.length} glyphs, ${statSync(font).size} bytes`);

// Angular's application builder, plus one step: each page (index.html, or with prerendering
// index.csr.html and the prerendered pages) announces every chunk of the first bundle with
// `modulepreload`. The stock builder announces at most ten, and the framework chunks
// (shared by every screen) come last, so without this the browser finds them only after it has
// parsed `main` and the first screen waits for a second round of downloads.
const { createBuilder } = require('@angular-devkit/architect');
const { buildApplication } = require('@angular/build');
const fs = require('node:fs');
const path = require('node:path');

/** The chunks `file` imports statically (`import ... from "./x.js"` or `import "./x.js"`). */
function staticImports(source) {
  const found = new Set();
  const pattern = /\bimport\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;
  for (const match of source.matchAll(pattern)) found.add(match[1]);
  return found;
}

/** Every chunk reached through static imports from the given entry files. */
function initialChunks(browserDir, entries) {
  const seen = new Set();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.shift();
    const full = path.join(browserDir, file);
    if (!fs.existsSync(full)) continue;
    for (const chunk of staticImports(fs.readFileSync(full, 'utf8'))) {
      if (seen.has(chunk) || entries.includes(chunk)) continue;
      seen.add(chunk);
      queue.push(chunk);
    }
  }
  return [...seen];
}

/** Adds a `modulepreload` link for each first-bundle chunk the page does not announce yet. */
function announceInitialChunks(browserDir, indexPath) {
  const html = fs.readFileSync(indexPath, 'utf8');
  const entries = [...html.matchAll(/<script src="([\w.-]+\.js)" type="module">/g)].map(
    (m) => m[1],
  );
  const announced = new Set(
    [...html.matchAll(/<link rel="modulepreload" href="([\w.-]+\.js)">/g)].map((m) => m[1]),
  );
  const missing = initialChunks(browserDir, entries).filter((chunk) => !announced.has(chunk));
  if (missing.length === 0) return 0;
  const links = missing.map((chunk) => `<link rel="modulepreload" href="${chunk}">`).join('');
  // Before the entry scripts, beside the links the stock builder wrote.
  const at = html.indexOf('<script src="');
  if (at < 0) return 0;
  fs.writeFileSync(indexPath, html.slice(0, at) + links + html.slice(at));
  return missing.length;
}

function outputBaseDir(options, context) {
  const root = context.workspaceRoot;
  const project = context.target?.project ?? '';
  const outputPath = options.outputPath;
  if (typeof outputPath === 'string') return path.resolve(root, outputPath);
  return path.resolve(root, outputPath?.base ?? path.join('dist', project));
}

/**
 * The HTML pages of a build: index.html, or with prerendering index.csr.html (the page of every
 * path drawn in the browser) and one index.html per prerendered route.
 */
function htmlPages(baseDir, browserDir) {
  const pages = ['index.html', 'index.csr.html'].map((name) => path.join(browserDir, name));
  const routesPath = path.join(baseDir, 'prerendered-routes.json');
  if (fs.existsSync(routesPath)) {
    const { routes } = JSON.parse(fs.readFileSync(routesPath, 'utf8'));
    for (const route of Object.keys(routes)) {
      pages.push(path.join(browserDir, ...route.split('/').filter(Boolean), 'index.html'));
    }
  }
  return [...new Set(pages)].filter((page) => fs.existsSync(page));
}

function browserOutputDir(options, context) {
  const root = context.workspaceRoot;
  const project = context.target?.project ?? '';
  const outputPath = options.outputPath;
  if (typeof outputPath === 'string') return path.resolve(root, outputPath, 'browser');
  const base = path.resolve(root, outputPath?.base ?? path.join('dist', project));
  return path.join(base, outputPath?.browser ?? 'browser');
}

// Its options are those of @angular/build:application: schema.json links to that builder's schema.
module.exports = createBuilder(async function* (options, context) {
  for await (const result of buildApplication(options, context)) {
    if (result.success) {
      const baseDir = outputBaseDir(options, context);
      const browserDir = browserOutputDir(options, context);
      for (const page of htmlPages(baseDir, browserDir)) {
        const name = path.relative(browserDir, page);
        const added = announceInitialChunks(browserDir, page);
        if (added > 0) context.logger.info(`${name}: ${added} more first-bundle chunks preloaded.`);
      }
    }
    yield result;
  }
});

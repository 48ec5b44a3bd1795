// Runs node:test files (the fixture backend's own tests and the end-to-end tests) and prints
// `LABEL: N passed, M failed`.
import { existsSync, readdirSync, readFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** Files below dir whose names end in suffix (node 20 has no fs glob). */
function filesBelow(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(suffix) && !f.split('/').includes('node_modules'))
    .map((f) => join(dir, f));
}
import { run } from './lib.mjs';

/** patterns: [dir, suffix] pairs. */
export async function runNodeTests(label, patterns, { concurrency = 4, env = {} } = {}) {
  const files = patterns.flatMap(([dir, suffix]) => filesBelow(dir, suffix)).sort();
  if (files.length === 0) {
    console.log(`${label}: 0 passed, 0 failed`);
    return { passed: 0, failed: 0 };
  }
  mkdirSync('test-results', { recursive: true });
  // One report per run, so runs at the same time do not overwrite each other's counts.
  const report = `test-results/${label}-${process.pid}.json`;
  rmSync(report, { force: true });
  const code = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=./scripts/count-reporter.mjs',
      `--test-reporter-destination=${report}`,
      ...files,
    ],
    { env: { ...process.env, ...env } },
  );
  let passed = 0;
  let failed = 0;
  try {
    ({ passed, failed } = JSON.parse(readFileSync(report, 'utf8')));
  } catch {
    failed = 1;
  }
  if (code !== 0 && failed === 0) failed = 1;
  console.log(`${label}: ${passed} passed, ${failed} failed`);
  return { passed, failed };
}

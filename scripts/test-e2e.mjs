// Builds the app for the fixture backend and runs the end-to-end tests in Debian's chromium.
import { basename, dirname } from 'node:path';
import { ensureChromium, run } from './lib.mjs';
import { runNodeTests } from './test-node.mjs';

export async function runE2eTests(patterns = [['e2e', '.e2e.ts']]) {
  const chromium = ensureChromium();
  if (!chromium) {
    console.log('e2e: 0 passed, 1 failed');
    return { passed: 0, failed: 1 };
  }
  // E2E_OUT lets several people run the e2e tests at once without sharing dist/.
  const out = process.env.E2E_OUT ?? 'dist/woordwijk';
  const built = await run('npx', [
    'ng',
    'build',
    '--configuration',
    'development',
    '--output-path',
    out,
  ]);
  if (built !== 0) {
    console.log('e2e: 0 passed, 1 failed');
    return { passed: 0, failed: 1 };
  }
  return runNodeTests('e2e', patterns, {
    concurrency: 4,
    env: { CHROMIUM_PATH: chromium, WOORDWIJK_APP_DIR: `${out}/browser` },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const { failed } = await runE2eTests(
    args.length ? args.map((f) => [dirname(f), basename(f)]) : undefined,
  );
  process.exit(failed > 0 ? 1 : 0);
}

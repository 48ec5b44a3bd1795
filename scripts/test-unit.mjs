// Runs the unit tests once and prints `unit: N passed, M failed` from Vitest's JSON report.
import { readFileSync, rmSync } from 'node:fs';
import { run } from './lib.mjs';

export async function runUnitTests(extraArgs = []) {
  const report = 'test-results/unit.json';
  // Deleting the old report first keeps an earlier run's numbers from being counted when this run
  // dies before writing one; force tolerates a missing file.
  rmSync(report, { force: true });
  const code = await run('npx', ['ng', 'test', '--watch=false', ...extraArgs]);
  let passed = 0;
  let failed = 0;
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    passed = json.numPassedTests ?? 0;
    failed = (json.numFailedTests ?? 0) + (json.numFailedTestSuites ?? 0);
  } catch {
    // A missing or unreadable report counts as one failure, even after exit code 0.
    failed = Math.max(failed, 1);
  }
  // Exit code 1 with 12 passed and 0 failed still reports one failure.
  if (code !== 0 && failed === 0) failed = 1;
  console.log(`unit: ${passed} passed, ${failed} failed`);
  return { passed, failed };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { failed } = await runUnitTests(process.argv.slice(2));
  process.exit(failed > 0 ? 1 : 0);
}

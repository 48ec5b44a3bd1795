// The whole test suite: the production build (its budgets), unit tests, the fixture backend's
// tests, then the end-to-end tests.
import { ensureChromium, run } from './lib.mjs';
import { runUnitTests } from './test-unit.mjs';
import { runNodeTests } from './test-node.mjs';
import { runE2eTests } from './test-e2e.mjs';

if (!ensureChromium()) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
/** The production build, whose budgets fail it when the first screen or a lazy screen grows. */
async function runProductionBuild() {
  const code = await run('npx', ['ng', 'build', '--output-path', 'dist/production-check']);
  const result = code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  console.log(`build: ${result.passed} passed, ${result.failed} failed`);
  return result;
}

const results = [
  await runProductionBuild(),
  await runUnitTests(),
  await runNodeTests('backend', [['dev-backend/test', '.test.ts']]),
  await runE2eTests(),
];
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

// The whole test suite: the static checks (types, lint, formatting), the production build (its
// budgets), unit tests, the fixture backend's tests, then the end-to-end tests.
import { ensureChromium, run } from './lib.mjs';
import { runUnitTests } from './test-unit.mjs';
import { runNodeTests } from './test-node.mjs';
import { runE2eTests } from './test-e2e.mjs';

if (!ensureChromium()) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
/** One command counted as one test: passed when it exits with 0. */
async function runStep(name, command, args) {
  const code = await run(command, args);
  const result = code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  console.log(`${name}: ${result.passed} passed, ${result.failed} failed`);
  return result;
}

const results = [
  await runStep('typecheck', 'npm', ['run', '--silent', 'typecheck']),
  await runStep('lint', 'npm', ['run', '--silent', 'lint']),
  await runStep('format', 'npm', ['run', '--silent', 'format:check']),
  // The production build, whose budgets fail it when the first screen or a lazy screen grows.
  await runStep('build', 'npx', ['ng', 'build', '--output-path', 'dist/production-check']),
  await runUnitTests(),
  await runNodeTests('backend', [['dev-backend/test', '.test.ts']]),
  await runE2eTests(),
];
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

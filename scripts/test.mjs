// The whole test suite: unit tests, the fixture backend's tests, then the end-to-end tests.
import { ensureChromium } from './lib.mjs';
import { runUnitTests } from './test-unit.mjs';
import { runNodeTests } from './test-node.mjs';
import { runE2eTests } from './test-e2e.mjs';

if (!ensureChromium()) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
const results = [
  await runUnitTests(),
  await runNodeTests('backend', [['dev-backend/test', '.test.ts']]),
  await runE2eTests(),
];
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`total: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

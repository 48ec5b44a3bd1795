// Builds the app for the fixture backend and serves both on http://127.0.0.1:4200.
import { run } from './lib.mjs';

const port = process.env.PORT ?? '4200';
const built = await run('npx', ['ng', 'build', '--configuration', 'development']);
if (built !== 0) process.exit(built);
console.log(`\nWoordwijk: http://127.0.0.1:${port}/`);
// The fixture's demo learners; the backend reads the same setting for their password.
const password = process.env.FIXTURE_DEMO_PASSWORD ?? 'oefenen123';
console.log(`Demo login: learner "sanne" or "ahmed", password "${password}".\n`);
process.exit(
  await run(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
    env: { ...process.env, PORT: port, STATIC_DIR: 'dist/woordwijk/browser' },
  }),
);

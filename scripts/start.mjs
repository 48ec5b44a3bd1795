// Builds the app for the fixture backend and serves both on http://127.0.0.1:4200.
import { createServer } from 'node:net';
import { run } from './lib.mjs';

const port = process.env.PORT ?? '4200';

/** Resolves the listen error's code, or undefined when the port can be had. */
function portProblem(wanted) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'unknown'));
    probe.listen(Number(wanted), '127.0.0.1', () => probe.close(() => resolve(undefined)));
  });
}

// Checked before the build, so a taken port is told at once and not after it.
const problem = await portProblem(port);
if (problem === 'EADDRINUSE') {
  console.error(
    `Port ${port} on 127.0.0.1 is taken; choose another one with PORT, e.g. PORT=4300 npm start`,
  );
  process.exit(1);
}
if (problem) {
  console.error(`Cannot listen on 127.0.0.1:${port} (${problem}); choose another port with PORT`);
  process.exit(1);
}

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

// Builds the app for the fixture backend and serves both on http://127.0.0.1:4200.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { run } from './lib.mjs';

/** PORT as a number: unset or empty gives 4200; 0 asks for any free port. */
function portSetting(text) {
  if (text === undefined || text.trim() === '') return 4200;
  const port = /^\d{1,5}$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    console.error(
      `PORT=${text} is not a port number; give one from 1 to 65535 (0 for any free port)`,
    );
    process.exit(1);
  }
  return port;
}

const port = portSetting(process.env.PORT);

/** Resolves the listen error's code, or undefined when the port can be had. */
function portProblem(wanted) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code ?? 'unknown'));
    probe.listen(wanted, '127.0.0.1', () => probe.close(() => resolve(undefined)));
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

// The address is told once the backend has bound it: with PORT=0 only the backend knows it.
const backend = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
  env: { ...process.env, PORT: String(port), STATIC_DIR: 'dist/woordwijk/browser' },
  stdio: ['inherit', 'pipe', 'inherit'],
});
let told = false;
let pending = '';
backend.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (told) return;
  pending += chunk.toString();
  const found = /listening on (http:\/\/\S+)/.exec(pending);
  if (!found) return;
  told = true;
  console.log(`\nWoordwijk: ${found[1]}/`);
  // The fixture's demo learners; the backend reads the same setting for their password.
  const password = process.env.FIXTURE_DEMO_PASSWORD ?? 'oefenen123';
  console.log(`Demo login: learner "sanne" or "ahmed", password "${password}".\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
backend.on('error', () => process.exit(127));

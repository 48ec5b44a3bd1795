// Builds the app for the fixture backend and serves both on http://127.0.0.1:4200.
import { run } from './lib.mjs';

const port = process.env.PORT ?? '4200';
const built = await run('npx', ['ng', 'build', '--configuration', 'development']);
if (built !== 0) process.exit(built);
console.log(`\nWoordwijk: http://127.0.0.1:${port}/`);
console.log('Demo login: see README.md (fixture learners and password).\n');
process.exit(
  await run(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
    env: { ...process.env, PORT: port, STATIC_DIR: 'dist/woordwijk/browser' },
  }),
);

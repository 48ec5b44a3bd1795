import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startServer } from './server';

/** Ends the start with one line naming the setting at fault. */
function refuse(line: string): never {
  console.error(line);
  process.exit(1);
}

/** PORT as a number: unset or empty gives 4200; 0 asks for any free port. */
function portSetting(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 4200;
  const port = /^\d{1,5}$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    refuse(`PORT=${text} is not a port number; give one from 1 to 65535 (0 for any free port)`);
  }
  return port;
}

/** STATIC_DIR: a folder that holds the built app. */
function staticDirSetting(text: string | undefined): string {
  if (!text) {
    refuse(
      'STATIC_DIR is not set; point it at the built app, e.g. STATIC_DIR=dist/woordwijk/browser',
    );
  }
  const dir = resolve(text);
  const page = ['index.html', 'index.csr.html'].some((name) => existsSync(join(dir, name)));
  if (!existsSync(dir) || !statSync(dir).isDirectory() || !page) {
    refuse(
      `STATIC_DIR=${text} holds no built app (no index.html or index.csr.html); build it with npx ng build`,
    );
  }
  return dir;
}

const port = portSetting(process.env['PORT']);
const staticDir = staticDirSetting(process.env['STATIC_DIR']);

function isPortTaken(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
}

const { url } = await startServer({ port, staticDir }).catch((error: unknown) => {
  if (isPortTaken(error))
    refuse(`Port ${port} on 127.0.0.1 is taken; choose another one with PORT`);
  const code = error instanceof Error && 'code' in error ? String(error.code) : 'unknown';
  refuse(`Cannot listen on 127.0.0.1:${port} (${code}); choose another port with PORT`);
});
// The address actually bound (PORT=0 picks a free one); the test scripts read this line.
console.log(`fixture backend listening on ${url}`);

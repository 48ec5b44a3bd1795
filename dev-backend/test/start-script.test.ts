/*
 * Runs the start script and the fixture backend as real child processes and judges them by exit
 * status, output and the pages they serve. Runs that must be refused are awaited synchronously.
 * Runs that must serve are spawned, watched on stdout until they tell their address, then fetched
 * from and stopped. The fixture backend gets a temporary folder with a single index page as its
 * built app, shared by the tests and removed at the end.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

/**
 * The children run with this as working directory, so their relative script paths resolve wherever
 * the tests were started.
 */
const root = resolve(import.meta.dirname, '..', '..');

/** A folder that looks like the built app to the fixture backend. */
const builtApp = mkdtempSync(join(tmpdir(), 'woordwijk-app-'));
// The title is what a later test looks for, to prove that the served page came from this folder.
writeFileSync(join(builtApp, 'index.html'), '<!doctype html><title>app</title>');
after(() => rmSync(builtApp, { recursive: true, force: true }));

/**
 * The given variables come last and win over the defaults. One given as undefined replaces the
 * default and is then left out of the child's environment, which is how STATIC_DIR gets unset.
 */
function startFixture(env: Record<string, string | undefined>) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
    cwd: root,
    env: { ...process.env, STATIC_DIR: builtApp, ...env },
    encoding: 'utf8',
    timeout: 20000,
  });
}

describe('npm start on a port that is taken', () => {
  let holder: Server;
  let port: number;
  before(async () => {
    holder = createServer();
    // Takes a free port and keeps listening on it, so the port is certain to be occupied while the
    // tests below run.
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const address = holder.address();
    // The address is a string for a pipe and null when not listening, so the type has to be
    // narrowed before the port can be read.
    port = typeof address === 'object' && address ? address.port : 0;
  });
  after(() => new Promise<void>((done) => holder.close(() => done())));

  it('says so in one line, names PORT and exits 1 before building', () => {
    // This blocks the test's own event loop, but the port stays taken because the system holds the
    // listening socket. A run cut off by the timeout has status null and fails the check for 1.
    const started = spawnSync(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      encoding: 'utf8',
      timeout: 20000,
    });
    assert.equal(started.status, 1);
    assert.equal(started.stdout, '');
    const lines = started.stderr.trim().split('\n');
    assert.equal(lines.length, 1);
    assert.match(lines[0], new RegExp(`Port ${port} .*taken.*PORT`));
  });

  it('lets the fixture backend itself fail the same way, without a stack trace', () => {
    const started = startFixture({ PORT: String(port) });
    assert.equal(started.status, 1);
    // Rules out both the system's error code and stack frames of the form "at name (".
    assert.doesNotMatch(started.stderr, /EADDRINUSE|at .*\(/);
    assert.match(started.stderr, /taken.*PORT/);
  });
});

describe('npm start with PORT=0', () => {
  it('builds, then tells the address the backend bound, which serves the app', async () => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const told = await new Promise<string>((found, fail) => {
        let out = '';
        // The build takes most of this time.
        const timer = setTimeout(() => fail(new Error(`no address told:\n${out}`)), 180000);
        child.stdout.on('data', (chunk: Buffer) => {
          // Output arrives in arbitrary pieces, so the text is collected and searched as a whole
          // each time.
          out += chunk.toString();
          // The final slash stays outside the group, so a path can be appended to the address
          // found.
          const match = /^Woordwijk: (http:\/\/\S+)\/$/m.exec(out);
          if (!match) return;
          clearTimeout(timer);
          found(match[1]);
        });
        child.on('exit', (code) => {
          clearTimeout(timer);
          // Once the address is found this has no effect, since a promise settles only once.
          fail(new Error(`exited with ${code} before telling:\n${out}`));
        });
      });
      // The first digit may not be 0, so the port told must be the one really bound and not the 0
      // asked for.
      assert.match(told, /^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
      const page = await fetch(`${told}/login`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<app-root/);
    } finally {
      // Both are null only while the child still runs. After an exit the event would not come
      // again, and waiting for it would hang.
      if (child.exitCode === null && child.signalCode === null) {
        // Listens before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
    }
  });
});

describe('bad settings for npm start and the fixture backend', () => {
  /** Exit 1 with one line on stderr that names the setting, and no stack. */
  function assertRefused(started: ReturnType<typeof spawnSync>, setting: RegExp): void {
    assert.equal(started.status, 1);
    const lines = String(started.stderr).trim().split('\n');
    assert.equal(lines.length, 1, String(started.stderr));
    assert.match(lines[0], setting);
    assert.doesNotMatch(String(started.stderr), /Error|at .*\(/);
  }

  // A word, a number above 65535, a negative one, trailing letters and a fraction. Lenient parsing
  // would read "80x" as 80 and "1.5" as 1.
  for (const bad of ['abc', '99999', '-5', '80x', '1.5']) {
    it(`refuses PORT=${bad} in npm start before building, and in the fixture backend`, () => {
      const viaStart = spawnSync(process.execPath, ['scripts/start.mjs'], {
        cwd: root,
        env: { ...process.env, PORT: bad },
        encoding: 'utf8',
        timeout: 20000,
      });
      assertRefused(viaStart, /^PORT=.* is not a port number/);
      assert.equal(viaStart.stdout, '');
      assertRefused(startFixture({ PORT: bad }), /^PORT=.* is not a port number/);
    });
  }

  for (const [label, staticDir] of [
    ['unset', undefined],
    ['empty', ''],
    ['a folder that does not exist', join(builtApp, 'gone')],
    ['a folder without the built app', tmpdir()],
  ] as const) {
    it(`refuses STATIC_DIR ${label} in the fixture backend`, () => {
      // The port setting is valid here, so only STATIC_DIR can be the reason for the refusal.
      assertRefused(startFixture({ PORT: '0', STATIC_DIR: staticDir }), /STATIC_DIR/);
    });
  }

  it('prints the address actually served for PORT=0, which picks a free port', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
      cwd: root,
      env: { ...process.env, STATIC_DIR: builtApp, PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const url = await new Promise<string>((found, fail) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /listening on (http:\/\/\S+)/.exec(out);
          if (match) found(match[1]);
        });
        child.on('exit', (code) => fail(new Error(`exited with ${code}`)));
      });
      assert.match(url, /^http:\/\/127\.0\.0\.1:[1-9]\d*$/);
      const page = await fetch(`${url}/login`);
      assert.equal(page.status, 200);
      // The folder holds nothing but the index page, so the path /login must have been answered
      // with that page.
      assert.match(await page.text(), /<title>app<\/title>/);
    } finally {
      child.kill();
    }
  });
});

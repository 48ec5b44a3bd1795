import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer, Server } from 'node:net';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

const root = resolve(import.meta.dirname, '..', '..');

describe('npm start on a port that is taken', () => {
  let holder: Server;
  let port: number;
  before(async () => {
    holder = createServer();
    await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
    const address = holder.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  after(() => new Promise<void>((done) => holder.close(() => done())));

  it('says so in one line, names PORT and exits 1 before building', () => {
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
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'dev-backend/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port) },
      encoding: 'utf8',
      timeout: 20000,
    });
    assert.equal(started.status, 1);
    assert.doesNotMatch(started.stderr, /EADDRINUSE|at .*\(/);
    assert.match(started.stderr, /taken.*PORT/);
  });
});

import { spawn, ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

export interface RunningBackend {
  /** Origin of the fixture backend, which also serves the built app. */
  readonly url: string;
  /** Resets the fixture data to its seed. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

const root = resolve(import.meta.dirname, '..', '..');

/** Starts a fixture backend of its own on a free port, serving the built app. */
export async function startBackend(): Promise<RunningBackend> {
  const appDir = resolve(root, process.env['WOORDWIJK_APP_DIR'] ?? 'dist/woordwijk/browser');
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', resolve(root, 'dev-backend/src/main.ts')],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', STATIC_DIR: appDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolveUrl, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('fixture backend did not start')), 20000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolveUrl(found[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`fixture backend exited with ${code}`)));
  });
  return {
    url,
    async reset() {
      const answer = await fetch(`${url}/dev/reset`, { method: 'POST' });
      if (!answer.ok) throw new Error(`reset failed: ${answer.status}`);
    },
    stop: () =>
      new Promise<void>((resolveStop) => {
        if (child.exitCode !== null) return resolveStop();
        child.once('exit', () => resolveStop());
        child.kill();
      }),
  };
}

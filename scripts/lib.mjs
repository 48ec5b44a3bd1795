/*
 * Runs child processes and finds or installs the browser for the scripts. A missing program comes
 * back as a non-zero exit code or as undefined, not as an exception, so callers must check the
 * result.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    // A child ended by a signal has a null code; it becomes 1, so a killed run never passes as
    // success.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** The chromium executable: CHROMIUM_PATH, or chromium / chromium-browser on PATH. */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return existsSync(setting) ? setting : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      // An empty PATH entry would join to plain "chromium" and match a file in the working
      // directory.
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Makes sure Debian's chromium is there; installs it with apt-get when we are root. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Installing would not help here: while the variable is set, findChromium never searches PATH.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist.`);
    return undefined;
  }
  if (process.getuid?.() !== 0) {
    console.error(
      'Chromium is missing. Install it with: sudo apt-get update && sudo apt-get install -y chromium',
    );
    return undefined;
  }
  console.log('Installing Debian chromium with apt-get ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  // Status is null when apt-get cannot start, which also stops here.
  if (update.status !== 0) return undefined;
  const install = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
  if (install.status !== 0) return undefined;
  return findChromium();
}

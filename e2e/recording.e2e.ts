import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { BrowserContext, Page } from 'playwright-core';
import { useAppFixture } from './helpers/app-fixture';
import { RunningBackend } from './helpers/backend';
import { collectPageErrors, fakeMicrophoneArgs, phoneContext } from './helpers/browser';
import { expectVisible } from './helpers/expect';
import { expectedHeader, headerOf, waitForRecordings } from './helpers/recordings';

// The blob form of the record button, which no screen uploads yet, in the development build's
// demo; the conversation's spoken turns cover the base64 form for recognition. Chromium's fake
// microphone plays a 440 Hz tone; the fixture backend keeps every recording it received.

const TONE = resolve(import.meta.dirname, 'fixtures', 'tone-440hz-48khz.wav');

/** Opens the demo for a logged-in learner, on a screen without login logic of its own. */
async function openDemo(
  context: BrowserContext,
  backend: RunningBackend,
  deliver: 'base64' | 'blob' = 'base64',
): Promise<{ page: Page; errors: string[] }> {
  const login = await fetch(`${backend.url}/api/v1/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'sanne', password: 'oefenen123' }),
  });
  const { accessToken, user } = (await login.json()) as {
    accessToken: string;
    user: { id: number };
  };
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${backend.url}/offline`);
  await page.evaluate(
    ([token, id]) => {
      localStorage.setItem('woordwijk_CURRENT_ACCESS_TOKEN', String(token));
      localStorage.setItem('woordwijk_CURRENT_USER', JSON.stringify({ id, username: 'sanne' }));
    },
    [accessToken, user.id] as const,
  );
  await page.reload();
  await page.waitForFunction(() => window.woordwijkDev !== undefined);
  await page.evaluate((d) => window.woordwijkDev!.openRecorderDemo({ deliver: d }), deliver);
  await expectVisible(page.getByRole('button', { name: 'Opnemen' }));
  return { page, errors };
}

/** Holds the button until audio flows and `holdMs` longer, then lets go. */
async function holdAndRelease(page: Page, holdMs: number): Promise<void> {
  await page.getByRole('button', { name: 'Opnemen' }).hover();
  await page.mouse.down();
  await expectVisible(page.getByRole('button', { name: 'Opname stoppen' }));
  // The learner keeps talking: a stop within 500 ms of the first audio would be refused.
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
  await expectVisible(page.getByRole('button', { name: 'Opnemen' }));
}

describe('recording speech with the record button', () => {
  const app = useAppFixture({ browserArgs: fakeMicrophoneArgs(TONE) });

  beforeEach(() => app.backend.reset());

  async function grantedContext(): Promise<BrowserContext> {
    const context = await phoneContext(app.browser);
    await context.grantPermissions(['microphone'], { origin: app.backend.url });
    return context;
  }

  it('uploads the blob form as a WAV file', async () => {
    const context = await grantedContext();
    const { page, errors } = await openDemo(context, app.backend, 'blob');
    await holdAndRelease(page, 700);
    const [upload] = await waitForRecordings(app.backend, 1);
    assert.equal(upload.kind, 'upload');
    assert.equal(upload.contentType, 'audio/wav');
    assert.equal(upload.bytes.toString('ascii', 0, 4), 'RIFF');
    assert.deepEqual(headerOf(upload.bytes), expectedHeader(upload.bytes.length - 44));
    await expectVisible(page.getByText('Opname verstuurd.'));
    assert.deepEqual(errors, []);
    await context.close();
  });
});

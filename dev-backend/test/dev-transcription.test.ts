/*
 * Checks how a text set through `/dev/next-transcription` changes the answers of the speech
 * recognition route. `setNext` stores the text, and `transcriptions` logs in and collects what is
 * heard for a series of one-sample recordings. The text stays pending on the server between those
 * calls, so it must be set before the recordings are sent.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, beforeEach, it } from 'node:test';

import { demoPassword } from '../src/accounts';
import { startServer } from '../src/server';
import { wav } from './wav';
import type { Store } from '../src/store';

let server: Server;
let store: Store;
let base: string;

before(async () => {
  ({ server, store, url: base } = await startServer({ port: 0 }));
});
after(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => store.reset());

async function transcriptions(samples: number[]): Promise<string[]> {
  const login = await fetch(`${base}/api/v1/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'sanne', password: demoPassword() }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const heard: string[] = [];
  // One request at a time: the pending text goes to whichever recording arrives first, so parallel
  // requests would make the result unpredictable.
  for (const sample of samples) {
    const answer = await fetch(`${base}/api/v1/general-speech-recognitions`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        asBase64: wav([sample]).toString('base64'),
        expectedPhrases: ['Goedemorgen'],
      }),
    });
    heard.push(((await answer.json()) as { transcription: string }).transcription);
  }
  return heard;
}

const setNext = (body: unknown) =>
  fetch(`${base}/dev/next-transcription`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

it('hears the next recording that is not silent as the set text, once', async () => {
  assert.equal((await setNext({ transcription: 'Goedenavond' })).status, 204);
  // Sample 0 is silent, gives '' and leaves the text pending. The first 9 uses it up, and the
  // second 9 falls back to the expected phrase.
  assert.deepEqual(await transcriptions([0, 9, 9]), ['', 'Goedenavond', 'Goedemorgen']);
});

it('forgets the set text on a reset and refuses anything but a text', async () => {
  await setNext({ transcription: 'Goedenavond' });
  assert.equal((await fetch(`${base}/dev/reset`, { method: 'POST' })).status, 204);
  assert.deepEqual(await transcriptions([9]), ['Goedemorgen']);
  assert.equal((await setNext({ transcription: 3 })).status, 400);
});

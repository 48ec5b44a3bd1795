/*
 * Sends three recordings to a running fixture server, by speech recognition, upload and
 * recognition again, then reads them back from `/dev/recordings`. Each request is awaited before
 * the next, which fixes the arrival order the test compares. A reset over HTTP must then leave the
 * list empty.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, before, beforeEach, it } from 'node:test';

import { demoPassword } from '../src/accounts';
import { wav } from './wav';
import { startServer } from '../src/server';
import type { Store } from '../src/store';

let server: Server;
let store: Store;
let base: string;

before(async () => {
  ({ server, store, url: base } = await startServer({ port: 0 }));
});
after(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => store.reset());

it('gives back every received recording, recognitions and uploads, in arrival order', async () => {
  const login = await fetch(`${base}/api/v1/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'sanne', password: demoPassword() }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const auth = { authorization: `Bearer ${accessToken}` };
  // The three differ in length and samples, so a swapped or altered recording can't pass the byte
  // comparison.
  const first = wav([1000, -1000]);
  const second = wav([7]);
  const third = wav([0, 5, 9]);

  const recognize = (file: Buffer) =>
    fetch(`${base}/api/v1/general-speech-recognitions`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ asBase64: file.toString('base64'), expectedPhrases: ['hallo'] }),
    });
  assert.equal((await recognize(first)).status, 200);
  // No content type is set for this request: fetch writes the multipart header itself, including
  // the boundary that the server needs to split the body.
  const form = new FormData();
  form.append('uploadedFile', new Blob([second], { type: 'audio/wav' }), 'opname.wav');
  assert.equal(
    (await fetch(`${base}/api/v1/uploads`, { method: 'POST', headers: auth, body: form })).status,
    200,
  );
  assert.equal((await recognize(third)).status, 200);

  const answer = await fetch(`${base}/dev/recordings`);
  const received = (await answer.json()) as { kind: string; contentType: string; bytes: string }[];
  // The upload is compared with `second`, the first entry with `first` and the remaining one with
  // `third`. Each row ends in a boolean, so a failure shows which entry differs without printing
  // its bytes.
  assert.deepEqual(
    received.map((r) => [
      r.kind,
      r.contentType,
      Buffer.from(r.bytes, 'base64').equals(
        r.kind === 'upload' ? second : r === received[0] ? first : third,
      ),
    ]),
    [
      ['recognition', 'audio/wav', true],
      ['upload', 'audio/wav', true],
      ['recognition', 'audio/wav', true],
    ],
  );

  await fetch(`${base}/dev/reset`, { method: 'POST' });
  assert.deepEqual(await (await fetch(`${base}/dev/recordings`)).json(), []);
});

/*
 * Proves that audio blocks reach the capture's handler without waking Angular, while the start and
 * the flush answer do enter it. The browser's audio classes are replaced by fakes; the worklet
 * node records itself in nodes so the test can get at its port and play the audio thread. The port
 * remembers the zone in which its handler was set, which makes the zone of the registration
 * visible in the result.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserMicrophoneService } from './browser-microphone.service';

/**
 * A message port that, like a zone-patched one, calls its handler inside Angular when it was set
 * inside Angular, and outside when it was set outside.
 */
class FakePort {
  private handler: ((event: { data: unknown }) => void) | null = null;
  private setInAngular = false;
  readonly postMessage = vi.fn();

  set onmessage(handler: ((event: { data: unknown }) => void) | null) {
    this.handler = handler;
    // Remembers the zone of the registration, not of the delivery.
    this.setInAngular = NgZone.isInAngularZone();
  }

  get onmessage(): ((event: { data: unknown }) => void) | null {
    return this.handler;
  }

  /** A message of the audio thread. */
  deliver(zone: NgZone, data: unknown): void {
    const call = () => this.handler?.({ data });
    // Starts outside Angular, as a message from another thread would, then re-enters only if the
    // handler was set inside.
    zone.runOutsideAngular(() => (this.setInAngular ? zone.run(call) : call()));
  }
}

const nodes: FakeWorkletNode[] = [];

class FakeWorkletNode {
  readonly port = new FakePort();
  constructor() {
    nodes.push(this);
  }
  readonly connect = vi.fn();
  readonly disconnect = vi.fn();
}

class FakeAudioContext {
  readonly sampleRate = 16000;
  /**
   * Anything but "closed" will do here; flush resolves at once on a closed context and would never
   * post its request.
   */
  state = 'running';
  readonly destination = {};
  readonly audioWorklet = { addModule: () => Promise.resolve() };
  createMediaStreamSource() {
    return { connect: () => undefined, disconnect: () => undefined };
  }
  resume(): Promise<void> {
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.state = 'closed';
    return Promise.resolve();
  }
}

describe('BrowserMicrophoneService', () => {
  beforeEach(() => {
    // The list is shared by the module, so it is emptied to keep nodes[0] the node of the current
    // test.
    nodes.length = 0;
    vi.stubGlobal('AudioContext', FakeAudioContext);
    vi.stubGlobal('AudioWorkletNode', FakeWorkletNode);
    URL.createObjectURL = vi.fn(() => 'blob:processor');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('takes the audio blocks outside Angular and re-enters only for the start and the flush', async () => {
    const zone = TestBed.inject(NgZone);
    const microphone = TestBed.inject(BrowserMicrophoneService);
    let entries = 0;
    // Counts entries into Angular: the event fires when the zone goes from stable to busy.
    zone.onUnstable.subscribe(() => entries++);
    const seen: string[] = [];
    const capture = microphone.createPcmCapture(
      { mediaStream: {} as MediaStream, stopTracks: () => undefined },
      16000,
    );
    // Starting inside Angular is the point: a handler set without leaving the zone would be marked
    // as inside, and the eight blocks below would count 8 entries instead of 0.
    await zone.run(() =>
      capture.start({
        onStart: () => seen.push(`start in Angular: ${NgZone.isInAngularZone()}`),
        onBlock: () => seen.push(`block in Angular: ${NgZone.isInAngularZone()}`),
      }),
    );
    const port = nodes[0].port;
    port.deliver(zone, { type: 'start' });
    // The start message has already entered Angular, so the count begins again for the blocks.
    entries = 0;
    // A second of audio: eight blocks of 128 ms.
    for (let i = 0; i < 8; i++)
      port.deliver(zone, { type: 'block', samples: new Float32Array(2048) });
    expect(entries).toBe(0);
    // The fake port answers nothing, so the promise stays pending until "flushed" is delivered by
    // hand. That delivery is the single entry expected below.
    const flushed = capture.flush();
    port.deliver(zone, { type: 'flushed' });
    await flushed;
    expect(entries).toBe(1);
    expect(seen).toEqual(['start in Angular: true', ...Array(8).fill('block in Angular: false')]);
  });
});

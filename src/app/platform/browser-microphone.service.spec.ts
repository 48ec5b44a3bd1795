/*
 * Runs the microphone capture without audio hardware: fakes replace the audio context and the
 * worklet node, and the test plays the audio thread by delivering messages through the node's
 * port. The callbacks write into `seen`, which shows their number and order, and a spy on
 * `ApplicationRef.tick` shows that the messages cause no change detection.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserMicrophoneService } from './browser-microphone.service';

/** A message port of the audio thread. */
class FakePort {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly postMessage = vi.fn();

  /** A message of the audio thread. */
  deliver(data: unknown): void {
    this.onmessage?.({ data });
  }
}

/**
 * The nodes created during a test, in order; this is how the test reaches the port of a node it
 * did not construct itself.
 */
const nodes: FakeWorkletNode[] = [];

class FakeWorkletNode {
  readonly port = new FakePort();
  constructor() {
    // Field initializers run before this body, so the port is already there.
    nodes.push(this);
  }
  readonly connect = vi.fn();
  readonly disconnect = vi.fn();
}

class FakeAudioContext {
  readonly sampleRate = 16000;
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
    nodes.length = 0;
    vi.stubGlobal('AudioContext', FakeAudioContext);
    vi.stubGlobal('AudioWorkletNode', FakeWorkletNode);
    URL.createObjectURL = vi.fn(() => 'blob:processor');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => vi.unstubAllGlobals());

  it('hands on the start and the audio blocks, and ends a flush at its answer, without redraws', async () => {
    const microphone = TestBed.inject(BrowserMicrophoneService);
    const tick = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
    const seen: string[] = [];
    const capture = microphone.createPcmCapture(
      { mediaStream: {} as MediaStream, stopTracks: () => undefined },
      16000,
    );
    await capture.start({
      onStart: () => seen.push('start'),
      onBlock: () => seen.push('block'),
    });
    const port = nodes[0].port;
    port.deliver({ type: 'start' });
    // A second of audio: eight blocks of 128 ms.
    for (let i = 0; i < 8; i++) port.deliver({ type: 'block', samples: new Float32Array(2048) });
    // The flush is requested before its answer is delivered and awaited only afterwards; awaited
    // at once, it would wait for a message not yet sent.
    const flushed = capture.flush();
    port.deliver({ type: 'flushed' });
    await flushed;
    // One timer turn gives a scheduled redraw the chance to happen before the spy is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual(['start', ...Array(8).fill('block')]);
    expect(tick).not.toHaveBeenCalled();
  });
});

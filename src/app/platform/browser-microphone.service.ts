import { Injectable } from '@angular/core';

/** An open microphone of the browser. */
export interface MicrophoneStream {
  /** The browser's stream; absent in tests. */
  readonly mediaStream?: MediaStream;
  /** Stops every audio track, which closes the microphone. */
  stopTracks(): void;
}

/** What a running capture reports. */
export interface PcmCaptureHandlers {
  /** The first message of the audio thread: audio processing has started. Inside Angular. */
  onStart(): void;
  /**
   * A block of mono sample values from -1 to 1, at the capture's sample rate. Outside Angular:
   * blocks come about eight times a second and change nothing on screen.
   */
  onBlock(samples: Float32Array): void;
}

/** Raw mono samples of a microphone stream, taken on the audio thread. */
export interface PcmCapture {
  /** The rate the audio context really runs at. */
  readonly sampleRate: number;
  /** Starts taking samples; rejects when the audio graph cannot be built. */
  start(handlers: PcmCaptureHandlers): Promise<void>;
  /** Resolves once the samples the audio thread still holds have been delivered. */
  flush(): Promise<void>;
  /** Stops taking samples and closes the audio context. */
  close(): Promise<void>;
}

const PROCESSOR_NAME = 'woordwijk-pcm-capture';
/** Samples per posted block: 128 ms at 16 kHz keeps the messages few. */
const BLOCK_SAMPLES = 2048;
/** A flush the audio thread does not answer (a closed context) gives up after this long. */
const FLUSH_TIMEOUT_MS = 1000;

// Runs on the audio thread. Its first message marks the start of audio processing; then it posts
// blocks of channel 0, and on "flush" whatever it still holds, answered by "flushed".
const PROCESSOR_SOURCE = `
class PcmCaptureProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.started = false;
    this.buffer = new Float32Array(${BLOCK_SAMPLES});
    this.filled = 0;
    this.port.onmessage = (event) => {
      if (event.data !== 'flush') return;
      this.post();
      this.port.postMessage({ type: 'flushed' });
    };
  }
  post() {
    if (this.filled === 0) return;
    const block = this.buffer.slice(0, this.filled);
    this.filled = 0;
    this.port.postMessage({ type: 'block', samples: block }, [block.buffer]);
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    if (!this.started) {
      this.started = true;
      this.port.postMessage({ type: 'start' });
    }
    let offset = 0;
    while (offset < channel.length) {
      const count = Math.min(channel.length - offset, this.buffer.length - this.filled);
      this.buffer.set(channel.subarray(offset, offset + count), this.filled);
      this.filled += count;
      offset += count;
      if (this.filled === this.buffer.length) this.post();
    }
    return true;
  }
}
registerProcessor('${PROCESSOR_NAME}', PcmCaptureProcessor);
`;

interface CaptureMessage {
  readonly type: 'start' | 'block' | 'flushed';
  readonly samples?: Float32Array;
}

/** A capture on an `AudioContext` with an `AudioWorklet`; the context resamples the microphone. */
class WorkletPcmCapture implements PcmCapture {
  private readonly context: AudioContext;
  private node: AudioWorkletNode | undefined;
  private source: MediaStreamAudioSourceNode | undefined;
  private flushWaiters: (() => void)[] = [];

  constructor(
    private readonly stream: MediaStream,
    desiredSampleRate: number,
  ) {
    this.context = new AudioContext({ sampleRate: desiredSampleRate });
  }

  get sampleRate(): number {
    return this.context.sampleRate;
  }

  async start(handlers: PcmCaptureHandlers): Promise<void> {
    const url = URL.createObjectURL(new Blob([PROCESSOR_SOURCE], { type: 'text/javascript' }));
    try {
      await this.context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    this.source = this.context.createMediaStreamSource(this.stream);
    this.node = new AudioWorkletNode(this.context, PROCESSOR_NAME, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    const node = this.node;
    node.port.onmessage = (event: MessageEvent<CaptureMessage>) =>
      this.receive(event.data, handlers);
    this.source.connect(this.node);
    // The node only runs while it feeds the destination; its output stays silent.
    this.node.connect(this.context.destination);
    await this.context.resume();
  }

  flush(): Promise<void> {
    if (!this.node || this.context.state === 'closed') return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, FLUSH_TIMEOUT_MS);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.flushWaiters.push(done);
      this.node?.port.postMessage('flush');
    });
  }

  async close(): Promise<void> {
    this.source?.disconnect();
    this.node?.disconnect();
    if (this.node) this.node.port.onmessage = null;
    for (const waiter of this.flushWaiters.splice(0)) waiter();
    if (this.context.state !== 'closed') await this.context.close();
  }

  /** A block sets no state a screen shows; only the start and the flush, which the button shows. */
  private receive(message: CaptureMessage, handlers: PcmCaptureHandlers): void {
    if (message.type === 'block' && message.samples) handlers.onBlock(message.samples);
    else if (message.type === 'start') handlers.onStart();
    else if (message.type === 'flushed') {
      for (const waiter of this.flushWaiters.splice(0)) waiter();
    }
  }
}

/** The plain browser's microphone: `getUserMedia` and a PCM capture on the audio thread. */
@Injectable({ providedIn: 'root' })
export class BrowserMicrophoneService {
  /** Opens the microphone (audio only); rejects when it is refused or missing. */
  async openStream(): Promise<MicrophoneStream> {
    const mediaStream = await navigator.mediaDevices.getUserMedia({ audio: true });
    return {
      mediaStream,
      stopTracks: () => mediaStream.getAudioTracks().forEach((track) => track.stop()),
    };
  }

  /** A capture of the stream at the desired rate, or as close as the browser offers. */
  createPcmCapture(stream: MicrophoneStream, desiredSampleRate: number): PcmCapture {
    if (!stream.mediaStream) throw new Error('BrowserMicrophoneService: the stream has no media');
    return new WorkletPcmCapture(stream.mediaStream, desiredSampleRate);
  }
}

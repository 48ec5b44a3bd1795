/*
 * Drives the recording service through a whole recording on its two paths: a fake phone microphone
 * and, without a phone bridge, a fake browser capture. Each suite builds the service, subscribes
 * to its three event streams and then plays the microphone by hand, delivering blocks and errors.
 * Fake timers move the clock that the service's spacing rules and durations depend on, so exact
 * boundaries can be tested. Finished files are decoded again to compare their sample rate and
 * samples.
 */
import { TestBed } from '@angular/core/testing';
import {
  BrowserMicrophoneService,
  MicrophoneStream,
  PcmCapture,
  PcmCaptureHandlers,
} from '../../platform/browser-microphone.service';
import { FakeMicrophoneBridge } from '../../platform/fake-microphone-bridge';
import { installFakePhoneBridge, removeFakePhoneBridge } from '../../platform/fake-phone-bridge';
import { AudioRecordingService, PHONE_CAPTURE_SETTINGS } from './audio-recording.service';
import { RecordedFragment } from './recorded-fragment';

/** The samples of a WAV file, after checking its data size. */
async function samplesOf(blob: Blob): Promise<{ rate: number; samples: number[] }> {
  // In the canonical 44-byte WAV header the sample rate stands at byte 24 and the data size at
  // byte 40, both little-endian. Five 16-bit samples, for example, make 10 data bytes in a file of
  // 54.
  const view = new DataView(await blob.arrayBuffer());
  expect(view.getUint32(40, true)).toBe(view.byteLength - 44);
  const samples: number[] = [];
  for (let offset = 44; offset < view.byteLength; offset += 2) {
    samples.push(view.getInt16(offset, true));
  }
  return { rate: view.getUint32(24, true), samples };
}

interface Events {
  started: number;
  failed: number;
  fragments: RecordedFragment[];
}

/**
 * Call this before the recording starts: the service's subjects do not replay, so an earlier event
 * would be lost. The returned object keeps changing as events arrive.
 */
function listen(service: AudioRecordingService): Events {
  const events: Events = { started: 0, failed: 0, fragments: [] };
  service.getRecordingStarted().subscribe(() => events.started++);
  service.getRecordingFailed().subscribe(() => events.failed++);
  service.getRecordedBlob().subscribe((fragment) => events.fragments.push(fragment));
  return events;
}

describe('AudioRecordingService', () => {
  let info: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The fake clock also replaces Date, so advancing the timers moves Date.now() in the service
    // along with its stop timeout.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T09:00:00Z'));
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    removeFakePhoneBridge();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('on the phone', () => {
    let microphone: FakeMicrophoneBridge;
    let service: AudioRecordingService;
    let events: Events;

    beforeEach(() => {
      // The bridge must be installed before the service is created, because the constructor
      // registers its data and error listeners only when a phone microphone is available.
      microphone = installFakePhoneBridge().microphone;
      service = TestBed.inject(AudioRecordingService);
      events = listen(service);
    });

    /** Starts, delivers the first block and lets `ms` pass. */
    function recordFor(ms: number, first: number[] = [0.5]): void {
      // The clock stands still between the start and the first block, so `ms` counts both from the
      // requested start and from the first audio.
      expect(service.startRecording()).toBe(true);
      microphone.deliver(first);
      vi.advanceTimersByTime(ms);
    }

    describe('permission', () => {
      it('initialises the capture, asks only when not yet granted and resolves "OK"', async () => {
        await expect(service.prepareForRecording()).resolves.toBe('OK');
        expect(microphone.initializations).toEqual([PHONE_CAPTURE_SETTINGS]);
        expect(microphone.permissionRequests).toBe(1);
        // The permission granted by the first call makes the second one skip the request, so the
        // count stays at 1.
        await service.prepareForRecording();
        expect(microphone.permissionRequests).toBe(1);
        expect(info).toHaveBeenCalledWith('User granted us permission to record.');
      });

      it('rejects with the refusal text when the learner says no', async () => {
        microphone.grantOnRequest = false;
        await expect(service.prepareForRecording()).rejects.toBe(
          'User denied permission to record.',
        );
      });
    });

    describe('the 500 ms spacing', () => {
      // The limit itself is accepted: the service refuses only when the elapsed time is below 500.
      it.each([
        [499, false],
        [500, true],
      ])('a stop %i ms after the first audio is accepted: %s', (ms, accepted) => {
        recordFor(ms);
        expect(service.stopRecording()).toBe(accepted);
        // An accepted stop does not close the capture yet; that happens when its 300 ms timer
        // fires. After a refused stop the capture simply goes on.
        expect(microphone.capturing).toBe(true);
        vi.advanceTimersByTime(300);
        expect(microphone.capturing).toBe(!accepted);
        expect(events.fragments.length).toBe(accepted ? 1 : 0);
      });

      it.each([
        [499, false],
        [500, true],
      ])('a start %i ms after an accepted stop is accepted: %s', (ms, accepted) => {
        // The stop at 500 ms sets the moment from which the next start is measured. Its 300 ms
        // wait is over in both cases, so only the spacing rule decides.
        recordFor(500);
        service.stopRecording();
        vi.advanceTimersByTime(ms);
        expect(service.startRecording()).toBe(accepted);
        expect(microphone.starts.length).toBe(accepted ? 2 : 1);
        if (!accepted) expect(info).toHaveBeenCalledWith('too soon to start new recording: 499');
      });

      it('measures a stop from the last actual start, also while a new start waits for audio', () => {
        // The first audio is at 0, the first stop at 500 and the new start at 1100. The last stop
        // therefore measures 1100 ms, well over the limit, although the new recording is still
        // silent.
        recordFor(500);
        service.stopRecording();
        vi.advanceTimersByTime(600);
        expect(service.startRecording()).toBe(true);
        // No audio yet for the new recording: the first one's start still counts.
        expect(service.stopRecording()).toBe(true);
      });

      it('does nothing on a stop before any recording delivered audio', () => {
        service.startRecording();
        vi.advanceTimersByTime(2000);
        // The result is undefined rather than false: without any first audio there is no time to
        // measure from, and no stop timer is set, so the capture keeps running.
        expect(service.stopRecording()).toBeUndefined();
        vi.advanceTimersByTime(1000);
        expect(microphone.capturing).toBe(true);
        expect(events.fragments).toEqual([]);
      });
    });

    describe('the file', () => {
      it('holds every block in order, those of the 300 ms stop wait included', async () => {
        // The stop comes at 600 ms, the last block at 899 and the file at 900. The recorded time
        // of 900 thus includes the stop wait. Samples scale by 32767 and lose their fraction
        // toward zero: 0.5 gives 16383.5, stored as 16383, and -1 gives -32767.
        recordFor(400, [0.5, -0.5]);
        microphone.deliver(new Float32Array([1]));
        vi.advanceTimersByTime(200);
        expect(service.stopRecording()).toBe(true);
        vi.advanceTimersByTime(299);
        microphone.deliver([-1, 0]);
        expect(events.fragments).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(events.fragments.length).toBe(1);
        const { blob, recordedTime } = events.fragments[0];
        expect(blob.type).toBe('audio/wav');
        expect(recordedTime).toBe(900);
        expect(await samplesOf(blob)).toEqual({
          rate: 16000,
          samples: [16383, -16383, 32767, -32767, 0],
        });
      });

      it('encodes once for two stops, and starts the next file empty', async () => {
        recordFor(600, [0.5]);
        expect(service.stopRecording()).toBe(true);
        vi.advanceTimersByTime(100);
        // The second stop also returns true, since it comes 700 ms after the first audio, but it
        // sets no second timer while the first is pending. It does move the end time, so the next
        // start is measured from here.
        expect(service.stopRecording()).toBe(true);
        vi.advanceTimersByTime(1000);
        expect(events.fragments.length).toBe(1);
        expect(microphone.stopCount).toBe(1);

        recordFor(600, [0.25]);
        service.stopRecording();
        vi.advanceTimersByTime(300);
        // A lone 8191 (0.25 × 32767 = 8191.75, cut off) shows that the first recording's block was
        // cleared from the buffer.
        expect((await samplesOf(events.fragments[1].blob)).samples).toEqual([8191]);
      });

      it('keeps recording through a malformed data event', async () => {
        recordFor(0, [0.5]);
        // An event without data is logged and skipped. The next one has a length but a non-numeric
        // element, which converts to NaN and ends up in the file as a 0 sample.
        microphone.deliver();
        microphone.deliver({ length: 1, 0: 'x' } as unknown as ArrayLike<number>);
        vi.advanceTimersByTime(500);
        service.stopRecording();
        vi.advanceTimersByTime(300);
        expect((await samplesOf(events.fragments[0].blob)).samples).toEqual([16383, 0]);
      });
    });

    describe('events around the first audio', () => {
      it('announces the start once, at the first block', () => {
        service.startRecording();
        expect(events.started).toBe(0);
        // The first block clears the starting flag, so the second adds its samples without another
        // announcement.
        microphone.deliver([0]);
        microphone.deliver([0]);
        expect(events.started).toBe(1);
      });

      it('fails a start whose capture errs before audio, and ignores a later error', () => {
        service.startRecording();
        // An error while the start still waits for audio ends that start, so the block after it
        // announces nothing. Once audio has arrived, as in the second recording, an error is only
        // logged.
        microphone.fail({ code: 3 });
        expect(events.failed).toBe(1);
        microphone.deliver([0]);
        expect(events.started).toBe(0);

        vi.advanceTimersByTime(600);
        service.startRecording();
        microphone.deliver([0]);
        microphone.fail({ code: 4 });
        expect(events).toMatchObject({ started: 1, failed: 1 });
      });

      it('logs a cyclic capture error without throwing', () => {
        // The value under `asBase64` is hidden by its key, and the reference back to the object
        // becomes a marker, so serialising it cannot throw.
        const cyclic: Record<string, unknown> = { asBase64: 'UklGRiQAAABXQVZF' };
        cyclic['self'] = cyclic;
        service.startRecording();
        expect(() => microphone.fail(cyclic)).not.toThrow();
        const logged = vi.mocked(console.error).mock.calls.flat().join(' ');
        expect(logged).toContain('[cycle]');
        expect(logged).not.toContain('UklGR');
      });
    });

    it('closes the capture on a release and drops what was captured', () => {
      recordFor(100);
      service.releaseMicrophone();
      expect(microphone.capturing).toBe(false);
      // One second is longer than the stop wait, which would have published a file, and longer
      // than the 500 ms spacing, because a release counts as an end too.
      vi.advanceTimersByTime(1000);
      expect(events.fragments).toEqual([]);
      expect(service.startRecording()).toBe(true);
    });
  });

  describe('in a plain browser', () => {
    // Keeps the handlers it is given, so that a test can play the audio thread. Setting
    // `failStart` or `failFlush` makes that step reject, and `closed` records the clean-up.
    class FakeCapture implements PcmCapture {
      handlers: PcmCaptureHandlers | undefined;
      closed = false;
      failStart: unknown = undefined;
      failFlush = false;
      constructor(readonly sampleRate: number) {}
      start(handlers: PcmCaptureHandlers): Promise<void> {
        this.handlers = handlers;
        return this.failStart === undefined ? Promise.resolve() : Promise.reject(this.failStart);
      }
      flush(): Promise<void> {
        // A block still on its way from the audio thread arrives before the answer.
        this.handlers?.onBlock(new Float32Array([-1]));
        return this.failFlush ? Promise.reject(new Error('worklet gone')) : Promise.resolve();
      }
      close(): Promise<void> {
        this.closed = true;
        return Promise.resolve();
      }
    }

    let openStream: ReturnType<typeof vi.fn>;
    let tracksStopped: number;
    let captures: FakeCapture[];
    let service: AudioRecordingService;
    let events: Events;

    beforeEach(() => {
      tracksStopped = 0;
      captures = [];
      const stream: MicrophoneStream = { stopTracks: () => tracksStopped++ };
      openStream = vi.fn(() => Promise.resolve(stream));
      TestBed.configureTestingModule({
        providers: [
          {
            provide: BrowserMicrophoneService,
            useValue: {
              openStream,
              createPcmCapture: (_: MicrophoneStream, rate: number) => {
                // Any other requested rate becomes 0, which would show up in the rate read from
                // the file.
                const capture = new FakeCapture(rate === 16000 ? 16000 : 0);
                captures.push(capture);
                return capture;
              },
            },
          },
        ],
      });
      service = TestBed.inject(AudioRecordingService);
      events = listen(service);
    });

    async function startAndHear(): Promise<FakeCapture> {
      expect(service.startRecording()).toBe(true);
      // Advancing by 0 ms lets the pending promise callbacks run, so the stream has opened and the
      // capture has its handlers. Calling `onStart` then begins the measured time.
      await vi.advanceTimersByTimeAsync(0);
      const capture = captures.at(-1)!;
      capture.handlers!.onStart();
      return capture;
    }

    it('resolves the preparation at once', async () => {
      await expect(service.prepareForRecording()).resolves.toBe('OK');
      // Preparation does not touch the microphone in a browser; the stream is opened at the start
      // of a recording.
      expect(openStream).not.toHaveBeenCalled();
    });

    it('records the audio thread’s blocks into a WAV file and releases the microphone', async () => {
      const capture = await startAndHear();
      expect(events.started).toBe(1);
      capture.handlers!.onBlock(new Float32Array([0.5, 1]));
      vi.advanceTimersByTime(700);
      expect(service.stopRecording()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(events.fragments.length).toBe(1);
      // There is no 300 ms wait here: the flush collects the remaining audio, so the recorded time
      // ends at the stop.
      expect(events.fragments[0].recordedTime).toBe(700);
      expect(await samplesOf(events.fragments[0].blob)).toEqual({
        rate: 16000,
        samples: [16383, 32767, -32767],
      });
      expect([capture.closed, tracksStopped]).toEqual([true, 1]);
    });

    it.each([
      ['a refused microphone', 'stream'],
      ['an audio graph that cannot be built', 'graph'],
    ] as const)('publishes a failure for %s and releases', async (_, failing) => {
      if (failing === 'stream') {
        openStream.mockRejectedValueOnce(new DOMException('no', 'NotAllowedError'));
      } else {
        const microphone = TestBed.inject(BrowserMicrophoneService);
        // The original is taken before the spy replaces it, so the failing capture is still built
        // and listed as usual. Its `failStart` is set in time because the recorder starts it only
        // after receiving it.
        const original = microphone.createPcmCapture;
        vi.spyOn(microphone, 'createPcmCapture').mockImplementationOnce((stream, rate) => {
          const capture = original(stream, rate) as FakeCapture;
          capture.failStart = new Error('addModule failed');
          return capture;
        });
      }
      expect(service.startRecording()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toMatchObject({ failed: 1, started: 0 });
      // A refused microphone never yields a stream, so there are no tracks to stop. When the graph
      // fails, the stream is already open and must be closed.
      expect(tracksStopped).toBe(failing === 'graph' ? 1 : 0);
      // Released: a new start is a new attempt, not "already started".
      vi.advanceTimersByTime(600);
      service.startRecording();
      await vi.advanceTimersByTimeAsync(0);
      expect(openStream).toHaveBeenCalledTimes(2);
    });

    it('releases and fails when the recorder errs at the stop', async () => {
      const capture = await startAndHear();
      // The flush rejects after delivering its block, yet no file is published. The recorder
      // closes the capture on failure too, and the service then stops the tracks.
      capture.failFlush = true;
      vi.advanceTimersByTime(600);
      service.stopRecording();
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toMatchObject({ failed: 1, fragments: [] });
      expect([capture.closed, tracksStopped]).toEqual([true, 1]);
    });

    it('refuses a second start while a recorder exists', async () => {
      await startAndHear();
      // The spacing rule does not apply, as nothing has been stopped yet. The existing recorder
      // turns the request into a failure event before another stream is opened.
      service.startRecording();
      expect(events.failed).toBe(1);
      expect(openStream).toHaveBeenCalledTimes(1);
    });

    it('closes a stream that arrives after a release', async () => {
      let arrive: (stream: MicrophoneStream) => void = () => undefined;
      // The promise hands out its resolve function, so the stream can arrive after the release. By
      // then the release has raised the attempt number, and the late stream is stopped without a
      // capture being made.
      openStream.mockReturnValueOnce(new Promise<MicrophoneStream>((r) => (arrive = r)));
      service.startRecording();
      service.releaseMicrophone();
      arrive({ stopTracks: () => tracksStopped++ });
      await vi.advanceTimersByTimeAsync(0);
      expect([tracksStopped, captures.length, events.started]).toEqual([1, 0, 0]);
    });
  });
});

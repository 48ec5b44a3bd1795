/*
 * Feeds known sample values to the encoder, reads the finished blob back through a DataView and
 * compares the header fields and samples with expected numbers. Each case calls setConfig first,
 * because it drops earlier blocks, then encode once per block, then finish, which also empties the
 * encoder.
 */
import { TestBed } from '@angular/core/testing';
import { WavAudioEncoderService } from './wav-audio-encoder.service';

async function viewOf(blob: Blob): Promise<DataView> {
  return new DataView(await blob.arrayBuffer());
}

/**
 * Chunk tags in a WAV file are four ASCII bytes, hence the fixed length; the blank in "fmt "
 * counts as the fourth.
 */
function ascii(view: DataView, offset: number): string {
  return String.fromCharCode(...new Uint8Array(view.buffer, offset, 4));
}

/**
 * Samples start right after the 44-byte header and take two bytes each, low byte first. With
 * several channels the result stays interleaved: first sample of each channel, then the second.
 */
function samplesOf(view: DataView): number[] {
  const samples: number[] = [];
  for (let offset = 44; offset < view.byteLength; offset += 2) {
    samples.push(view.getInt16(offset, true));
  }
  return samples;
}

describe('WavAudioEncoderService', () => {
  let encoder: WavAudioEncoderService;

  beforeEach(() => {
    encoder = TestBed.inject(WavAudioEncoderService);
  });

  describe('the file', () => {
    const second = new Float32Array(16000).fill(0.25);
    // Scaling is by 32767 and cuts toward zero, so 0.5 gives 16383.5 and then 16383. Only values
    // beyond the range reach the limits: -1 gives -32767, while -2 gives -65534 and is held at
    // -32768.
    it.each([
      {
        name: 'no samples',
        rate: 16000,
        channels: 1,
        blocks: [] as number[][][],
        dataBytes: 0,
        samples: [] as number[],
      },
      {
        name: 'one second of mono audio',
        rate: 16000,
        channels: 1,
        blocks: [[Array.from(second)]],
        dataBytes: 32000,
        samples: undefined,
      },
      {
        name: 'clamped and truncated values',
        rate: 16000,
        channels: 1,
        blocks: [[[1, -1, 2, -2, 0.5, -0.5, 0, 1e-6]]],
        dataBytes: 16,
        samples: [32767, -32767, 32767, -32768, 16383, -16383, 0, 0],
      },
      {
        name: 'values that are not numbers',
        rate: 16000,
        channels: 1,
        blocks: [[[NaN, 0.1, Number('x')]]],
        dataBytes: 6,
        samples: [0, 3276, 0],
      },
      {
        name: 'two blocks in order',
        rate: 16000,
        channels: 1,
        blocks: [[[0.5]], [[-0.5, 1]]],
        dataBytes: 6,
        samples: [16383, -16383, 32767],
      },
      {
        name: 'two channels, interleaved',
        rate: 8000,
        channels: 2,
        blocks: [
          [
            [0.5, 1],
            [-0.5, -1],
          ],
        ],
        dataBytes: 8,
        samples: [16383, -16383, 32767, -32767],
      },
    ])('writes $name with a valid 44-byte header', async (c) => {
      encoder.setConfig(c.rate, c.channels);
      for (const block of c.blocks) encoder.encode(block);
      const blob = encoder.finish('audio/wav');
      expect(blob.type).toBe('audio/wav');
      const view = await viewOf(blob);
      expect(view.byteLength).toBe(44 + c.dataBytes);
      expect([ascii(view, 0), ascii(view, 8), ascii(view, 12), ascii(view, 36)]).toEqual([
        'RIFF',
        'WAVE',
        'fmt ',
        'data',
      ]);
      // The RIFF size leaves out its own tag and size field, 8 bytes, so it is 44 - 8 + data:
      // 32036 for the second of mono audio.
      expect({
        riffSize: view.getUint32(4, true),
        fmtSize: view.getUint32(16, true),
        format: view.getUint16(20, true),
        channels: view.getUint16(22, true),
        rate: view.getUint32(24, true),
        byteRate: view.getUint32(28, true),
        blockAlign: view.getUint16(32, true),
        bits: view.getUint16(34, true),
        dataSize: view.getUint32(40, true),
      }).toEqual({
        riffSize: 36 + c.dataBytes,
        fmtSize: 16,
        format: 1,
        channels: c.channels,
        rate: c.rate,
        byteRate: c.rate * c.channels * 2,
        blockAlign: c.channels * 2,
        bits: 16,
        dataSize: c.dataBytes,
      });
      // An empty array is truthy, so the case without samples is compared too; only the case that
      // leaves them undefined skips this.
      if (c.samples) expect(samplesOf(view)).toEqual(c.samples);
    });

    it('gives 32000 as the byte rate of a 16000 Hz mono recording', async () => {
      encoder.setConfig(16000, 1);
      encoder.encode([second]);
      const view = await viewOf(encoder.finish());
      expect(view.getUint32(28, true)).toBe(32000);
      // 32767 * 0.25 is 8191.75, cut to 8191; a set with one member shows that all 16000 samples
      // agree.
      expect(new Set(samplesOf(view))).toEqual(new Set([8191]));
    });
  });

  it.each(['finish', 'cancel'] as const)('holds nothing after %s', async (end) => {
    encoder.setConfig(16000, 1);
    encoder.encode([[0.5, 0.5]]);
    if (end === 'finish') encoder.finish();
    else encoder.cancel();
    // No setConfig in between: it would empty the encoder itself and hide whether finish or cancel
    // did.
    const view = await viewOf(encoder.finish());
    expect(view.byteLength).toBe(44);
    expect(view.getUint32(40, true)).toBe(0);
  });
});

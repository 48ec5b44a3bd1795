import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { installFakePhoneBridge, removeFakePhoneBridge } from './fake-phone-bridge';
import { PhoneMicrophoneService } from './phone-microphone.service';

describe('PhoneMicrophoneService', () => {
  // Without this the fake would stay installed and a later test would find a microphone.
  afterEach(() => removeFakePhoneBridge());

  it('hands the shell’s blocks and errors on as they come, without a redraw per block', async () => {
    const microphone = installFakePhoneBridge().microphone;
    const service = TestBed.inject(PhoneMicrophoneService);
    const tick = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
    const seen: string[] = [];
    service.addDataListener(() => seen.push('data'));
    service.addErrorListener(() => seen.push('error'));
    // A second of audio: eight blocks.
    for (let i = 0; i < 8; i++) microphone.deliver([0]);
    microphone.fail('x');
    await new Promise((resolve) => setTimeout(resolve));
    expect(seen).toEqual([...Array(8).fill('data'), 'error']);
    expect(tick).not.toHaveBeenCalled();
  });

  it('reports no microphone in a plain browser', () => {
    const service = TestBed.inject(PhoneMicrophoneService);
    expect([service.isAvailable(), service.isCapturing()]).toEqual([false, false]);
    const settings = {
      sampleRate: 16000,
      bufferSize: 8192,
      channels: 1,
      format: 'PCM_16BIT',
      audioSourceType: 'DEFAULT',
    } as const;
    expect(() => service.start(settings)).toThrow(/no microphone/);
  });
});

/*
 * Replaces the services behind the media displays with fakes and offers helpers to drive a display
 * in jsdom. The fakes must be provided before the component is created, and the handles returned
 * let a test change lookup answers, send pause notices and inspect speech calls.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { PauseResumeService } from '../../core/device/pause-resume.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { isHttpUrl, isInternalMediaUrl } from '../../backend/media-urls';
import { SpeechSynthesisService } from '../spoken-text/speech-synthesis.service';

export const MEDIA_HOST = 'media.woordwijk.test';

/** Fakes for the media displays: an offline cache with its real URL rules, pause notices. */
export function provideMediaDisplayFakes() {
  // Rejects by default, so a display falls back to the remote address unless a test sets another
  // answer.
  const getCachedVersionOfUrl = vi.fn((url: string): Promise<string> => {
    void url;
    return Promise.reject(new Error('no copy'));
  });
  const paused = new Subject<void>();
  // Never settles, so a started speech request stays pending and no sound has to be faked.
  const synthesizeSpeech = vi.fn(() => new Promise<never>(() => undefined));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ContentCachingService,
        useValue: {
          getCachedVersionOfUrl,
          isHttpUrl: (url: string | undefined) => isHttpUrl(url, location.href),
          isInternalUrl: (url: string | undefined) =>
            isInternalMediaUrl(url, MEDIA_HOST, location.href),
        },
      },
      { provide: PauseResumeService, useValue: { getPaused: () => paused.asObservable() } },
      { provide: SpeechSynthesisService, useValue: { synthesizeSpeech } },
    ],
  });
  return { getCachedVersionOfUrl, paused, synthesizeSpeech };
}

/** Lets the lookups' promises settle, then redraws. */
export async function settle(fixture: { detectChanges(): void }): Promise<void> {
  // A zero timeout runs after the queued promise callbacks, so a chain of several awaits is
  // finished before the redraw.
  await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
}

/** Makes a jsdom media element look like one that is playing, with a spy on `pause`. */
export function fakePlaying(element: HTMLMediaElement): ReturnType<typeof vi.fn> {
  let paused = false;
  // Pausing flips the state, so a second attempt finds the element already paused.
  const pause = vi.fn(() => {
    paused = true;
  });
  // The display pauses only an element with a duration above 0 that is not paused; both are
  // overridden to meet that.
  Object.defineProperty(element, 'duration', { configurable: true, value: 30 });
  Object.defineProperty(element, 'paused', { configurable: true, get: () => paused });
  element.pause = pause;
  return pause;
}

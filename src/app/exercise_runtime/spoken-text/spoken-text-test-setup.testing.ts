/*
 * Replaces settings, synthesis and audio with hand-driven fakes and returns the records a test
 * works with. A widget's call adds an entry to `requests` or `playbacks`, in call order, and
 * nothing proceeds until the test answers, fails or ends that entry. `provideSpokenTextFakes` has
 * to run before the test creates its component.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { AppConfig, AppConfigService } from '../../core/session/app-config.service';
import { SynthesizedSpeech } from '../../backend/records/speech-synthesis';
import { SpeechSynthesisService } from './speech-synthesis.service';

/** One synthesis request the test answers by hand. */
export interface PendingSynthesis {
  readonly text: string;
  answer(url: string): void;
  fail(error: unknown): void;
}

/** One playback whose notice the test sends. */
export interface PendingPlayback {
  readonly url: string;
  readonly plannedEnd: boolean;
  end(): void;
}

/** Fakes for the spoken-text widgets: settings, synthesis and playback under the test's hand. */
export function provideSpokenTextFakes(config: AppConfig = {}) {
  // `config` is spread last and so overrides the default; the same object is returned on every
  // read, which lets a test change a setting midway.
  const appConfig: AppConfig = { auditivePlaybackActive: true, ...config };
  const requests: PendingSynthesis[] = [];
  const playbacks: PendingPlayback[] = [];
  const synthesizeSpeech = vi.fn(
    (text: string) =>
      new Promise<SynthesizedSpeech>((resolve, reject) =>
        requests.push({ text, answer: (url) => resolve({ fragmentUrl: url }), fail: reject }),
      ),
  );
  // The flag records which of the two audio methods started the playback.
  const play = (plannedEnd: boolean) => (url: string) => {
    const notice = new Subject<void>();
    playbacks.push({ url, plannedEnd, end: () => notice.next() });
    return notice.asObservable();
  };
  const stopAndClear = vi.fn((url: string) => {
    // Playbacks that ended earlier match too, but a subscriber using `take(1)` has left them by
    // then.
    for (const playback of playbacks.filter((p) => p.url === url)) playback.end();
  });
  const audio = {
    playSoundFromUrlWithPossibleDeactivation: vi.fn(play(false)),
    playSoundFromUrlWithPossibleDeactivationWithPlannedEnd: vi.fn(play(true)),
    stopAndClear,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppConfigService, useValue: { getAppConfig: () => appConfig } },
      { provide: SpeechSynthesisService, useValue: { synthesizeSpeech } },
      { provide: AudioManagerService, useValue: audio },
    ],
  });
  return { appConfig, requests, playbacks, synthesizeSpeech, audio };
}

/** Lets promise callbacks run. */
export async function flush(): Promise<void> {
  // The timer callback runs after the pending promise callbacks, including those they queue in
  // turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionService } from '../../core/session/session.service';
import { DefaultApi } from '../../backend/api/default-api';
import { withoutAbsentKeys } from '../../backend/request-bodies';
import { SynthesizedSpeech } from '../../backend/records/speech-synthesis';

/** Turns a text into a sound file on the main backend. */
@Injectable({ providedIn: 'root' })
export class SpeechSynthesisService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** The spoken form of `text`; without a voice the backend picks one. Rejects on failure. */
  synthesizeSpeech(text: string, source?: string, voiceId?: string): Promise<SynthesizedSpeech> {
    return firstValueFrom(
      this.defaultApi.synthesizeSpeech(
        { text, voiceDescription: { voice: withoutAbsentKeys({ source, voiceId }) } },
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }
}

/*
 * Plays out one exchange by voice, and the form in which the recorder hands over its result
 * decides the route. A blob goes to the upload service and changes only the status line. Base64
 * text goes to speech recognition together with the expected phrase; the transcription becomes a
 * new turn in the chat, and intent detection then supplies the corrections for that same turn. The
 * turns and the status are signals read by the template, so the page can show the transcription
 * while the corrections are still awaited.
 */
import { Component, inject, input, signal } from '@angular/core';
import { NaturalLanguageService } from '../../backend/natural-language.service';
import { RecordedBlobReadyEvent } from '../../backend/records/recorded-blob-ready-event';
import { SpeechRecognitionService } from '../../backend/speech-recognition.service';
import { UploadsService } from '../../backend/uploads.service';
import { ConversationReaction } from '../chat/conversation-reaction';
import { ConversationReactionDisplayComponent } from '../chat/conversation-reaction-display.component';
import { RecorderComponent } from './recorder.component';

/** What the demo expects the learner to say. */
export const DEMO_EXPECTED_PHRASE = 'Ik wil naar de station';

/**
 * A development-build page for trying the record button by hand and from end-to-end tests: a
 * recording goes to speech recognition (base64) or to an upload (blob), and the answer shows as
 * the learner's chat bubble, with the backend's corrections marked.
 */
@Component({
  selector: 'app-recorder-demo',
  imports: [RecorderComponent, ConversationReactionDisplayComponent],
  template: `
    <section class="recorder-demo" aria-label="Opnametest">
      <h1>Opnametest</h1>
      <p class="recorder-demo__task">Zeg: “{{ expectedPhrase }}”</p>
      <div class="recorder-demo__chat">
        @for (reaction of reactions(); track $index) {
          <app-conversation-reaction-display [reaction]="reaction" />
        }
      </div>
      <p class="recorder-demo__status" aria-live="polite">{{ status() }}</p>
      <div class="recorder-demo__button">
        <app-recorder
          [convertBlobToBase64]="deliver() === 'base64'"
          [buttonName]="buttonName()"
          buttonSize="lg"
          (currentlyRecording)="recordingChanged($event)"
          (recordedBlobReady)="handleRecording($event)"
        />
      </div>
    </section>
  `,
  styles: `
    .recorder-demo {
      position: fixed;
      inset: 0;
      z-index: 900;
      display: flex;
      flex-direction: column;
      padding: 1rem;
      background: var(--ww-background, #f5f8f7);
      overflow-y: auto;
    }
    h1 {
      margin: 0 0 0.25rem;
      font-size: 1.3rem;
      color: var(--ww-primary-dark, #145a52);
    }
    .recorder-demo__task {
      margin: 0 0 1rem;
      color: var(--ww-muted, #5f6f73);
    }
    .recorder-demo__chat {
      flex: 1;
    }
    .recorder-demo__status {
      min-height: 1.5rem;
      margin: 0.5rem 0;
      text-align: center;
      color: var(--ww-muted, #5f6f73);
    }
    .recorder-demo__button {
      display: flex;
      justify-content: center;
      padding-bottom: 1.5rem;
    }
  `,
})
export class RecorderDemoComponent {
  private readonly speechRecognitionService = inject(SpeechRecognitionService);
  private readonly naturalLanguageService = inject(NaturalLanguageService);
  private readonly uploadsService = inject(UploadsService);

  /** "base64" sends the recording to speech recognition, "blob" uploads it. */
  readonly deliver = input<'base64' | 'blob'>('base64');
  readonly buttonName = input<string>();

  protected readonly expectedPhrase = DEMO_EXPECTED_PHRASE;
  protected readonly reactions = signal<ConversationReaction[]>([
    new ConversationReaction('Conducteur', false, 'Goedemorgen! Waar wilt u naartoe?'),
  ]);
  protected readonly status = signal('');

  /**
   * The recorder reports true on the request and again when audio flows, so the line may be
   * cleared twice. A report of false leaves it alone: the message about the last recording stays
   * until the next start.
   */
  protected recordingChanged(recording: boolean): void {
    if (recording) this.status.set('');
  }

  protected async handleRecording(event: RecordedBlobReadyEvent): Promise<void> {
    // Failure forms carry neither blob nor base64. They must leave here, or the code below would
    // send an empty string to speech recognition.
    if (!event.blobAvailable) {
      this.status.set('Er is niets opgenomen. Probeer het nog eens.');
      return;
    }
    try {
      // The event tells the two deliveries apart, not the deliver input: the recorder fills either
      // blob or asBase64, so changing the input after delivery cannot send a recording down the
      // wrong path.
      if (event.blob) {
        const answer = await this.uploadsService.uploadFileForUser(event.blob);
        this.status.set(answer.uploaded ? 'Opname verstuurd.' : 'Opname niet verstuurd.');
        return;
      }
      const answer = await this.speechRecognitionService.recognizeGeneralSpeech(
        [DEMO_EXPECTED_PHRASE],
        event.asBase64 ?? '',
      );
      const turn = new ConversationReaction(
        'Jij',
        true,
        answer.transcription ?? '',
        undefined,
        answer.fragmentUrl,
      );
      // A new array is needed because a signal compares by identity; pushing into the old one
      // would notify nobody.
      this.reactions.update((list) => [...list, turn]);
      // An empty or missing transcription leaves a turn without text and asks for no corrections.
      if (!turn.text) return;
      const feedback = await this.naturalLanguageService.detectIntent(
        turn.text,
        undefined,
        undefined,
        undefined,
        true,
        answer.fragmentUrl,
        undefined,
      );
      // Corrections arrive after the turn is shown: cut the text again.
      turn.feedbackItems = [...(feedback.correctedItems ?? [])];
      turn.determineDecoratedText();
      // The list already holds this same turn object, so only the fresh array makes the signal
      // report a change.
      this.reactions.update((list) => [...list]);
    } catch {
      // Reached from the upload, the recognition and the intent request alike. If only the last
      // one fails, the turn stays in the chat without corrections.
      this.status.set('Dat ging mis. Probeer het nog eens.');
    }
  }
}

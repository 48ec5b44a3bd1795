import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { describeFailure } from '../../core/errors/describe-failure';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { NaturalLanguageService } from '../../backend/natural-language.service';
import { BotsIdentifier } from '../../backend/records/contextual-info';
import { IntentDetectionResponse } from '../../backend/records/intent';
import { MultimediaType } from '../../backend/records/multimedia';
import { ExpectedIntent, PossibleAnswer } from '../../backend/records/multimedia-question';
import { ConversationReaction } from '../../exercise_runtime/chat/conversation-reaction';
import { ConversationReactionDisplayComponent } from '../../exercise_runtime/chat/conversation-reaction-display.component';
import {
  IntentDetectionOutcome,
  correctExampleOf,
  determineResponse,
  determineResponseSoundFragment,
  matchExpectedIntents,
} from './intent-detection-outcome';

/** Milliseconds between two scans of the text being typed. */
export const INTENT_SCAN_MS = 3000;
/** A typed text shorter than this is not scanned. */
export const MIN_SCAN_LENGTH = 5;
const DEFAULT_BOT_NAME = 'Jouw baas';

/**
 * Judges a free answer by the intents the main backend detects in it: scans the text being typed
 * and shows the intents found, then judges the final answer, shows it with a response (as chat
 * bubbles or as alert boxes), plays the response sound and reports the verdict.
 */
@Component({
  selector: 'app-intent-detector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConversationReactionDisplayComponent],
  templateUrl: './intent-detector.component.html',
  styleUrls: ['../answers/answer-alerts.css', './intent-detector.component.css'],
})
export class IntentDetectorComponent implements OnInit, OnDestroy {
  private readonly naturalLanguageService = inject(NaturalLanguageService);
  private readonly audioManagerService = inject(AudioManagerService);
  private readonly contentCachingService = inject(ContentCachingService);

  /** The text being typed; none for a spoken answer, which is not scanned. */
  readonly toScan = input<string | undefined>(undefined);
  readonly personaId = input<BotsIdentifier | undefined>(undefined);
  readonly scenarioId = input<BotsIdentifier | undefined>(undefined);
  /** Actor name of the response bubble. */
  readonly botName = input<string | undefined>(undefined);
  /** Texts that are right when the final answer equals one of them exactly. */
  readonly expectedPhrases = input<readonly string[] | undefined>(undefined);
  readonly expectedIntents = input<readonly ExpectedIntent[] | undefined>(undefined);
  /** The question is not answered yet. */
  readonly intentDetectionAllowed = input(true);
  /** "SMS" shows chat bubbles with message sounds; anything else alert boxes. */
  readonly displayStyle = input<string | undefined>(undefined);
  readonly positiveGeneralFeedback = input<string | undefined>(undefined);
  readonly negativeGeneralFeedback = input<string | undefined>(undefined);
  readonly positiveGeneralFeedbackSoundFragmentUrl = input<string | undefined>(undefined);
  readonly negativeGeneralFeedbackSoundFragmentUrl = input<string | undefined>(undefined);
  /** A wrong answer is followed by another try (so its good answer is not given away yet). */
  readonly retriesLeft = input(false);

  /** The judged answer: the recording as AUDIO when one came with it, else the text. */
  readonly answerAdded = output<PossibleAnswer>();

  private readonly expectedIntentsFoundSignal = signal<string[]>([]);
  get expectedIntentsFound(): string[] {
    return this.expectedIntentsFoundSignal();
  }
  set expectedIntentsFound(value: string[]) {
    this.expectedIntentsFoundSignal.set(value);
  }
  oneNonOptionalIntentFound = false;
  previousDetection: string | undefined;
  doingIntentDetectionRequest = false;
  private readonly showIntentDetectionErrorSignal = signal<boolean>(false);
  get showIntentDetectionError(): boolean {
    return this.showIntentDetectionErrorSignal();
  }
  set showIntentDetectionError(value: boolean) {
    this.showIntentDetectionErrorSignal.set(value);
  }
  private readonly showingPlayerReactionSignal = signal<boolean>(false);
  get showingPlayerReaction(): boolean {
    return this.showingPlayerReactionSignal();
  }
  set showingPlayerReaction(value: boolean) {
    this.showingPlayerReactionSignal.set(value);
  }
  private readonly playerMessageSignal = signal<ConversationReaction | undefined>(undefined);
  get playerMessage(): ConversationReaction | undefined {
    return this.playerMessageSignal();
  }
  set playerMessage(value: ConversationReaction | undefined) {
    this.playerMessageSignal.set(value);
  }
  private readonly showingResponseSignal = signal<boolean>(false);
  get showingResponse(): boolean {
    return this.showingResponseSignal();
  }
  set showingResponse(value: boolean) {
    this.showingResponseSignal.set(value);
  }
  private readonly responseToShowSignal = signal<ConversationReaction | undefined>(undefined);
  get responseToShow(): ConversationReaction | undefined {
    return this.responseToShowSignal();
  }
  set responseToShow(value: ConversationReaction | undefined) {
    this.responseToShowSignal.set(value);
  }
  private readonly exampleMessageSignal = signal<ConversationReaction | undefined>(undefined);
  get exampleMessage(): ConversationReaction | undefined {
    return this.exampleMessageSignal();
  }
  set exampleMessage(value: ConversationReaction | undefined) {
    this.exampleMessageSignal.set(value);
  }
  private readonly answerWasRecognizedSignal = signal<boolean>(false);
  get answerWasRecognized(): boolean {
    return this.answerWasRecognizedSignal();
  }
  set answerWasRecognized(value: boolean) {
    this.answerWasRecognizedSignal.set(value);
  }

  private scanTimer: ReturnType<typeof setInterval> | undefined;
  // Raised by every reset, every final answer and at the end: answers that arrive later belong
  // to another try or to an answer the learner has already replaced.
  private generation = 0;

  ngOnInit(): void {
    if ((this.expectedIntents()?.length ?? 0) > 0) this.loopIntentDetection();
  }

  ngOnDestroy(): void {
    this.generation++;
    if (this.scanTimer !== undefined) clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }

  /** Starts the scan of the typed text. */
  loopIntentDetection(): void {
    this.scanTimer = setInterval(() => this.scan(), INTENT_SCAN_MS);
  }

  /** Called by the embedding widget whenever its question or try changes. */
  reset(): void {
    this.generation++;
    this.doingIntentDetectionRequest = false;
    this.previousDetection = undefined;
    this.expectedIntentsFound = [];
    this.oneNonOptionalIntentFound = false;
    this.playerMessage = undefined;
    this.responseToShow = undefined;
    this.exampleMessage = undefined;
    this.showingPlayerReaction = false;
    this.showingResponse = false;
    this.answerWasRecognized = false;
  }

  isConsideredFinished(): boolean {
    return this.oneNonOptionalIntentFound;
  }

  isSmsStyle(): boolean {
    return this.displayStyle() === 'SMS';
  }

  /** One detection of `text`; an exact expected phrase is settled without waiting. */
  tryIntentDetection(
    text: string,
    finalResult: boolean,
    soundFragmentUrl?: string,
  ): Promise<IntentDetectionOutcome> {
    const generation = this.generation;
    const expectedIntents = this.expectedIntents() ?? [];
    this.doingIntentDetectionRequest = true;
    const request = this.naturalLanguageService.detectIntent(
      text,
      this.personaId(),
      this.scenarioId(),
      undefined,
      finalResult,
      soundFragmentUrl,
      this.requiredIntentCodes(),
    );
    const answered = request.then(
      (response) => {
        if (generation !== this.generation) return undefined;
        this.takeDetection(text, response);
        return response;
      },
      (error: unknown) => {
        if (generation === this.generation) this.doingIntentDetectionRequest = false;
        throw error;
      },
    );
    if ((this.expectedPhrases() ?? []).includes(text)) {
      // Only the found intents are renewed; a failure changes nothing.
      answered.catch(() => undefined);
      return Promise.resolve({
        intentOk: true,
        feedbackItems: [],
        matchingIntents: expectedIntents[0]?.expectedIntent
          ? [expectedIntents[0].expectedIntent]
          : [],
        correctExample: text,
      });
    }
    return answered.then(
      (response) => {
        const intentOk = this.oneNonOptionalIntentFound;
        return {
          intentOk,
          feedbackItems: [...(response?.correctedItems ?? [])],
          matchingIntents: [...this.expectedIntentsFound],
          correctExample: intentOk ? undefined : correctExampleOf(expectedIntents),
        };
      },
      (error: unknown) => {
        const failed: IntentDetectionOutcome = {
          intentOk: false,
          feedbackItems: [],
          matchingIntents: [],
          message: describeFailure(error),
        };
        throw failed;
      },
    );
  }

  /**
   * Judges the final answer, shows it with the response and reports it; fails when the detection
   * failed. Only the latest final answer counts: the outcome of an earlier one, or of any answer
   * after a reset, is dropped when it arrives.
   */
  async submitFinalAnswer(text: string, recordingUrl?: string): Promise<void> {
    const generation = ++this.generation;
    this.showIntentDetectionError = false;
    this.showingPlayerReaction = true;
    const playerMessage = new ConversationReaction('Jij', true, text);
    this.playerMessage = playerMessage;
    if (this.isSmsStyle()) await this.played(this.audioManagerService.playSendTextSound());
    if (generation !== this.generation) return;
    let outcome: IntentDetectionOutcome;
    try {
      outcome = await this.tryIntentDetection(text, true, recordingUrl);
    } catch (failure: unknown) {
      if (generation !== this.generation) return;
      const message = isOutcome(failure) ? failure.message : describeFailure(failure);
      console.error(`error detecting intent: ${message}`);
      this.showIntentDetectionError = true;
      this.showingPlayerReaction = false;
      this.playerMessage = undefined;
      throw failure;
    }
    if (generation !== this.generation) return;
    playerMessage.feedbackItems = outcome.feedbackItems;
    playerMessage.determineDecoratedText();
    this.answerWasRecognized = outcome.intentOk;
    if (!outcome.intentOk && !this.retriesLeft() && outcome.correctExample) {
      this.exampleMessage = new ConversationReaction(
        'Jij',
        true,
        outcome.correctExample,
        undefined,
        undefined,
        true,
      );
    }
    this.emitAsAnswer(outcome, text, recordingUrl);
  }

  /** Shows the response, reports the verdict and plays the sounds. */
  emitAsAnswer(outcome: IntentDetectionOutcome, text: string, recordingUrl?: string): void {
    const expectedIntents = this.expectedIntents() ?? [];
    this.showingResponse = true;
    const response = determineResponse(
      outcome,
      expectedIntents,
      this.positiveGeneralFeedback(),
      this.negativeGeneralFeedback(),
    );
    const sound = this.playable(
      determineResponseSoundFragment(
        outcome,
        expectedIntents,
        this.positiveGeneralFeedbackSoundFragmentUrl(),
        this.negativeGeneralFeedbackSoundFragmentUrl(),
      ),
    );
    this.responseToShow = new ConversationReaction(
      this.botName() || DEFAULT_BOT_NAME,
      false,
      response ?? '',
      undefined,
      sound,
      false,
    );
    this.answerAdded.emit({
      correct: outcome.intentOk,
      answer: recordingUrl
        ? { url: recordingUrl, type: MultimediaType.Audio }
        : { url: text, type: MultimediaType.Text },
    });
    if (this.isSmsStyle()) {
      void this.played(this.audioManagerService.playReceiveTextSound()).then(() => {
        if (sound) this.audioManagerService.playSoundFromUrl(sound).subscribe();
      });
    } else if (sound) {
      this.audioManagerService.playSoundFromUrl(sound).subscribe();
    }
  }

  private scan(): void {
    const text = this.toScan();
    if (
      text === undefined ||
      text.length < MIN_SCAN_LENGTH ||
      text === this.previousDetection ||
      this.doingIntentDetectionRequest ||
      !this.intentDetectionAllowed()
    ) {
      return;
    }
    this.tryIntentDetection(text, false).catch((failure: unknown) => {
      // Shown nowhere: the same text goes out again on a later tick.
      const message = isOutcome(failure) ? failure.message : describeFailure(failure);
      console.warn(`error scanning intents: ${message}`);
    });
  }

  private takeDetection(text: string, response: IntentDetectionResponse): void {
    this.previousDetection = text;
    const matched = matchExpectedIntents(
      text,
      this.expectedIntents() ?? [],
      response.intents ?? [],
      (t, code, condition, detected) =>
        this.naturalLanguageService.isIntentMatching(t, code, condition, detected),
    );
    this.expectedIntentsFound = matched.found;
    this.oneNonOptionalIntentFound = matched.oneNonOptionalIntentFound;
    this.doingIntentDetectionRequest = false;
  }

  private requiredIntentCodes(): string[] {
    return (this.expectedIntents() ?? [])
      .filter((i) => i.optional !== true)
      .flatMap((i) => (i.expectedIntent != null ? [i.expectedIntent] : []));
  }

  /** Only web addresses are played. */
  private playable(url: string | undefined): string | undefined {
    if (!url) return undefined;
    if (this.contentCachingService.isHttpUrl(url)) return url;
    console.warn('skipping a response sound that is not an http(s) address');
    return undefined;
  }

  private played(notice: ReturnType<AudioManagerService['playSendTextSound']>): Promise<void> {
    return firstValueFrom(notice, { defaultValue: undefined });
  }
}

function isOutcome(value: unknown): value is IntentDetectionOutcome {
  return typeof value === 'object' && value !== null && 'intentOk' in value;
}

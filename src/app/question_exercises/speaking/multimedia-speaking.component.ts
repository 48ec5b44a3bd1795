/*
 * Turns a finished recording into an answer to the current question, along one of three routes.
 * Manual evaluation uploads the blob and moves on to a preview; otherwise base64 speech is
 * transcribed and judged either by the intent detector or against the expected phrases. The
 * button's events arrive first as recording states, then as a blob, and flags held in signals tell
 * the view when to disable the button or show progress and errors. Each request remembers the
 * attempt number it began with, and a reply is dropped when a reset or the widget's removal has
 * raised that number since. Alongside this, an interval plays the first example answer when the
 * learner stays idle.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnDestroy,
  SimpleChanges,
  inject,
  input,
  viewChild,
  signal,
} from '@angular/core';
import { describeFailure } from '../../core/errors/describe-failure';
import { ContentCachingService } from '../../backend/content-caching.service';
import { Exercise } from '../../backend/records/exercise';
import { MultimediaType } from '../../backend/records/multimedia';
import { PossibleAnswer } from '../../backend/records/multimedia-question';
import { RecordedBlobReadyEvent } from '../../backend/records/recorded-blob-ready-event';
import { SpeechRecognitionResponse } from '../../backend/records/speech-recognition';
import { SpeechRecognitionService } from '../../backend/speech-recognition.service';
import { UploadsService } from '../../backend/uploads.service';
import { AnswerFeedbackComponent } from '../answers/answer-feedback.component';
import { RecorderComponent } from '../../exercise_runtime/recording/recorder.component';
import { ExerciseCorrectAnswerPlaybackListComponent } from '../../exercise_runtime/spoken-text/exercise-correct-answer-playback-list.component';
import {
  INACTIVITY_CHECK_MS,
  MultimediaAnswerComponentBase,
} from '../answers/multimedia-answer-component-base';
import { IDontKnowSectionComponent } from '../hints/i-dont-know-section.component';
import { IntentDetectorComponent } from '../intents/intent-detector.component';

/** The most example answers shown. */
export const maxPossibleAnswersToDisplay = 2;
/** Idle time before the first example answer plays by itself. */
export const inactiveTimeBeforePlayingPossibleAnswer = 20000;
/**
 * The idle limit is longer during a recording, because a learner who is speaking performs no other
 * action.
 */
const INACTIVE_AFTER_MS = 5000;
const INACTIVE_WHILE_RECORDING_MS = 20000;

/**
 * A spoken answer: uploaded for a coach, transcribed and judged by the intent detector, or
 * transcribed and judged here against the correct options' phrases. Its answers are final at once.
 */
@Component({
  selector: 'app-multimedia-speaking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ExerciseCorrectAnswerPlaybackListComponent,
    IDontKnowSectionComponent,
    IntentDetectorComponent,
    AnswerFeedbackComponent,
    RecorderComponent,
  ],
  templateUrl: './multimedia-speaking.component.html',
  styleUrls: ['../answers/answer-alerts.css', './multimedia-speaking.component.css'],
})
export class MultimediaSpeakingComponent
  extends MultimediaAnswerComponentBase
  implements OnChanges, OnDestroy
{
  private readonly speechRecognitionService = inject(SpeechRecognitionService);
  private readonly uploadsService = inject(UploadsService);
  /**
   * Used here just for its check on http addresses.
   */
  private readonly contentCachingService = inject(ContentCachingService);

  /** The exercise being run; only its `manualEvaluation` is read. */
  readonly exercise = input<Exercise | undefined>(undefined);

  /**
   * This field and the flags below pair a signal with a getter and setter. Under OnPush, writing
   * the signal is what refreshes the view when a value changes after an await.
   */
  private readonly possibleAnswersSignal = signal<string[]>([]);
  get possibleAnswers(): string[] {
    return this.possibleAnswersSignal();
  }
  set possibleAnswers(value: string[]) {
    this.possibleAnswersSignal.set(value);
  }
  private readonly currentlyRecordingSignal = signal<boolean>(false);
  get currentlyRecording(): boolean {
    return this.currentlyRecordingSignal();
  }
  set currentlyRecording(value: boolean) {
    this.currentlyRecordingSignal.set(value);
  }
  private readonly actuallyStartedRecordingSignal = signal<boolean>(false);
  get actuallyStartedRecording(): boolean {
    return this.actuallyStartedRecordingSignal();
  }
  set actuallyStartedRecording(value: boolean) {
    this.actuallyStartedRecordingSignal.set(value);
  }
  /**
   * Goes up when the recording stops, before any request exists. Each way out has to lower it,
   * since the button stays disabled while it is up.
   */
  private readonly doingSpeechRecognitionRequestSignal = signal<boolean>(false);
  get doingSpeechRecognitionRequest(): boolean {
    return this.doingSpeechRecognitionRequestSignal();
  }
  set doingSpeechRecognitionRequest(value: boolean) {
    this.doingSpeechRecognitionRequestSignal.set(value);
  }
  private readonly showRecognitionErrorSignal = signal<boolean>(false);
  get showRecognitionError(): boolean {
    return this.showRecognitionErrorSignal();
  }
  set showRecognitionError(value: boolean) {
    this.showRecognitionErrorSignal.set(value);
  }
  private readonly showUploadErrorSignal = signal<boolean>(false);
  get showUploadError(): boolean {
    return this.showUploadErrorSignal();
  }
  set showUploadError(value: boolean) {
    this.showUploadErrorSignal.set(value);
  }
  /**
   * The verdict of the latest general recognition; the route with intents does not set it.
   */
  private readonly speechMatchingSignal = signal<boolean>(false);
  get speechMatching(): boolean {
    return this.speechMatchingSignal();
  }
  set speechMatching(value: boolean) {
    this.speechMatchingSignal.set(value);
  }
  /**
   * Left alone by resetSpecific: a running upload keeps the button disabled, even across a new
   * question, until uploadFragment lowers this itself.
   */
  private readonly currentlyUploadingFragmentSignal = signal<boolean>(false);
  get currentlyUploadingFragment(): boolean {
    return this.currentlyUploadingFragmentSignal();
  }
  set currentlyUploadingFragment(value: boolean) {
    this.currentlyUploadingFragmentSignal.set(value);
  }
  /**
   * The address of the latest recording, set by an upload or by a recognition, and handed in as
   * the answer's url.
   */
  uploadedFragmentUrl = '';
  private readonly answerPlayingSignal = signal<boolean>(false);
  get answerPlaying(): boolean {
    return this.answerPlayingSignal();
  }
  set answerPlaying(value: boolean) {
    this.answerPlayingSignal.set(value);
  }
  /**
   * Keeps the idle check from repeating the example; a reset clears it.
   */
  alreadyPlayedFirstAnswer = false;

  /**
   * These children are undefined while the view does not render them, so callers have to check.
   */
  readonly intentDetector = viewChild(IntentDetectorComponent);
  readonly iDontKnowSection = viewChild(IDontKnowSectionComponent);
  readonly exerciseCorrectAnswersComponent = viewChild(ExerciseCorrectAnswerPlaybackListComponent);

  // Raised by every reset and at the end: an upload or recognition made for an earlier
  // question or try must never become the current answer.
  private attempt = 0;
  private exampleTimer: ReturnType<typeof setInterval> | undefined;
  private retryPlayTimer: ReturnType<typeof setTimeout> | undefined;

  override ngOnChanges(changes: SimpleChanges): void {
    super.ngOnChanges(changes);
    const tries = changes['numberOfTries'];
    // The first value is no retry, so it plays nothing. A later change, such as 0 to 1, replays
    // the example at once without waiting for idleness.
    if (tries && !tries.firstChange && tries.currentValue !== tries.previousValue) {
      // Two quick changes thus lead to one playback.
      clearTimeout(this.retryPlayTimer);
      // Once the list shows the new examples.
      this.retryPlayTimer = setTimeout(() => this.playPossibleAnswer(), 0);
    }
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // Makes the replies still under way stale, so they cannot answer for a removed widget.
    this.attempt++;
    clearInterval(this.exampleTimer);
    clearTimeout(this.retryPlayTimer);
  }

  protected resetSpecific(): void {
    // Replies to requests made before this point no longer match and will be dropped.
    this.attempt++;
    this.currentlyRecording = false;
    this.actuallyStartedRecording = false;
    this.doingSpeechRecognitionRequest = false;
    this.showRecognitionError = false;
    this.showUploadError = false;
    this.speechMatching = false;
    this.alreadyPlayedFirstAnswer = false;
    this.iDontKnowSection()?.reset();
    this.intentDetector()?.reset();
    // Taken from the question that is current now, so the examples change along with it.
    this.possibleAnswers = this.getPossibleAnswers();
  }

  protected getAnswerAsString(): string {
    return this.uploadedFragmentUrl;
  }

  protected getAnswerMultimediaType(): MultimediaType {
    return MultimediaType.Audio;
  }

  protected override getNumberOfMillisecondsBeforeInactive(): number {
    return this.currentlyRecording ? INACTIVE_WHILE_RECORDING_MS : INACTIVE_AFTER_MS;
  }

  /** The default idle check, then the check for the first example answer. */
  protected override loopInactive(): void {
    super.loopInactive();
    // The loop can be started again; without this, a second interval would run beside the first.
    clearInterval(this.exampleTimer);
    this.exampleTimer = setInterval(() => {
      if (this.shouldPlayFirstPossibleAnswer()) this.playPossibleAnswer();
    }, INACTIVITY_CHECK_MS);
  }

  /**
   * Either source is enough to switch to manual evaluation.
   */
  isManual(): boolean {
    return this.manualEvaluation() || this.exercise()?.manualEvaluation === true;
  }

  // --- the record button

  onCurrentlyRecording(recording: boolean): void {
    // Compares with the previous state, so this must run before the new state is stored below. A
    // stop without a start does not count, and an upload has its own flag.
    if (this.currentlyRecording && !recording && !this.isManual()) {
      // The analysing text shows while the recording is still being prepared.
      this.doingSpeechRecognitionRequest = true;
    }
    // A new take clears the traces of the previous one: both errors and the preview.
    if (recording) {
      this.showRecognitionError = false;
      this.showUploadError = false;
      this.previewing = false;
      this.previewFragmentUrl = '';
    }
    this.currentlyRecording = recording;
  }

  onActuallyStartedRecording(started: boolean): void {
    this.updateLastAction();
    this.actuallyStartedRecording = started;
  }

  /**
   * Without a blob the busy flag is lowered first. The error then shows for a missing event or a
   * recognition error, but not for a refused microphone, which arrives with recognitionError
   * false.
   */
  onRecordedBlobReady(event: RecordedBlobReadyEvent | undefined): void {
    this.updateLastAction();
    if (event?.blobAvailable) {
      this.processRecordedBlob(event);
      return;
    }
    this.doingSpeechRecognitionRequest = false;
    if (!event || event.recognitionError) this.showRecognitionError = true;
  }

  /** Manual evaluation first, then intents, then general recognition. */
  processRecordedBlob(event: RecordedBlobReadyEvent): void {
    if (this.isManual()) {
      if (event.blob) void this.uploadFragment(event.blob);
      return;
    }
    // Without base64 text there is nothing to recognize, so this ends as a failed recognition.
    if (!event.asBase64) {
      this.doingSpeechRecognitionRequest = false;
      this.showRecognitionError = true;
      return;
    }
    // Both methods handle a failed request themselves, so their promises need not be awaited.
    if (this.isWithIntents()) void this.recognizeContextualSpeech(event.asBase64);
    else void this.recognizeGeneralSpeech(event.asBase64);
  }

  async uploadFragment(blob: Blob): Promise<void> {
    // Remembered before the await, so that a reset in the meantime shows up as a difference.
    const attempt = this.attempt;
    this.uploadedFragmentUrl = '';
    this.currentlyUploadingFragment = true;
    try {
      const result = await this.uploadsService.uploadFileForUser(blob);
      // One upload runs at a time: the button stays disabled meanwhile.
      this.currentlyUploadingFragment = false;
      // Comes after the flag is lowered: a stale upload must still free the button, but may change
      // nothing else.
      if (this.isStale(attempt)) return;
      if (result.uploaded !== true || !result.resultUrl) {
        console.warn('upload failed');
        this.showUploadError = true;
        return;
      }
      this.uploadedFragmentUrl = result.resultUrl;
      // The answer keeps the address as received, while the preview takes it only if it is
      // http(s); an empty string means no preview.
      this.previewFragmentUrl = this.playable(result.resultUrl) ?? '';
      this.continueToPreview();
    } catch (error: unknown) {
      this.currentlyUploadingFragment = false;
      console.error(`error uploading the recording: ${describeFailure(error)}`);
      // The failure is logged in any case, but shown only if it belongs to the current question
      // and try.
      if (!this.isStale(attempt)) this.showUploadError = true;
    }
  }

  async recognizeContextualSpeech(base64: string): Promise<void> {
    const attempt = this.attempt;
    this.doingSpeechRecognitionRequest = true;
    const response = await this.recognized(
      attempt,
      this.speechRecognitionService.recognizeSpeechGivenPersonaAndScenario(
        this.personaId(),
        this.scenarioId(),
        this.getRequiredIntentsAsStrings(),
        this.isCorrectAnswersVisible() ? this.possibleAnswers : undefined,
        base64,
      ),
    );
    // A stale reply needs no message, and for a failure or an empty transcription recognized() has
    // already shown the error.
    if (!response?.transcription) return;
    const detector = this.intentDetector();
    if (!detector) {
      this.showRecognitionError = true;
      return;
    }
    const recordingUrl = this.playable(response.fragmentUrl);
    try {
      // The verdict does not come back from this call; it arrives through onAnswerAdded.
      await detector.submitFinalAnswer(response.transcription, recordingUrl);
    } catch {
      if (!this.isStale(attempt)) this.showRecognitionError = true;
    }
  }

  async recognizeGeneralSpeech(base64: string): Promise<void> {
    const attempt = this.attempt;
    this.doingSpeechRecognitionRequest = true;
    // Read once before the request, so the transcription is judged against the same phrases that
    // were sent.
    const phrases = this.getExpectedPhrases();
    const response = await this.recognized(
      attempt,
      this.speechRecognitionService.recognizeGeneralSpeech(phrases, base64),
    );
    if (!response?.transcription) return;
    // Relies on recognized() having just stored the recording's address in uploadedFragmentUrl.
    const answer = this.determineAnswerFor(phrases, response.transcription, {
      url: this.uploadedFragmentUrl,
      type: MultimediaType.Audio,
    });
    this.speechMatching = answer.correct === true;
    this.answerQuestionUsingAnswer(answer);
  }

  /** The intent detector's verdict becomes the final answer. */
  onAnswerAdded(answer: PossibleAnswer): void {
    this.answerQuestionUsingAnswer(answer);
  }

  onShowingIDontKnowHints(): void {
    this.showRecognitionError = false;
  }

  // --- what the view asks

  isSpeakingInputDisabled(): boolean {
    // Keeps an example from being recorded as the learner's own answer, on each of the routes.
    if (this.answerPlaying) return true;
    // Being answered does not count here, so an uploaded recording can be replaced.
    if (this.isManual()) return this.currentlyUploadingFragment;
    return this.answered || this.doingSpeechRecognitionRequest;
  }

  /**
   * Undefined leaves the button without a name from this widget.
   */
  getSpeakingLabel(): string | undefined {
    return this.isManual() && this.answered ? 'Opnieuw' : undefined;
  }

  isCorrectAnswersVisible(): boolean {
    return this.currentQuestion()?.showCorrectAnswersImmediately === true && !this.isManual();
  }

  showingIDontKnowSection(): boolean {
    return (
      !this.isManual() && !this.answered && (this.hasIncorrectAnswers() || this.isWithIntents())
    );
  }

  // --- example answers

  /** Up to two examples: of the required intents, or the phrases of the correct options. */
  getPossibleAnswers(): string[] {
    const question = this.currentQuestion();
    // Optional intents and entries without text are left out. The required example 'Twee euro per
    // kilo.' stays while the optional 'Hallo' goes.
    const examples = this.isWithIntents()
      ? (question?.expectedIntents ?? []).flatMap((i) =>
          i.optional !== true && i.example ? [i.example] : [],
        )
      : (question?.answers ?? []).flatMap((a) =>
          a.correct === true && a.answer?.url ? [a.answer.url] : [],
        );
    // Cut after the filtering, so an entry that was left out takes no place: three correct phrases
    // give the first two.
    return examples.slice(0, maxPossibleAnswersToDisplay);
  }

  /**
   * Holds back while the learner is recording, an upload runs or an example is already sounding,
   * and after the first playback.
   */
  shouldPlayFirstPossibleAnswer(): boolean {
    return (
      !this.alreadyPlayedFirstAnswer &&
      !this.answerPlaying &&
      !this.currentlyRecording &&
      !this.actuallyStartedRecording &&
      !this.currentlyUploadingFragment &&
      this.hasBeenInactiveForAWhile(inactiveTimeBeforePlayingPossibleAnswer)
    );
  }

  playPossibleAnswer(): void {
    const list = this.exerciseCorrectAnswersComponent();
    if (!this.isCorrectAnswersVisible() || !list) return;
    // Restarts the idle time even if nothing plays, so the next try comes a full idle period later
    // and not at the next check.
    this.updateLastAction();
    // The example counts as played only if the list reports that it started; otherwise the idle
    // check may try again.
    if (list.playFirst()) this.alreadyPlayedFirstAnswer = true;
  }

  protected examplePlaying(playing: boolean): void {
    this.answerPlaying = playing;
  }

  // --- helpers

  /** The recognition's answer for this try; logs and shows its failures. */
  private async recognized(
    attempt: number,
    request: Promise<SpeechRecognitionResponse>,
  ): Promise<SpeechRecognitionResponse | undefined> {
    let response: SpeechRecognitionResponse;
    try {
      response = await request;
    } catch (error: unknown) {
      // Tested before any flag is touched, because the flags may already belong to a newer
      // attempt.
      if (this.isStale(attempt)) return undefined;
      this.doingSpeechRecognitionRequest = false;
      this.showRecognitionError = true;
      console.error(`error recognizing speech: ${describeFailure(error)}`);
      return undefined;
    }
    if (this.isStale(attempt)) return undefined;
    this.doingSpeechRecognitionRequest = false;
    this.showRecognitionError = false;
    console.info(`Recognized speech: ${response.transcription ?? ''}`);
    // Replaces the previous address even when the reply has none, so an old recording is not
    // attached to a new answer.
    this.uploadedFragmentUrl = response.fragmentUrl ?? '';
    // An empty transcription shows the error but is still returned, so callers have to test the
    // transcription too.
    if (!response.transcription) this.showRecognitionError = true;
    return response;
  }

  private isStale(attempt: number): boolean {
    // A request begun in attempt 3 is stale as soon as a reset has made the counter 4.
    if (attempt === this.attempt) return false;
    console.info('dropping an answer made for an earlier question or try');
    return true;
  }

  /** Only web addresses are played or previewed. */
  private playable(url: string | undefined): string | undefined {
    // A missing address is normal and gives no warning, unlike one of another kind.
    if (!url) return undefined;
    if (this.contentCachingService.isHttpUrl(url)) return url;
    console.warn('skipping a recording address that is not an http(s) address');
    return undefined;
  }
}

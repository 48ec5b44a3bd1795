/*
 * Asks a word back and writes the verdict into the action it was given. On init the word, its cue
 * and the answer options are worked out once. Typed and chosen answers run through goToNextItem,
 * recorded ones through recognizeSpeech, and both end in judge, which locks the view, stores the
 * verdict and calls proceed. That plays a sound and, after the feedback delay, emits goToNext. The
 * judged flag is not reset, so each action needs its own instance of this view.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  input,
  output,
  viewChild,
  signal,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { describeFailure } from '../../core/errors/describe-failure';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { RANDOM } from '../../backend/random';
import { RecordedBlobReadyEvent } from '../../backend/records/recorded-blob-ready-event';
import { VocabularyWord } from '../../backend/records/exercise';
import { SpeechRecognitionService } from '../../backend/speech-recognition.service';
import { UrlResourceDisplayComponent } from '../../exercise_runtime/media/url-resource-display.component';
import { RecorderComponent } from '../../exercise_runtime/recording/recorder.component';
import { AuditivePlaybackComponent } from '../../exercise_runtime/spoken-text/auditive-playback.component';
import { ReproductionAction, ReproductionAnswerType } from './learn-action';
import {
  compareAnswers,
  getAllAnswers,
  getWrongAnswers,
  areTooSimilar,
  isSpokenAnswerCorrect,
  pictureFreeCueFor,
  PictureFreeCue,
  textToPlayFor,
} from './reproduction-rules';

/** Time from the judgement to moving on, while "Juist!" or "Fout." shows. */
export const answerFeedbackDelayMs = 800;

/** Asks one word back (choice, picture, typed or spoken) and judges the answer once. */
@Component({
  selector: 'app-reproduction-action-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, UrlResourceDisplayComponent, AuditivePlaybackComponent, RecorderComponent],
  templateUrl: './reproduction-action-view.component.html',
  styleUrls: ['./vocabulary-views.css', '../button-bar.css'],
  styles: `
    .prompt {
      margin-bottom: 1rem;
      text-align: center;
    }
    .cue {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.5rem;
      margin-bottom: 1rem;
    }
    .cue .exampleSentence,
    .cue .wordAsPicture {
      margin: 0;
    }
    .promptWord {
      font-size: 1.5rem;
      font-weight: 600;
    }
    .answerArea {
      position: relative;
    }
    .options {
      display: grid;
      gap: 0.6rem;
      margin: 0;
      padding: 0;
      border: 0;
    }
    .option {
      display: flex;
      align-items: center;
      gap: 0.6rem;
      padding: 0.75rem 1rem;
      min-height: 3rem;
      background: #fff;
      border: 2px solid var(--ww-border);
      border-radius: var(--ww-radius);
      cursor: pointer;
    }
    /* The word fills the row, so its speaker sits at the row's end and the rest of the row
       chooses, as in the question player's choices. */
    .option > app-auditive-playback {
      flex: 1;
      min-width: 0;
    }
    .option--photo {
      justify-content: center;
      padding: 0.5rem;
    }
    .option--photo .wordAsPicture {
      margin: 0;
      padding: 1rem 0.5rem;
      font-size: 1.1rem;
    }
    textarea {
      width: 100%;
      padding: 0.75rem;
      border: 2px solid var(--ww-border);
      border-radius: var(--ww-radius);
    }
    .speaking {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.75rem;
    }
    .statusLine {
      display: flex;
      align-items: center;
      gap: 0.5rem;
    }
    .feedbackOverlay {
      position: absolute;
      inset: 0;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(245, 248, 247, 0.85);
    }
    .feedbackOverlay > div {
      width: 100%;
    }
    .recognitionError {
      padding: 0.75rem 1rem;
      border-radius: var(--ww-radius);
      color: #fff;
      background: var(--ww-danger);
    }
  `,
})
export class ReproductionActionViewComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly audioManagerService = inject(AudioManagerService);
  private readonly speechRecognitionService = inject(SpeechRecognitionService);
  private readonly random = inject(RANDOM);
  private readonly contentCachingService = inject(ContentCachingService);

  /** In-exercise class of the exercise type, on the button. */
  readonly exerciseStylingClass = input<string>();
  /** The reproduction to ask and fill in. */
  readonly reproductionAction = input.required<ReproductionAction>();
  /** Every word of the exercise: the source of wrong candidates. */
  readonly wordsToPickFrom = input<readonly VocabularyWord[]>([]);
  /** Emits true when the answer was judged and its feedback shown. */
  readonly goToNext = output<boolean>();

  /**
   * A placeholder until ngOnInit stores the real word.
   */
  private readonly itemToLearnSignal = signal<VocabularyWord>({ id: 0 });
  /**
   * This getter and setter, like the pairs below, let the code use a plain property while each
   * write goes through a signal, which is what makes an OnPush view render again.
   */
  protected get itemToLearn(): VocabularyWord {
    return this.itemToLearnSignal();
  }
  protected set itemToLearn(value: VocabularyWord) {
    this.itemToLearnSignal.set(value);
  }
  /**
   * The options on offer, drawn once on init and then kept, so they do not change while the
   * learner is choosing.
   */
  private readonly pickedItemsSignal = signal<VocabularyWord[]>([]);
  protected get pickedItems(): VocabularyWord[] {
    return this.pickedItemsSignal();
  }
  protected set pickedItems(value: VocabularyWord[]) {
    this.pickedItemsSignal.set(value);
  }
  /** Stands in for the picture of a word that has none. */
  private readonly cueSignal = signal<PictureFreeCue>({});
  protected get cue(): PictureFreeCue {
    return this.cueSignal();
  }
  protected set cue(value: PictureFreeCue) {
    this.cueSignal.set(value);
  }
  /**
   * True from the judgement until just after goToNext has been emitted.
   */
  private readonly proceedingToNextItemSignal = signal<boolean>(false);
  protected get proceedingToNextItem(): boolean {
    return this.proceedingToNextItemSignal();
  }
  protected set proceedingToNextItem(value: boolean) {
    this.proceedingToNextItemSignal.set(value);
  }
  private readonly currentlyRecordingSignal = signal<boolean>(false);
  protected get currentlyRecording(): boolean {
    return this.currentlyRecordingSignal();
  }
  protected set currentlyRecording(value: boolean) {
    this.currentlyRecordingSignal.set(value);
  }
  private readonly actuallyStartedRecordingSignal = signal<boolean>(false);
  protected get actuallyStartedRecording(): boolean {
    return this.actuallyStartedRecordingSignal();
  }
  protected set actuallyStartedRecording(value: boolean) {
    this.actuallyStartedRecordingSignal.set(value);
  }
  /**
   * True while an answer is awaited: from the end of a recording until the recognizer answers or
   * fails, or the recorder reports that there is no audio.
   */
  private readonly doingBackGroundRequestSignal = signal<boolean>(false);
  protected get doingBackGroundRequest(): boolean {
    return this.doingBackGroundRequestSignal();
  }
  protected set doingBackGroundRequest(value: boolean) {
    this.doingBackGroundRequestSignal.set(value);
  }
  private readonly showRecognitionErrorSignal = signal<boolean>(false);
  protected get showRecognitionError(): boolean {
    return this.showRecognitionErrorSignal();
  }
  protected set showRecognitionError(value: boolean) {
    this.showRecognitionErrorSignal.set(value);
  }
  /**
   * A plain field, as it guards the methods: it takes effect within the same click, before
   * anything is rendered again.
   */
  private judged = false;
  /**
   * A pending recognition promise cannot be cancelled, so its callbacks check this flag instead.
   */
  private destroyed = false;
  /**
   * Set just while the feedback is showing.
   */
  private feedbackTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly answerBox = viewChild<ElementRef<HTMLTextAreaElement>>('answerBox');

  /**
   * The word has to be stored first, because the cue and the options are both derived from it.
   */
  ngOnInit(): void {
    this.itemToLearn = this.reproductionAction().itemToLearn;
    this.cue = pictureFreeCueFor(this.itemToLearn);
    this.getAllAnswers(this.itemToLearn);
  }

  // The autofocus attribute only works on page load, not in a view created later.
  ngAfterViewInit(): void {
    // The query is undefined when the template shows no text area, and then nothing is focused.
    this.answerBox()?.nativeElement.focus();
  }

  /**
   * Covers both ways a removed view could still act: the timer is cleared so it emits nothing, and
   * the flag stops a recognition that is still running.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.feedbackTimer !== undefined) clearTimeout(this.feedbackTimer);
  }

  protected get action(): ReproductionAction {
    return this.reproductionAction();
  }

  /**
   * Stores its result instead of returning it: each call makes new random draws, so calling it
   * again would replace the options on screen.
   */
  getAllAnswers(word: VocabularyWord): void {
    this.pickedItems = getAllAnswers(word, this.wordsToPickFrom(), this.random);
  }

  getWrongAnswers(word: VocabularyWord): VocabularyWord[] {
    return getWrongAnswers(word, this.wordsToPickFrom(), this.random);
  }

  areTooSimilar(a: VocabularyWord, b: VocabularyWord): boolean {
    return areTooSimilar(a, b);
  }

  compareAnswers(): boolean {
    return compareAnswers(this.action.userAnswer, this.itemToLearn);
  }

  /**
   * An empty string is the state in which a new action starts, so it means nothing has been
   * entered yet.
   */
  canGoToNext(): boolean {
    return this.action.userAnswer !== '';
  }

  /** Word shown, photos to pick; a word without a picture is asked as a word choice instead. */
  presentWord(): boolean {
    return (
      this.action.answerType === ReproductionAnswerType.PickPhoto &&
      !!this.imageOf(this.itemToLearn)
    );
  }

  /**
   * Puts the first letter and the length into a sentence: "trein" gives "Het woord begint met t en
   * heeft 5 tekens." Spreading the text counts a character outside the basic Unicode range as one,
   * where length would count two.
   */
  protected lettersSpoken(): string {
    const text = (this.itemToLearn.word ?? '').trim();
    return `Het woord begint met ${text.charAt(0)} en heeft ${[...text].length} tekens.`;
  }

  /** Plays the word's sound, from the offline copy when the module is cached. */
  protected playWordSound(): void {
    const url = this.cue.soundUrl;
    if (!url) return;
    // Registered, so moving on to the next action stops it.
    const play = (address: string) =>
      this.audioManagerService.playSoundFromUrlWithPossibleDeactivation(address, true);
    // Both outcomes of the lookup lead to playback: a hit plays the local address, a rejection the
    // original one.
    this.contentCachingService.getCachedVersionOfUrl(url).then(play, () => play(url));
  }

  /**
   * Multiple choice and photo picking share "choice"; presentWord tells whether the options are
   * photos.
   */
  protected answerKind(): 'writing' | 'speaking' | 'choice' {
    switch (this.action.answerType) {
      case ReproductionAnswerType.Writing:
        return 'writing';
      case ReproductionAnswerType.Speaking:
        return 'speaking';
      default:
        return 'choice';
    }
  }

  getTextToPlay(): string {
    return textToPlayFor(this.itemToLearn);
  }

  /**
   * An empty address counts as no picture, so presentWord then falls back to a word choice.
   */
  protected imageOf(word: VocabularyWord): string | undefined {
    return word.images?.[0]?.url || undefined;
  }

  /** Judges the typed or chosen answer, once. */
  goToNextItem(): void {
    if (this.judged) return;
    // Typed and chosen answers share this comparison, so a choice is judged by its text and not by
    // its id.
    this.judge(this.compareAnswers());
  }

  selectMultipleChoiceAnswer(word: VocabularyWord): void {
    // Has to come before the assignment: a click on "hond" during the feedback for "kat" would
    // otherwise overwrite the answer that was judged.
    if (this.proceedingToNextItem || this.judged) return;
    this.action.userAnswer = word.word ?? '';
    this.goToNextItem();
  }

  /**
   * Reads action.correct, so the verdict has to be stored before this is called.
   */
  proceed(): void {
    const sound = this.action.correct
      ? this.audioManagerService.playSuccessSound()
      : this.audioManagerService.playErrorSound();
    // An observable may do its work only once subscribed to. The delay does not wait for the
    // sound: the timer starts right away.
    sound.subscribe();
    this.feedbackTimer = setTimeout(() => {
      // Cleared before emitting, since the parent may remove this view in response and ngOnDestroy
      // then finds no timer to cancel.
      this.feedbackTimer = undefined;
      this.goToNext.emit(true);
      this.proceedingToNextItem = false;
    }, answerFeedbackDelayMs);
  }

  /**
   * Acts on the change from the stored state: going from true to false ends a recording and starts
   * the wait for its result, while a repeated false changes nothing. The stored state is therefore
   * updated last.
   */
  onCurrentlyRecording(flag: boolean): void {
    if (this.currentlyRecording) {
      this.showRecognitionError = false;
      if (!flag) this.doingBackGroundRequest = true;
    }
    this.currentlyRecording = flag;
  }

  onActuallyStartedRecording(flag: boolean): void {
    this.actuallyStartedRecording = flag;
  }

  /**
   * Has three outcomes: audio goes to the recognizer, no event or a reported error shows the
   * message, and an event with neither audio nor error just ends the waiting.
   */
  onRecordedBlobReady(event: RecordedBlobReadyEvent | undefined): void {
    if (event?.blobAvailable) {
      this.recognizeSpeech(event);
      return;
    }
    this.doingBackGroundRequest = false;
    if (!event || event.recognitionError) this.showRecognitionError = true;
  }

  recognizeSpeech(event: RecordedBlobReadyEvent): void {
    if (this.judged) return;
    // Also set here, so the wait shows even if no end of recording was reported first.
    this.doingBackGroundRequest = true;
    // The word without its article is the hint to the recognizer; the judgement below uses the
    // whole item.
    const expected = [this.itemToLearn.word ?? ''];
    this.speechRecognitionService.recognizeGeneralSpeech(expected, event.asBase64 ?? '').then(
      (answer) => {
        // A late answer must not touch an action already judged or a view already gone.
        if (this.judged || this.destroyed) return;
        this.doingBackGroundRequest = false;
        this.showRecognitionError = false;
        const transcription = answer?.transcription ?? '';
        console.info('Recognized speech: ' + transcription);
        // An empty transcription is no wrong answer: the action stays unjudged and the learner can
        // record again. A non-empty one is judged directly, without being written to userAnswer.
        if (transcription) {
          this.judge(isSpokenAnswerCorrect(transcription, this.itemToLearn));
        } else {
          this.showRecognitionError = true;
        }
      },
      (error: unknown) => {
        // A rejection that comes too late is dropped as well, without being logged.
        if (this.judged || this.destroyed) return;
        this.doingBackGroundRequest = false;
        this.showRecognitionError = true;
        console.error('error recognizing speech: ' + describeFailure(error));
      },
    );
  }

  /**
   * The single place where a verdict is stored. The order matters: judged closes the other entry
   * points first, and correct has to be set before proceed picks the sound.
   */
  private judge(correct: boolean): void {
    this.judged = true;
    this.action.correct = correct;
    this.proceedingToNextItem = true;
    this.proceed();
  }
}

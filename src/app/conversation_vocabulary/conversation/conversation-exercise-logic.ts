import { signal } from '@angular/core';
import { Observable, Subscription, take } from 'rxjs';
import { describeFailure } from '../../core/errors/describe-failure';
import { AppConfig } from '../../core/session/app-config.service';
import { BotsIdentifier } from '../../backend/records/contextual-info';
import {
  ConversationAnswerType,
  HintType,
  PossibleHint,
  PossibleHintsResponse,
  PostMessageResponse,
  SimpleTask,
  StartConversationResponse,
  TaskInfo,
  UserFact,
} from '../../backend/records/conversation';
import { ConversationExerciseDetails, Exercise } from '../../backend/records/exercise';
import { RecordedBlobReadyEvent } from '../../backend/records/recorded-blob-ready-event';
import { SpeechRecognitionResponse } from '../../backend/records/speech-recognition';
import { ConversationReaction } from '../../exercise_runtime/chat/conversation-reaction';
import { SimpleExerciseResult } from '../../exercise_runtime/simple-exercise-result';
import { hintText, hintTypeOf, selectHints } from './conversation-hints';
import { InputMessage } from './input-message';

/** Between two idle checks. */
export const IDLE_CHECK_MS = 1000;
/** Without input for longer than this, the learner counts as idle. */
export const IDLE_AFTER_MS = 5000;
/** The same while a recording is under way. */
export const IDLE_WHILE_RECORDING_AFTER_MS = 20000;
/** Unsuccessful replies on a task after which its example is given by itself. */
export const ERRORS_BEFORE_AUTOMATIC_EXAMPLE = 3;
/** The combined type whose example answers are offered for listening. */
export const GOOD_ANSWERS_TYPE = 'SPEAKING_WITH_GOOD_ANSWERS';
/** Actor name of the learner's own bubbles. */
export const LEARNER_ACTOR_NAME = 'Jij';

/** The bots operations the conversation uses; each rejects with the failure as received. */
export interface ConversationBots {
  startNewConversation(
    scenarioId: BotsIdentifier,
    userFacts?: readonly UserFact[],
  ): Promise<StartConversationResponse>;
  postMessageToConversation(
    conversationId: BotsIdentifier,
    text: string,
    fragmentUrl: string | undefined,
    answerType: ConversationAnswerType,
    hintType?: HintType,
  ): Promise<PostMessageResponse>;
  determinePossibleHints(
    conversationId: BotsIdentifier,
    taskIds: readonly BotsIdentifier[],
  ): Promise<PossibleHintsResponse>;
  recognizeSpeechGivenConversation(
    conversationId: BotsIdentifier,
    base64: string,
    expectedPhrases?: readonly string[] | null,
  ): Promise<SpeechRecognitionResponse>;
}

export interface ConversationSounds {
  /** One notice when the sound ended, failed, or played 10000 ms; `stop` can end it early. */
  playSoundFromUrlWithPlannedEnd(url: string): Observable<void>;
  /** Stops the playbacks of a URL that this conversation started. */
  stop(url: string): void;
  /** Whether a URL may be handed to a player at all. */
  isHttpUrl(url: string): boolean;
}

/** What the screen does for the conversation. */
export interface ConversationView {
  scrollToBottom(): void;
  blurWritingInput(): void;
  /** Starts the first example answer; false when it cannot. */
  playFirstGoodAnswer(): boolean;
}

/** Where the conversation writes the numbers of the progress header. */
export interface ConversationProgress {
  progressBarCurrentValue: number;
  progressBarMaxValue: number;
}

export interface ConversationDeps {
  readonly bots: ConversationBots;
  readonly sounds: ConversationSounds;
  readonly appConfig: () => AppConfig;
  readonly now: () => number;
  readonly progress: ConversationProgress;
  readonly view: ConversationView;
  /** Called once, when the learner ends the finished conversation. */
  readonly finished: () => void;
}

/**
 * A chat with a bot through the tasks of a scenario: turns typed or spoken, the bot's replies
 * and sounds, hints, the automatic example, the idle clues and the result. Holds no view.
 */
export class ConversationExerciseLogic {
  // The state is plain fields, changed from answers, sounds and timers as well as from taps:
  // each such change counts here, and the view that reads `changed` redraws.
  private readonly revision = signal(0);
  readonly changed = this.revision.asReadonly();
  conversationExercise: ConversationExerciseDetails = {};
  botName = '';
  withSpeaking = false;
  withWriting = false;
  introductionIsBeingViewed = true;
  conversationId: BotsIdentifier | undefined;
  readonly allReactions: ConversationReaction[] = [];
  inputMessage: InputMessage = { text: '' };
  currentTask: SimpleTask | undefined;
  nextTaskIds: BotsIdentifier[] = [];
  allTasksDone = false;
  numberOfErrorsOnCurrentTask = 0;
  hints: PossibleHint[] | undefined;
  exampleHints: PossibleHint[] | undefined;
  exampleHintsFragments: string[] | undefined;
  readonly maxVisibleExampleHints = 2;
  fullExampleHint: PossibleHint | undefined;
  currentHint: PossibleHint | undefined;
  currentHintGiven = false;
  requestedHints = 0;
  inOpenFlow = false;
  hasUsedOpenFlow = false;
  listening = false;
  waitingForResponse = false;
  lastInput: number;
  inactiveForAWhile = false;
  showNoMoreTooltips = false;
  showRecognitionError = false;
  currentlyRecording = false;
  actuallyStartedRecording = false;
  exampleHintPlaying = false;
  /** The conversation could not be started: the chat says so instead of the spinner. */
  startFailed = false;
  /** The turn the bot did not answer; the chat says so under it until the next turn. */
  unansweredTurn: ConversationReaction | undefined;

  private manualEvaluation = false;
  /** The bot's opening sound as received; its bubble holds it only when it may be played. */
  private openingSoundUrl: string | undefined;
  private idleTimer: ReturnType<typeof setInterval> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly playbacks = new Subscription();
  /** Every turn whose post failed. */
  private readonly unanswered = new Set<ConversationReaction>();
  /** Reaction sounds that play now; leaving stops them. */
  private readonly playing = new Set<string>();
  private ended = false;
  /** Set once the exercise is left: late answers start nothing any more. */
  private destroyed = false;

  constructor(private readonly deps: ConversationDeps) {
    this.lastInput = deps.now();
  }

  // --- start

  /** Reads the exercise and starts the conversation with the learner's user facts. */
  load(exercise: Exercise): void {
    this.inputMessage = { text: '' };
    this.conversationExercise = exercise.exerciseDetails?.conversationExerciseDetails ?? {};
    this.botName = exercise.conversationalContext?.botName ?? '';
    this.manualEvaluation = exercise.manualEvaluation === true;
    const combined = this.conversationExercise.combinedExerciseType ?? '';
    this.withSpeaking = combined.includes('SPEAKING');
    this.withWriting = combined.includes('WRITING');
    this.introductionIsBeingViewed =
      this.conversationExercise.introduction != null ||
      this.conversationExercise.introduction2 != null;
    const userFacts = this.conversationExercise.userVariables?.map(
      (variable): UserFact => ({ key: variable.name, value: variable.value }),
    );
    const scenarioId = exercise.conversationalContext?.scenarioId;
    if (scenarioId === undefined) {
      console.error('Error: conversation exercise ' + exercise.id + ' has no scenario');
      this.startFailed = true;
      return;
    }
    this.deps.bots
      .startNewConversation(scenarioId, userFacts)
      .then(
        (answer) => this.loadStartOfConversation(answer),
        (error: unknown) => {
          console.error('Error starting conversation: ' + describeFailure(error));
          // The learner leaves through the back arrow; the chat tells why nothing comes.
          if (!this.destroyed) this.startFailed = true;
        },
      )
      .finally(() => this.touch());
  }

  private loadStartOfConversation(answer: StartConversationResponse): void {
    if (this.destroyed) return;
    if (answer.taskInformation) this.loadTaskInfo(answer.taskInformation);
    const first = answer.firstReactions?.[0]?.partOfConversation;
    if (first) {
      this.openingSoundUrl = first.fragmentUrl;
      this.allReactions.push(this.botBubble(first.text ?? '', first.fragmentUrl));
    }
    this.conversationId = answer.conversationId;
    if (!this.introductionIsBeingViewed) this.displayStartOfConversation();
    if (this.shouldShowGoodAnswers()) this.loadHints();
  }

  /** The "Start" button under the introduction. */
  continueFromIntroductionToConversation(): void {
    if (!this.introductionIsBeingViewed) return;
    this.introductionIsBeingViewed = false;
    this.displayStartOfConversation();
  }

  private displayStartOfConversation(): void {
    if (this.allReactions.length > 0 && this.openingSoundUrl) {
      void this.playReaction(this.openingSoundUrl);
    }
    this.startIdleCheck();
  }

  private loadTaskInfo(info: TaskInfo): void {
    this.deps.progress.progressBarCurrentValue = info.tasksDone ?? 0;
    this.deps.progress.progressBarMaxValue = info.estimatedTotal ?? 0;
    this.currentTask = info.nextTasks?.[0];
    this.allTasksDone = info.allTasksCompleted === true;
    this.nextTaskIds = (info.nextTasks ?? []).map((task) => task.dbId);
  }

  // --- bot reactions

  /** Plays a bot reaction; resolves at its one notice (ended, failed or 10000 ms). */
  playReaction(url: string): Promise<void> {
    this.listening = true;
    this.lastInput = this.deps.now();
    return new Promise((resolve) => {
      const played = () => {
        this.playing.delete(url);
        if (this.destroyed) return;
        this.listening = false;
        this.lastInput = this.deps.now();
        if (this.allTasksDone) this.currentTask = undefined;
        else this.considerAutomaticExample();
        this.touch();
        resolve();
      };
      if (!this.deps.sounds.isHttpUrl(url)) {
        // Counts as played, so the inputs do not stay locked; one tick later, like a sound that
        // fails at its start, so the reply is fully applied first.
        console.warn('reaction sound not played: not an http(s) address');
        queueMicrotask(played);
        return;
      }
      this.playing.add(url);
      this.playbacks.add(
        this.deps.sounds.playSoundFromUrlWithPlannedEnd(url).pipe(take(1)).subscribe(played),
      );
    });
  }

  private considerAutomaticExample(): void {
    if (
      this.allTasksDone ||
      this.numberOfErrorsOnCurrentTask < ERRORS_BEFORE_AUTOMATIC_EXAMPLE ||
      !this.fullExampleHint ||
      this.currentHintGiven ||
      this.hasUsedOpenFlow
    ) {
      return;
    }
    this.currentHintGiven = true;
    this.currentHint = this.fullExampleHint;
    this.addAnswer(hintText(this.fullExampleHint), undefined, true);
  }

  // --- learner turns

  /** The send button: the typed text as a written turn. */
  submitText(): void {
    this.addAnswer(this.inputMessage.text, undefined, false);
  }

  /** Every change of the typed text. */
  updateInput(): void {
    this.lastInput = this.deps.now();
  }

  /** One learner turn: shown at once, then posted with its answer and hint type. */
  addAnswer(text: string, fragmentUrl: string | undefined, autoCompleted: boolean): void {
    this.showRecognitionError = false;
    this.unansweredTurn = undefined;
    this.lastInput = this.deps.now();
    // Blanks alone are no turn either; the typed text stays for the learner to fix.
    const conversationId = this.conversationId;
    if (text.trim() === '' || !this.currentTask || conversationId === undefined) {
      this.waitingForResponse = false;
      return;
    }
    const turn = new ConversationReaction(
      LEARNER_ACTOR_NAME,
      true,
      text,
      undefined,
      this.playableUrl(fragmentUrl),
      autoCompleted,
    );
    this.allReactions.push(turn);
    const answerType: ConversationAnswerType = fragmentUrl ? 'SPEAKING' : 'WRITING';
    const hintType = this.getCurrentHintType();
    this.waitingForResponse = true;
    this.deps.bots
      .postMessageToConversation(conversationId, text, fragmentUrl, answerType, hintType)
      .then(
        (reply) => this.processBotReply(reply, turn),
        (error: unknown) => {
          if (this.destroyed) return;
          console.error('Error: ' + describeFailure(error));
          this.waitingForResponse = false;
          this.unansweredTurn = turn;
          this.unanswered.add(turn);
          // A typed turn comes back into the field, unless the learner typed anew meanwhile.
          if (!fragmentUrl && !autoCompleted && this.inputMessage.text === '') {
            this.inputMessage.text = text;
          }
          this.later(() => this.deps.view.scrollToBottom());
        },
      )
      .finally(() => this.touch());
    this.deps.view.blurWritingInput();
    this.inputMessage.text = '';
    this.later(() => this.deps.view.scrollToBottom());
  }

  /** The bot's answer to a turn, applied to the conversation and to the turn's bubble. */
  processBotReply(reply: PostMessageResponse, turn: ConversationReaction): void {
    if (this.destroyed) return;
    this.numberOfErrorsOnCurrentTask++;
    this.inOpenFlow = reply.inOpenFlow === true;
    if (this.inOpenFlow) this.hasUsedOpenFlow = true;
    const info = reply.taskInformation;
    if (info) {
      if ((info.completedTasks ?? []).length > 0) {
        turn.taskCompleted = true;
        this.numberOfErrorsOnCurrentTask = 0;
        this.requestedHints = 0;
        this.currentHintGiven = false;
        this.hints = undefined;
        this.exampleHints = undefined;
        this.exampleHintsFragments = undefined;
      }
      this.loadTaskInfo(info);
      if (this.allTasksDone) this.currentTask = undefined;
    }
    const feedback = reply.feedbackOnMessage?.feedbackDetail;
    if (feedback) {
      turn.feedbackItems = [...feedback];
      turn.determineDecoratedText();
    }
    const reaction = reply.reactions?.[0]?.partOfConversation;
    if (reaction) {
      const text = reaction.text ?? '';
      if (!this.allTasksDone || (text !== '' && reply.mapped === true)) {
        this.allReactions.push(this.botBubble(text, reaction.fragmentUrl));
        this.listening = true;
        if (reaction.fragmentUrl) {
          const playExample =
            this.shouldShowGoodAnswers() && reply.mapped !== true && !this.inOpenFlow;
          void this.playReaction(reaction.fragmentUrl).then(() => {
            if (playExample) this.later(() => this.deps.view.playFirstGoodAnswer());
          });
        } else {
          this.listening = false;
        }
      }
      this.later(() => this.deps.view.scrollToBottom());
    }
    if (
      (this.numberOfErrorsOnCurrentTask > 0 || this.shouldShowGoodAnswers()) &&
      (this.hints ?? []).length === 0
    ) {
      this.loadHints();
    }
    this.waitingForResponse = false;
  }

  // --- speaking

  onCurrentlyRecording(recording: boolean): void {
    this.lastInput = this.deps.now();
    // The end of a recording: its blob follows, and the turn waits for it.
    if (!recording && this.currentlyRecording) this.waitingForResponse = true;
    this.currentlyRecording = recording;
  }

  onActuallyStartedRecording(started: boolean): void {
    this.actuallyStartedRecording = started;
  }

  /** A finished recording: recognised in the conversation's context, then sent as a turn. */
  onRecordedBlobReady(event: RecordedBlobReadyEvent | undefined): void {
    if (this.destroyed) return;
    const conversationId = this.conversationId;
    if (!event?.blobAvailable || !event.asBase64 || conversationId === undefined) {
      this.waitingForResponse = false;
      this.showRecognitionError = !event || event.recognitionError || event.blobAvailable;
      return;
    }
    this.waitingForResponse = true;
    const expected = (this.exampleHints ?? []).map(hintText);
    this.deps.bots
      .recognizeSpeechGivenConversation(
        conversationId,
        event.asBase64,
        expected.length > 0 ? expected : undefined,
      )
      .then(
        (answer) => {
          if (this.destroyed) return;
          const transcription = answer.transcription ?? '';
          // Blanks alone would be dropped as a turn without a word to the learner.
          if (transcription.trim().length > 0) {
            this.addAnswer(transcription, answer.fragmentUrl, false);
          } else {
            this.recognitionFailed();
          }
        },
        (error: unknown) => {
          if (this.destroyed) return;
          console.error('Error recognizing speech: ' + describeFailure(error));
          this.recognitionFailed();
        },
      )
      .finally(() => this.touch());
  }

  private recognitionFailed(): void {
    this.showRecognitionError = true;
    this.waitingForResponse = false;
    this.later(() => this.deps.view.scrollToBottom());
  }

  // --- hints

  /** Asks the bot for the hints of the open tasks; an answer replaces the hint lists. */
  loadHints(): void {
    const conversationId = this.conversationId;
    if (conversationId === undefined) return;
    this.deps.bots
      .determinePossibleHints(conversationId, this.nextTaskIds)
      .then(
        (answer) => {
          if (this.destroyed) return;
          const selection = selectHints(answer, this.maxVisibleExampleHints);
          this.hints = selection.hints;
          this.exampleHints = selection.exampleHints;
          this.exampleHintsFragments = selection.exampleHintsFragments;
          this.fullExampleHint = selection.fullExampleHint;
          this.currentHintGiven = false;
          this.later(() => this.deps.view.scrollToBottom());
        },
        (error: unknown) => {
          if (this.destroyed) return;
          console.error('Error retrieving hints: ' + describeFailure(error));
        },
      )
      .finally(() => this.touch());
  }

  /** Reveals the next hint, one more per unsuccessful reply on the task. */
  showAnotherHint(): void {
    if (!this.hasMoreHints() || !this.hints) return;
    this.currentHint = this.hints[this.requestedHints];
    this.requestedHints++;
  }

  /** The hint type of the hint in force, for the next turn of the task. */
  getCurrentHintType(): HintType | undefined {
    if (!this.currentHint || (!this.currentHintGiven && this.requestedHints === 0)) {
      return undefined;
    }
    return hintTypeOf(this.currentHint);
  }

  // --- idle clues

  private startIdleCheck(): void {
    if (this.idleTimer !== undefined || this.destroyed) return;
    this.idleTimer = setInterval(() => {
      this.checkIdle();
      this.touch();
    }, IDLE_CHECK_MS);
  }

  private checkIdle(): void {
    if (this.allTasksDone) {
      this.inactiveForAWhile = false;
      return;
    }
    const limit = this.currentlyRecording ? IDLE_WHILE_RECORDING_AFTER_MS : IDLE_AFTER_MS;
    this.inactiveForAWhile = this.deps.now() - this.lastInput > limit;
  }

  /** A tap on the tooltip clue hides it for the rest of the exercise. */
  noMoreTooltips(): void {
    this.showNoMoreTooltips = true;
  }

  shouldShowTooltipClue(): boolean {
    return (
      this.inactiveForAWhile &&
      this.deps.appConfig().tooltipCluesEnabled === true &&
      !this.showNoMoreTooltips &&
      !this.areInputsDisabled() &&
      !this.currentlyRecording
    );
  }

  shouldShowBlinkingClue(): boolean {
    return (
      this.inactiveForAWhile &&
      this.deps.appConfig().blinkingCluesEnabled === true &&
      !this.areInputsDisabled() &&
      !this.currentlyRecording
    );
  }

  // --- conditions read by the screen

  exerciseHasEnded(): boolean {
    return this.allTasksDone;
  }

  shouldShowGoodAnswers(): boolean {
    return (
      this.conversationExercise.combinedExerciseType === GOOD_ANSWERS_TYPE && !this.manualEvaluation
    );
  }

  hasTaskToShow(): boolean {
    const task = this.currentTask;
    return (
      task?.instruction != null &&
      task.instruction !== '' &&
      (task.waitWithTaskDisplay !== true || this.numberOfErrorsOnCurrentTask > 0)
    );
  }

  areInputsDisabled(): boolean {
    return this.listening || this.waitingForResponse;
  }

  hasHints(): boolean {
    return (this.hints ?? []).length > 0;
  }

  hasMoreHints(): boolean {
    const count = this.hints?.length ?? 0;
    return (
      count > 0 &&
      this.requestedHints < count &&
      this.requestedHints < this.numberOfErrorsOnCurrentTask
    );
  }

  canEndExercise(): boolean {
    return this.allTasksDone && !this.listening;
  }

  /** The "Einde" button: reports the result once the conversation is over. */
  leaveConversation(): void {
    if (!this.canEndExercise() || this.ended) return;
    this.ended = true;
    this.deps.finished();
  }

  // --- result

  /** The share of learner turns that completed a task; 0 before the first turn. */
  getExerciseResult(): SimpleExerciseResult {
    // A turn the bot never answered was never judged: it counts neither way.
    const turns = this.allReactions.filter(
      (reaction) => reaction.self && !this.unanswered.has(reaction),
    );
    const successful = turns.filter((reaction) => reaction.taskCompleted).length;
    const percentage = turns.length === 0 ? 0 : (100 * successful) / turns.length;
    const pointsAwarded = percentage >= 80 ? 3 : percentage >= 50 ? 2 : 1;
    return {
      percentage,
      needsManualEvaluation: false,
      pointsAwarded,
      purpose: 'EXERCISE',
      ...(this.conversationId !== undefined ? { conversationId: String(this.conversationId) } : {}),
    };
  }

  /** Stops the idle check, the pending timers, the bot's voice and the waits for sounds. */
  destroy(): void {
    this.destroyed = true;
    for (const url of this.playing) this.deps.sounds.stop(url);
    this.playing.clear();
    if (this.idleTimer !== undefined) clearInterval(this.idleTimer);
    this.idleTimer = undefined;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.playbacks.unsubscribe();
  }

  // --- helpers

  private botBubble(text: string, fragmentUrl: string | undefined): ConversationReaction {
    return new ConversationReaction(
      this.botName,
      false,
      text,
      undefined,
      this.playableUrl(fragmentUrl),
      false,
    );
  }

  /** A bubble plays its sound on a tap, so it holds only an address a player may get. */
  private playableUrl(url: string | undefined): string | undefined {
    return url && this.deps.sounds.isHttpUrl(url) ? url : undefined;
  }

  /** Runs `action` once the screen has updated (0 ms), unless the exercise is left. */
  private later(action: () => void): void {
    if (this.destroyed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) action();
      this.touch();
    }, 0);
    this.timers.add(timer);
  }

  /** Tells the view that the state changed outside a tap. */
  private touch(): void {
    this.revision.update((count) => count + 1);
  }
}

/*
 * Connects the conversation's rules, kept in `ConversationExerciseLogic`, to Angular: it hands the
 * logic narrow functions on the services and the view, and passes the exercise lifecycle on to it.
 * Control runs from `loadExercise()` to the logic, which calls back to play sounds, scroll, update
 * the progress and report the finish. The methods here read the logic through the `conversation`
 * getter. The only behaviour kept in this class concerns the screen: the scrolling, the recent
 * success line and the end button's classes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AppConfigService } from '../core/session/app-config.service';
import { AudioManagerService } from '../core/sound/audio-manager.service';
import { CLOCK } from '../backend/clock';
import { ContentCachingService } from '../backend/content-caching.service';
import { PersonalitiesService } from '../backend/personalities.service';
import { Exercise } from '../backend/records/exercise';
import { SpeechRecognitionService } from '../backend/speech-recognition.service';
import { ConversationReactionDisplayComponent } from '../exercise_runtime/chat/conversation-reaction-display.component';
import { ExerciseComponentBase } from '../exercise_runtime/exercise-component-base';
import { MultimediaDisplayComponent } from '../exercise_runtime/media/multimedia-display.component';
import { ExerciseProgressBarComponent } from '../exercise_runtime/progress-bar/exercise-progress-bar.component';
import { RecorderComponent } from '../exercise_runtime/recording/recorder.component';
import { SimpleExerciseResult } from '../exercise_runtime/simple-exercise-result';
import { AuditivePlaybackComponent } from '../exercise_runtime/spoken-text/auditive-playback.component';
import { ExerciseCorrectAnswerPlaybackListComponent } from '../exercise_runtime/spoken-text/exercise-correct-answer-playback-list.component';
import { hintText } from './conversation/conversation-hints';
import { ConversationExerciseLogic } from './conversation/conversation-exercise-logic';

/** A chat with a bot through the tasks of a scenario, typed or spoken, with hints. */
@Component({
  selector: 'app-conversation-exercise',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AuditivePlaybackComponent,
    ConversationReactionDisplayComponent,
    ExerciseCorrectAnswerPlaybackListComponent,
    ExerciseProgressBarComponent,
    FormsModule,
    MultimediaDisplayComponent,
    RecorderComponent,
  ],
  templateUrl: './conversation/conversation-exercise.component.html',
  styleUrl: './conversation/conversation-exercise.component.css',
})
export class ConversationExerciseComponent extends ExerciseComponentBase implements OnDestroy {
  private readonly audioManagerService = inject(AudioManagerService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly personalitiesService = inject(PersonalitiesService);
  private readonly speechRecognitionService = inject(SpeechRecognitionService);
  private readonly contentCachingService = inject(ContentCachingService);

  protected readonly writingInputElement =
    viewChild<ElementRef<HTMLTextAreaElement>>('writingInput');
  protected readonly endOfScroll = viewChild<ElementRef<HTMLElement>>('endOfScroll');
  private readonly chat = viewChild<ElementRef<HTMLElement>>('chat');
  protected readonly goodAnswersComponent = viewChild(ExerciseCorrectAnswerPlaybackListComponent);

  /**
   * The collaborators are passed as small functions, so the logic can be run on plain fakes
   * without Angular. `this` serves as the progress target: the logic writes the bar's current and
   * maximum value on the component.
   */
  private readonly logic = new ConversationExerciseLogic({
    bots: {
      startNewConversation: (scenarioId, userFacts) =>
        this.personalitiesService.startNewConversation(scenarioId, userFacts),
      postMessageToConversation: (conversationId, text, fragmentUrl, answerType, hintType) =>
        this.personalitiesService.postMessageToConversation(
          conversationId,
          text,
          fragmentUrl,
          answerType,
          hintType,
        ),
      determinePossibleHints: (conversationId, taskIds) =>
        this.personalitiesService.determinePossibleHints(conversationId, taskIds),
      recognizeSpeechGivenConversation: (conversationId, base64, expectedPhrases) =>
        this.speechRecognitionService.recognizeSpeechGivenConversation(
          conversationId,
          base64,
          expectedPhrases,
        ),
    },
    sounds: {
      playSoundFromUrlWithPlannedEnd: (url) =>
        this.audioManagerService.playSoundFromUrlWithPossibleDeactivationWithPlannedEnd(url, true),
      stop: (url) => this.audioManagerService.stopAndClear(url),
      isHttpUrl: (url) => this.contentCachingService.isHttpUrl(url),
    },
    // A function and not a value, so the configuration is looked up when the logic asks for it.
    appConfig: () => this.appConfigService.getAppConfig(),
    now: inject(CLOCK),
    progress: this,
    view: {
      // The view functions look up their element at call time, because parts of the template come
      // and go. A missing writing field is skipped.
      scrollToBottom: () => this.scrollToBottom(),
      blurWritingInput: () => this.writingInputElement()?.nativeElement.blur(),
      // Without a rendered list of good answers there is nothing to play, and the logic gets false
      // instead of undefined.
      playFirstGoodAnswer: () => this.goodAnswersComponent()?.playFirst() ?? false,
    },
    finished: () => this.indicateExerciseFinished(),
  });
  protected readonly hintText = hintText;

  constructor() {
    super();
    // The panels below the chat (task, hints, input) change height, e.g. after "Help mij": the
    // chat then keeps its last line in view.
    effect((onCleanup) => {
      const chat = this.chat()?.nativeElement;
      // The chat is absent until it is rendered; the effect runs again when the query finds it. An
      // environment without `ResizeObserver` simply goes without this scrolling.
      if (!chat || typeof ResizeObserver === 'undefined') return;
      let lastHeight = chat.clientHeight;
      const observer = new ResizeObserver(() => {
        // Reacts to a change of height alone, so neither a change of width nor the observer's
        // first report moves the chat. If a hint panel shrinks the chat from 400 to 340 pixels,
        // the browser limits `scrollHeight` to the lowest possible position, which is the last
        // line.
        if (chat.clientHeight !== lastHeight) chat.scrollTop = chat.scrollHeight;
        lastHeight = chat.clientHeight;
      });
      observer.observe(chat);
      // Runs before the effect repeats and when the component is destroyed, so an observer does
      // not outlive the element it watches.
      onCleanup(() => observer.disconnect());
    });
  }

  /** The conversation's state and rules; the view reads it, and redraws on each change of it. */
  get conversation(): ConversationExerciseLogic {
    // Called on each access, so that a template or computed that goes through this getter depends
    // on the logic's changes. Reading `this.logic` directly would skip that.
    this.logic.changed();
    return this.logic;
  }

  override loadExercise(exercise: Exercise): void {
    this.conversation.load(exercise);
  }

  override getExerciseResult(): SimpleExerciseResult {
    return this.conversation.getExerciseResult();
  }

  /**
   * Ends the exercise only if the conversation allows it; otherwise it returns false and changes
   * nothing. On true, leaving the conversation has already been set in motion, so the caller need
   * not finish it again.
   */
  override endIfAnswered(): boolean {
    if (!this.conversation.canEndExercise()) return false;
    this.conversation.leaveConversation();
    return true;
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // Tells the logic that the exercise is left, which also silences a bot sound that still plays.
    this.conversation.destroy();
  }

  /** The success line under a learner's turn that completed a task, while it is recent. */
  protected showsSuccessLine(index: number): boolean {
    const rows = this.conversation.allReactions;
    const reaction = rows[index];
    // Recent means the last row or the one before it. With 3 rows index 1 qualifies (1 >= 1); once
    // there are 5 it does not (1 >= 3). A turn the exercise sent by itself gets no line, even if
    // it completed the task. `index` must point to an existing row.
    return (
      index >= rows.length - 2 && reaction.self && reaction.taskCompleted && !reaction.autoCompleted
    );
  }

  protected endButtonClass(): string {
    // The fallback matters because string concatenation would otherwise turn a missing class into
    // the word "undefined".
    return 'a-button a-button--block has-icon-right ' + (this.exerciseStylingClass() ?? '');
  }

  private scrollToBottom(): void {
    // Scrolling is only a convenience, so a failure is logged and does not interrupt the turn that
    // asked for it.
    try {
      this.endOfScroll()?.nativeElement.scrollIntoView({ block: 'end', behavior: 'smooth' });
    } catch (error) {
      console.error('could not scroll the chat: ' + String(error));
    }
  }
}

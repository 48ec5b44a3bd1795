/*
 * Connects the exercise lifecycle of the base class to a QuestionPlayer, which holds the question
 * sequence, its state and the result. Loading, asking for the result, ending early and destroying
 * are passed on to that player, and the player calls back when the exercise is finished. Presses
 * on the bar button take a detour through a BarTapGuard: each change detection pass tells it which
 * action is about to be shown, and a tap gets back the action to carry out, or nothing.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DoCheck,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { AudioManagerService } from '../core/sound/audio-manager.service';
import { ContentCachingService } from '../backend/content-caching.service';
import { RANDOM } from '../backend/random';
import { Exercise } from '../backend/records/exercise';
import { ExerciseComponentBase } from '../exercise_runtime/exercise-component-base';
import { MultimediaDisplayComponent } from '../exercise_runtime/media/multimedia-display.component';
import { OutsideLinksDirective } from '../ui/outside-links.directive';
import { SafeHtmlPipe } from '../ui/safe-html.pipe';
import { SimpleExerciseResult } from '../exercise_runtime/simple-exercise-result';
import { ExerciseProgressBarComponent } from '../exercise_runtime/progress-bar/exercise-progress-bar.component';
import { AuditivePlaybackComponent } from '../exercise_runtime/spoken-text/auditive-playback.component';
import { MultimediaMultipleChoiceComponent } from './choice/multimedia-multiple-choice.component';
import { MultimediaOrderingPartsComponent } from './ordering/multimedia-ordering-parts.component';
import { answerWidgetFor } from './player/answer-widget';
import { BarTapGuard } from './player/bar-tap-guard';
import { QuestionPlayer } from './player/question-player';
import { MultimediaSpeakingComponent } from './speaking/multimedia-speaking.component';
import { MultimediaWritingComponent } from './writing/multimedia-writing.component';

/**
 * Runs a listening, reading, speaking or writing exercise question by question, with the answer
 * widget of each question's answer type.
 */
@Component({
  selector: 'app-multimedia-exercise',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AuditivePlaybackComponent,
    ExerciseProgressBarComponent,
    MultimediaDisplayComponent,
    MultimediaMultipleChoiceComponent,
    MultimediaOrderingPartsComponent,
    MultimediaSpeakingComponent,
    MultimediaWritingComponent,
    OutsideLinksDirective,
    SafeHtmlPipe,
  ],
  templateUrl: './multimedia-exercise.component.html',
  styleUrl: './multimedia-exercise.component.css',
})
export class MultimediaExerciseComponent
  extends ExerciseComponentBase
  implements DoCheck, OnDestroy
{
  private readonly audioManagerService = inject(AudioManagerService);
  private readonly contentCachingService = inject(ContentCachingService);

  /**
   * Built in a field initializer because inject works only while the component is being created.
   * The component hands itself over as progress at that moment, when the fields declared below
   * have no value yet.
   */
  private readonly questionPlayer = new QuestionPlayer({
    random: inject(RANDOM),
    sounds: {
      // Arrow functions keep the component as "this" and look the service up at the time of the
      // call.
      playSuccessSound: () => this.audioManagerService.playSuccessSound(),
      playErrorSound: () => this.audioManagerService.playErrorSound(),
      playSoundFromUrl: (url) => this.audioManagerService.playSoundFromUrl(url),
      isHttpUrl: (url) => this.contentCachingService.isHttpUrl(url),
    },
    progress: this,
    finished: () => this.indicateExerciseFinished(),
  });
  /**
   * A template reaches only members of its class, so the imported function needs a field.
   */
  protected readonly answerWidgetFor = answerWidgetFor;
  protected readonly barTaps = new BarTapGuard();

  /** The question sequence; the view reads its state, and redraws on each change of it. */
  get player(): QuestionPlayer {
    // Called for its effect on the view, not for its value: the player stays the same object, so
    // OnPush would have no new reference to notice.
    this.questionPlayer.changed();
    return this.questionPlayer;
  }
  private readonly loadedSignal = signal<boolean>(false);
  protected get loaded(): boolean {
    return this.loadedSignal();
  }
  protected set loaded(value: boolean) {
    this.loadedSignal.set(value);
  }

  override loadExercise(exercise: Exercise): void {
    // The player is filled before the flag goes up, so a view that sees loaded as true finds the
    // questions in place; if loading throws, the flag is not raised.
    this.player.load(exercise);
    this.loaded = true;
  }

  override getExerciseResult(): SimpleExerciseResult {
    return this.player.getExerciseResult();
  }

  override endIfAnswered(): boolean {
    return this.player.endIfAnswered();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // The player and the guard are created with new, not injected, so Angular does not clean them
    // up by itself.
    this.player.destroy();
    this.barTaps.destroy();
  }

  /**
   * Angular calls this even on passes where an OnPush view is not redrawn. Without a current
   * question, as in an empty exercise, there is no action to announce.
   */
  ngDoCheck(): void {
    // Right before the bar is drawn: what it is about to show is what a finger will see.
    if (this.player.currentQuestion) this.barTaps.show(this.player.barButton().action);
  }

  /**
   * The guard's action is passed on, not the one the player would offer now. If the finger came
   * down on answering and the button changed to moving on before the release, the player still
   * receives answering.
   */
  protected pressBarButton(): void {
    const meant = this.barTaps.tap();
    if (meant) this.player.pressBarButton(meant);
  }

  protected isManualEvaluation(): boolean {
    return this.player.isManualEvaluation();
  }

  protected stylingClass(): string {
    return this.exerciseStylingClass() ?? '';
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  OnDestroy,
  ViewContainerRef,
  effect,
  inject,
  input,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { Exercise } from '../backend/records/exercise';
import { describeFailure } from '../core/errors/describe-failure';
import { ExerciseComponentBase } from './exercise-component-base';
import {
  EXERCISE_TYPE_COMPONENT_LOADERS,
  ExerciseTypeComponentKind,
  exerciseTypeComponentKind,
} from './exercise-type-components';
import { SimpleExerciseResult } from './simple-exercise-result';

/** Shows the one component for the exercise's type and passes its result on. */
@Component({
  selector: 'app-exercise-execution',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-container #typeComponentHost />`,
})
export class ExerciseExecutionComponent implements OnDestroy {
  private readonly loaders = inject(EXERCISE_TYPE_COMPONENT_LOADERS);
  private readonly host = viewChild.required('typeComponentHost', { read: ViewContainerRef });

  /** The exercise to run. */
  readonly exercise = input<Exercise>();
  /** Passed on to the type component. */
  readonly exerciseStylingClass = input<string>();
  /** Passed on to the type component. */
  readonly alternateStylingClass = input<string>();
  /** The type component's result at its end, passed on. */
  readonly onExerciseDone = output<SimpleExerciseResult>();

  private typeComponent: ComponentRef<ExerciseComponentBase> | undefined;
  private shownKind: ExerciseTypeComponentKind | undefined;
  /** Bumped for every exercise shown; a load that finishes late for an older one is dropped. */
  private generation = 0;

  constructor() {
    effect(() => {
      const exercise = this.exercise();
      untracked(() => void this.show(exercise));
    });
    effect(() => {
      const styling = this.exerciseStylingClass();
      const alternate = this.alternateStylingClass();
      untracked(() => {
        this.typeComponent?.setInput('exerciseStylingClass', styling);
        this.typeComponent?.setInput('alternateStylingClass', alternate);
      });
    });
  }

  /** The conversation component, while it runs. */
  get conversationExerciseComponent(): ExerciseComponentBase | undefined {
    return this.shownOf('conversation');
  }

  /** The vocabulary component, while it runs. */
  get vocabularyExerciseComponent(): ExerciseComponentBase | undefined {
    return this.shownOf('vocabulary');
  }

  /** The word game component, while it runs. */
  get wordgameExerciseComponent(): ExerciseComponentBase | undefined {
    return this.shownOf('wordgame');
  }

  /** The question-based component, while it runs. */
  get multimediaExerciseComponent(): ExerciseComponentBase | undefined {
    return this.shownOf('multimedia');
  }

  isConversation(): boolean {
    return this.kind() === 'conversation';
  }

  isVocabularyExercise(): boolean {
    return this.kind() === 'vocabulary';
  }

  isWordGame(): boolean {
    return this.kind() === 'wordgame';
  }

  isMultimediaExercise(): boolean {
    return this.kind() === 'multimedia';
  }

  /** Passes the type component's end on. */
  onExerciseFinished(result: SimpleExerciseResult): void {
    this.onExerciseDone.emit(result);
  }

  /** Ends the running type component's run when only its end button is left; true when it did. */
  endIfAnswered(): boolean {
    const kind = this.kind();
    return kind ? (this.shownOf(kind)?.endIfAnswered() ?? false) : false;
  }

  /** The running type component's result so far; none before it exists. */
  getCurrentSimpleExerciseResult(): SimpleExerciseResult | undefined {
    const kind = this.kind();
    return kind ? this.shownOf(kind)?.getCurrentExerciseResult() : undefined;
  }

  ngOnDestroy(): void {
    this.generation++;
    this.clear();
  }

  private kind(): ExerciseTypeComponentKind | undefined {
    const exercise = this.exercise();
    return exercise ? exerciseTypeComponentKind(exercise.exerciseType) : undefined;
  }

  private shownOf(kind: ExerciseTypeComponentKind): ExerciseComponentBase | undefined {
    return this.shownKind === kind ? this.typeComponent?.instance : undefined;
  }

  private async show(exercise: Exercise | undefined): Promise<void> {
    const generation = ++this.generation;
    this.clear();
    if (!exercise) return;
    const kind = exerciseTypeComponentKind(exercise.exerciseType);
    let componentType;
    try {
      componentType = await this.loaders[kind]();
    } catch (error: unknown) {
      console.error(`could not load the ${kind} exercise: ${describeFailure(error)}`);
      return;
    }
    if (generation !== this.generation) return;
    const ref = this.host().createComponent(componentType);
    ref.setInput('exercise', exercise);
    ref.setInput('exerciseStylingClass', this.exerciseStylingClass());
    ref.setInput('alternateStylingClass', this.alternateStylingClass());
    ref.instance.onExerciseFinished.subscribe((result) => this.onExerciseFinished(result));
    this.typeComponent = ref;
    this.shownKind = kind;
  }

  private clear(): void {
    this.typeComponent?.destroy();
    this.typeComponent = undefined;
    this.shownKind = undefined;
  }
}

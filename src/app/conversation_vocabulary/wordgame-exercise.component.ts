/*
 * Runs a series of matching games in which the player taps two tiles that belong to the same word.
 * Loading picks the picture words, plans the whole series and shows the first game; taps then
 * change the tiles and the game's error count, and the score is computed from those games. A
 * completed pair takes effect in two steps, feedback at once and the rest after a pause, so
 * timeouts may still be pending when the player taps on or leaves. The clock is a start time
 * subtracted from the current time, with an interval that only refreshes the text. A game must be
 * finished before `proceedToNext` moves on or ends the exercise.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { AudioManagerService } from '../core/sound/audio-manager.service';
import { DatesService } from '../core/styling/dates.service';
import { CLOCK } from '../backend/clock';
import { Exercise, VocabularyExerciseDetails, VocabularyWord } from '../backend/records/exercise';
import { UrlResourceDisplayComponent } from '../exercise_runtime/media/url-resource-display.component';
import { ExerciseProgressBarComponent } from '../exercise_runtime/progress-bar/exercise-progress-bar.component';
import { SimpleExerciseResult } from '../exercise_runtime/simple-exercise-result';
import { VocabularyExerciseBase } from './vocabulary/vocabulary-exercise-base';
import {
  WordGame,
  WordGameGridItem,
  layOutTiles,
  planWordGames,
  scoreWordGames,
  toRows,
} from './wordgame/word-game';

/**
 * Also the delay between the last correct pair and the game counting as finished.
 */
export const answerFeedbackDelayMs = 800;
/**
 * Affects only the clock; the percentage and points follow from `errorsMade`.
 */
export const wrongPairPenaltySeconds = 5;
/**
 * Sets how often the text is renewed, not how time is measured, so a late tick causes no lasting
 * drift.
 */
const clockRefreshMs = 1000;

/** Pairs words with their pictures on a grid, against a clock, in a series of games. */
@Component({
  selector: 'app-wordgame-exercise',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ExerciseProgressBarComponent, UrlResourceDisplayComponent],
  templateUrl: './wordgame/wordgame-exercise.component.html',
  styleUrls: ['./wordgame/wordgame-exercise.component.css', './button-bar.css'],
})
export class WordgameExerciseComponent extends VocabularyExerciseBase implements OnDestroy {
  private readonly audioManagerService = inject(AudioManagerService);
  private readonly datesService = inject(DatesService);
  private readonly clock = inject(CLOCK);

  wordExercise: VocabularyExerciseDetails | undefined;
  itemsToLearn: VocabularyWord[] = [];
  /**
   * Planned completely at load and scored as a whole, games not yet played included.
   */
  wordGames: WordGame[] = [];
  currentIndex = 0;
  /**
   * Kept in a signal so that replacing the game refreshes an OnPush view that reads it; the
   * accessors let other code treat it as a plain property.
   */
  private readonly currentGameSignal = signal<WordGame | undefined>(undefined);
  get currentGame(): WordGame | undefined {
    return this.currentGameSignal();
  }
  set currentGame(value: WordGame | undefined) {
    this.currentGameSignal.set(value);
  }
  gridItems: WordGameGridItem[] = [];
  private readonly currentGridSignal = signal<WordGameGridItem[][]>([]);
  get currentGrid(): WordGameGridItem[][] {
    return this.currentGridSignal();
  }
  set currentGrid(value: WordGameGridItem[][]) {
    this.currentGridSignal.set(value);
  }
  /**
   * The first tile of a pair still waiting for its second; undefined when no tile is waiting.
   */
  selectedGridItem: WordGameGridItem | undefined;
  /**
   * Clock reading in milliseconds. Wrong pairs move it back, so after an error it lies before the
   * real start.
   */
  startTime = 0;
  private readonly countDownSignal = signal<string>('');
  get countDown(): string {
    return this.countDownSignal();
  }
  set countDown(value: string) {
    this.countDownSignal.set(value);
  }
  countDownLoop: ReturnType<typeof setInterval> | undefined;
  /**
   * Several pauses can overlap when the player taps on quickly, so their handles are kept together
   * for cancelling on destroy.
   */
  private readonly pauses = new Set<ReturnType<typeof setTimeout>>();
  /** Tiles of a pair whose feedback pause runs; taps on them are ignored until it ends. */
  private readonly pausedTiles = new Set<WordGameGridItem>();
  /**
   * Set once the finish has been reported, so that further taps cannot report it again.
   */
  private ended = false;

  override loadExercise(exercise: Exercise): void {
    this.wordExercise = exercise.exerciseDetails?.vocabularyExerciseDetails;
    // `true` keeps only words with a picture, since every word needs an image tile.
    this.itemsToLearn = this.getWordsToLearnFor(this.wordExercise, true);
    this.wordGames = planWordGames(this.itemsToLearn, this.random);
    this.progressBarCurrentValue = 0;
    this.progressBarMaxValue = this.wordGames.length;
    // Without any picture word there is nothing to play; the screen says so.
    if (this.wordGames.length > 0) this.showNextGame();
  }

  override getExerciseResult(): SimpleExerciseResult {
    // Unplayed games add their words without errors: 12 planned words and one error give 12 / 13,
    // rounded up to 93 percent.
    const { percentage, pointsAwarded } = scoreWordGames(this.wordGames);
    return { percentage, pointsAwarded, needsManualEvaluation: false, purpose: 'EXERCISE' };
  }

  /**
   * Without this the interval and any pending pauses would keep firing on a destroyed component.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.stopTimer();
    for (const pause of this.pauses) clearTimeout(pause);
    this.pauses.clear();
  }

  /**
   * Shows the game at `currentIndex`, which the caller must already have advanced. An index past
   * the end leaves no current game and starts no clock.
   */
  showNextGame(): void {
    this.currentGame = this.wordGames[this.currentIndex];
    if (!this.currentGame) return;
    this.gridItems = layOutTiles(this.currentGame, this.random);
    this.currentGrid = toRows(this.gridItems);
    this.selectedGridItem = undefined;
    this.pausedTiles.clear();
    // Must precede `startTimer`, which computes the displayed time immediately.
    this.startTime = this.clock();
    this.startTimer();
  }

  /** A tap on a tile. */
  evaluateGridItem(item: WordGameGridItem): void {
    const game = this.currentGame;
    // `answered` becomes true only after the pause, so `pausedTiles` has to cover the time between
    // the second tap and that moment.
    if (!game || item.answered || this.pausedTiles.has(item)) return;
    const selected = this.selectedGridItem;
    if (!selected) {
      item.selected = true;
      this.selectedGridItem = item;
      return;
    }
    if (selected === item) {
      item.selected = false;
      this.selectedGridItem = undefined;
      return;
    }
    // Cleared before the pause starts, so the next tap on another tile opens a new pair without
    // waiting.
    this.selectedGridItem = undefined;
    const pair = [selected, item];
    pair.forEach((tile) => this.pausedTiles.add(tile));
    // Compares the record itself, which the two tiles of a word share. Two records that both read
    // "bank" are therefore a wrong pair.
    if (selected.word === item.word) {
      pair.forEach((tile) => (tile.answeredCorrect = true));
      this.audioManagerService.playSuccessSound().subscribe();
      this.afterPause(() => {
        pair.forEach((tile) => (tile.answered = true));
        // With overlapping pauses only the last one to end finds all tiles answered, so the game
        // finishes once, whatever the order of the pairs.
        if (this.gridItems.every((tile) => tile.answered)) {
          this.stopTimer();
          game.finished = true;
          this.progressBarCurrentValue = this.currentIndex + 1;
        }
      }, pair);
      return;
    }
    pair.forEach((tile) => (tile.answeredWrong = true));
    this.audioManagerService.playErrorSound().subscribe();
    // An earlier start makes the elapsed time longer: 12 s played becomes 17 s. The text follows
    // at the next refresh.
    this.startTime -= wrongPairPenaltySeconds * 1000;
    game.errorsMade++;
    this.afterPause(() => {
      // Deselects the tiles as well, so both can be tapped again as if untouched.
      pair.forEach((tile) => {
        tile.answeredWrong = false;
        tile.selected = false;
      });
    }, pair);
  }

  hasMoreItems(): boolean {
    // With two games this is true at index 0 and false at index 1; with none it is false, as 0 is
    // not below -1.
    return this.currentIndex < this.wordGames.length - 1;
  }

  /** " Volgende ": acts only on a finished game, and ends the exercise once. */
  proceedToNext(): void {
    // A second tap in the same frame finds the next game unplayed, or the end already told.
    if (!this.currentGame?.finished || this.ended) return;
    if (this.hasMoreItems()) {
      this.moveToNextItem();
    } else {
      // Set before the call, so a tap handled while the finish is being reported is already
      // ignored.
      this.ended = true;
      this.indicateExerciseFinished();
    }
  }

  moveToNextItem(): void {
    this.currentIndex++;
    this.showNextGame();
  }

  calculateTimer(): void {
    this.countDown = this.datesService.getTimeToDisplayFor(this.clock() - this.startTime);
  }

  /**
   * Stops any earlier interval first so that two never run together, and computes once right away
   * so the previous game's time does not linger for a second.
   */
  startTimer(): void {
    this.stopTimer();
    this.calculateTimer();
    this.countDownLoop = setInterval(() => this.calculateTimer(), clockRefreshMs);
  }

  private stopTimer(): void {
    if (this.countDownLoop !== undefined) clearInterval(this.countDownLoop);
    // Resetting the handle makes a repeated stop harmless, as when a finished game is followed by
    // destroy.
    this.countDownLoop = undefined;
  }

  /**
   * Releases the tiles and runs the step in one callback, so no tap can come between the two.
   */
  private afterPause(step: () => void, tiles: readonly WordGameGridItem[]): void {
    const pause = setTimeout(() => {
      this.pauses.delete(pause);
      tiles.forEach((tile) => this.pausedTiles.delete(tile));
      step();
    }, answerFeedbackDelayMs);
    this.pauses.add(pause);
  }
}

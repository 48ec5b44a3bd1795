/*
 * Drives the word game component through real taps with its template emptied, so these tests cover
 * its state and not its rendering. Two kinds of time run separately here: Vitest's fake timers
 * fire the component's timeouts and interval, while the injected clock reads `now`, which moves
 * only when a test changes it. A test about displayed time therefore has to change `now` or incur
 * a penalty, and then let a refresh fire. The random source is fixed so that shuffles keep their
 * order and tiles can be taken by position.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { AudioManagerService } from '../core/sound/audio-manager.service';
import { CLOCK } from '../backend/clock';
import { RANDOM, randomSourceOf } from '../backend/random';
import { Exercise, VocabularyWord } from '../backend/records/exercise';
import { SimpleExerciseResult } from '../exercise_runtime/simple-exercise-result';
import { WordgameExerciseComponent } from './wordgame-exercise.component';
import { WordGameGridItem } from './wordgame/word-game';

/**
 * The picture is what lets a word into the game. The default text differs per id, so equal texts
 * occur only where a test passes them.
 */
const pictured = (id: number, text = `woord${id}`): VocabularyWord => ({
  id,
  word: text,
  images: [{ url: `https://media.example/${id}.png` }],
});

/**
 * Without `maxItems` the choice of words is not cut, so the number of picture words alone decides
 * how many games are planned.
 */
function exerciseOf(words: VocabularyWord[]): Exercise {
  return {
    id: 6,
    exerciseType: 'WORD_GAME',
    exerciseDetails: { vocabularyExerciseDetails: { words } },
  };
}

describe('WordgameExerciseComponent', () => {
  let now: number;
  let audio: {
    playSuccessSound: ReturnType<typeof vi.fn>;
    playErrorSound: ReturnType<typeof vi.fn>;
  };
  let fixture: ComponentFixture<WordgameExerciseComponent>;
  let results: SimpleExerciseResult[];

  beforeEach(() => {
    vi.useFakeTimers();
    now = 1_000_000;
    // Both sounds return an observable because the component subscribes to the result straight
    // away.
    audio = {
      playSuccessSound: vi.fn(() => of(undefined)),
      playErrorSound: vi.fn(() => of(undefined)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioManagerService, useValue: audio },
        { provide: CLOCK, useValue: () => now },
        { provide: RANDOM, useValue: randomSourceOf(() => 0.999) },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // The output is subscribed to before the first change detection, so no finish event can slip by
  // unseen. The template override has to come before the component is created.
  function start(words: VocabularyWord[]): WordgameExerciseComponent {
    TestBed.overrideComponent(WordgameExerciseComponent, { set: { imports: [], template: '' } });
    fixture = TestBed.createComponent(WordgameExerciseComponent);
    results = [];
    fixture.componentInstance.onExerciseFinished.subscribe((r) => results.push(r));
    fixture.componentRef.setInput('exercise', exerciseOf(words));
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Matches on the id because the component plays deep copies: the test's own records are never
  // identical to those on the tiles.
  const tilesOf = (c: WordgameExerciseComponent, w: VocabularyWord): WordGameGridItem[] =>
    c.gridItems.filter((t) => t.word.id === w.id);

  function pair(c: WordgameExerciseComponent, a: WordGameGridItem, b: WordGameGridItem) {
    c.evaluateGridItem(a);
    c.evaluateGridItem(b);
  }

  it('plays only picture words, two tiles a word in rows of three, with its own clock', () => {
    // Word 2 has no picture and drops out, leaving two words: one game, four tiles, rows of 3 and
    // 1.
    const words = [pictured(1), { id: 2, word: 'zonder' }, pictured(3)];
    const c = start(words);
    expect(c.wordGames).toHaveLength(1);
    expect(c.gridItems.map((t) => t.word.id).sort()).toEqual([1, 1, 3, 3]);
    expect(c.currentGrid.map((row) => row.length)).toEqual([3, 1]);
    expect(c.countDown).toBe('0m 0s ');
    // Moving the clock alone changes nothing on display; the 1000 ms refresh has to fire before 72
    // s reads as "1m 12s ".
    now += 72_000;
    vi.advanceTimersByTime(1000);
    expect(c.countDown).toBe('1m 12s ');
  });

  it('unselects a tile tapped twice and never pairs two records with the same text', () => {
    const twinA = pictured(1, 'bank');
    const twinB = pictured(2, 'bank');
    const c = start([twinA, twinB]);
    const [textA] = tilesOf(c, twinA).filter((t) => t.display === 'text');
    const [imageB] = tilesOf(c, twinB).filter((t) => t.display === 'image');
    c.evaluateGridItem(textA);
    c.evaluateGridItem(textA);
    expect([textA.selected, c.selectedGridItem]).toEqual([false, undefined]);
    // Both texts read "bank", yet the tiles hold different records, and the comparison is by
    // record.
    pair(c, textA, imageB);
    expect([textA.answeredWrong, imageB.answeredWrong]).toEqual([true, true]);
    expect(c.currentGame?.errorsMade).toBe(1);
  });

  it('holds a wrong pair red for 800 ms, adds 5 s and ignores taps on it meanwhile', () => {
    const one = pictured(1);
    const two = pictured(2);
    const c = start([one, two]);
    const [text1, image1] = tilesOf(c, one);
    const [text2] = tilesOf(c, two);
    pair(c, text1, text2);
    expect(audio.playErrorSound).toHaveBeenCalledTimes(1);
    c.evaluateGridItem(text1); // during the pause: ignored
    expect(c.selectedGridItem).toBeUndefined();
    // The 800 ms pause ends first and the refresh follows at 1000 ms. `now` has not moved, so the
    // 5 s shown is purely the penalty.
    vi.advanceTimersByTime(1000); // the clock refresh shows the penalty
    expect(c.countDown).toBe('0m 5s ');
    expect([text1.answeredWrong, text1.selected, text2.selected]).toEqual([false, false, false]);
    // The tiles of the wrong pair can be used again once the pause is over, and the error already
    // counted stays.
    pair(c, text1, image1);
    expect(text1.answeredCorrect).toBe(true);
    expect(c.currentGame?.errorsMade).toBe(1);
  });

  it('finishes a game 800 ms after its last pair, stops its clock and ends after the last game', () => {
    const words = [1, 2, 3, 4, 5].map((id) => pictured(id));
    const c = start(words);
    // Five words make ceil(5 / 4) = 2 games: the first takes all five as new, the second repeats
    // those five.
    expect(c.progressBarMaxValue).toBe(2);
    const playGame = () => {
      // The pairs are tapped without letting time pass, which works because a pause blocks only
      // its own two tiles.
      for (const w of c.currentGame!.words)
        pair(c, ...(tilesOf(c, w) as [WordGameGridItem, WordGameGridItem]));
      expect(c.currentGame?.finished).toBe(false);
      vi.advanceTimersByTime(800);
      expect(c.currentGame?.finished).toBe(true);
    };
    playGame();
    expect(c.progressBarCurrentValue).toBe(1);
    const score = c.countDown;
    // A minute passes on the clock and five refresh periods go by, so the text would change if the
    // interval were still running.
    now += 60_000;
    vi.advanceTimersByTime(5000);
    expect(c.countDown).toBe(score);
    expect(c.hasMoreItems()).toBe(true);
    c.proceedToNext();
    expect([c.currentIndex, c.countDown]).toEqual([1, '0m 0s ']);
    expect(c.currentGame?.words).toHaveLength(5);
    playGame();
    // Finishing the last game reports nothing by itself; the result goes out on the next
    // `proceedToNext`.
    expect(results).toEqual([]);
    c.proceedToNext();
    expect(results).toEqual([
      expect.objectContaining({ percentage: 100, pointsAwarded: 3, purpose: 'EXERCISE' }),
    ]);
  });

  it('reports every planned game for a partial result', () => {
    const c = start([1, 2, 3, 4, 5, 6, 7].map((id) => pictured(id)));
    const [a] = c.gridItems;
    // Compares records, so `b` belongs to another word and the pair is certain to be wrong.
    const b = c.gridItems.find((t) => t.word !== a.word)!;
    pair(c, a, b);
    // 6 + 6 words over two games, one error
    expect(c.getCurrentExerciseResult()).toMatchObject({ percentage: 93, pointsAwarded: 2 });
  });

  it('plans no game without picture words and reports 0 percent and 3 points', () => {
    // Zero words and zero errors give 0 percent, while the worst game counts as 0 errors and so
    // yields 3 points.
    const c = start([{ id: 1, word: 'zonder' }]);
    expect([c.currentGame, c.wordGames]).toEqual([undefined, []]);
    expect(c.getCurrentExerciseResult()).toMatchObject({ percentage: 0, pointsAwarded: 3 });
  });
});

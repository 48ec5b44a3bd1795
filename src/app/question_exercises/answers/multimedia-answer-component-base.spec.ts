/*
 * Tests the shared behaviour of the abstract answer base through a minimal concrete subclass, so
 * that no real widget's template or state plays a part. Each test starts from a component already
 * initialised with a three-option question and a limit of two retries, under fake timers that
 * drive the inactivity check. Tests then change inputs or call the widget's methods directly, and
 * read its public state or collect what its outputs emit.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MultimediaType } from '../../backend/records/multimedia';
import { MultimediaQuestion } from '../../backend/records/multimedia-question';
import { AnswerContainer } from './answer-container';
import { MultimediaAnswerComponentBase } from './multimedia-answer-component-base';

@Component({ selector: 'app-test-answer', template: '' })
class TestAnswerComponent extends MultimediaAnswerComponentBase {
  /**
   * Counts the resetSpecific calls, which is how the tests see that the base ran a reset.
   */
  resets = 0;
  typed = 'Ik woon in Utrecht.';
  protected resetSpecific(): void {
    this.resets++;
  }
  protected getAnswerAsString(): string {
    return this.typed;
  }
  protected getAnswerMultimediaType(): MultimediaType {
    return 'TEXT';
  }
}

/**
 * Two of the three options are correct, with the wrong one between them, so filtering and order
 * both show. The intents cover an absent, a true and a false optional flag.
 */
const question: MultimediaQuestion = {
  id: 1,
  answerType: 'WRITING',
  answers: [
    { answer: { type: 'TEXT', url: 'utrecht' }, correct: true },
    { answer: { type: 'TEXT', url: 'amsterdam' }, correct: false },
    { answer: { type: 'TEXT', url: 'in de stad' }, correct: true },
  ],
  expectedIntents: [
    { expectedIntent: 'woonplaats' },
    { expectedIntent: 'groet', optional: true },
    { expectedIntent: 'naam', optional: false },
  ],
};

describe('MultimediaAnswerComponentBase', () => {
  let fixture: ComponentFixture<TestAnswerComponent>;
  let widget: TestAnswerComponent;

  beforeEach(() => {
    // Must come before the first detectChanges: ngOnInit starts the setInterval there, and only a
    // timer created under the fake timers follows advanceTimersByTime.
    vi.useFakeTimers();
    fixture = TestBed.createComponent(TestAnswerComponent);
    widget = fixture.componentInstance;
    fixture.componentRef.setInput('currentQuestion', question);
    fixture.componentRef.setInput('maxNumberOfTries', 2);
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroying first lets ngOnDestroy clear the interval while the fake timers that created it
    // are still installed.
    fixture.destroy();
    vi.useRealTimers();
  });

  it('resets once at start and again on a new question or a new try', () => {
    // One reset and not two: ngOnChanges skips the first binding and leaves it to ngOnInit.
    expect(widget.resets).toBe(1);
    widget.answerQuestionUsingAnswer({ correct: true });
    expect(widget.answered).toBe(true);
    // Although this test sets numberOfTries for the first time here, the component's initial round
    // of changes is over, so it no longer counts as a first change and triggers a reset.
    fixture.componentRef.setInput('numberOfTries', 1);
    fixture.detectChanges();
    expect(widget.resets).toBe(2);
    expect(widget.answered).toBe(false);
    fixture.componentRef.setInput('currentQuestion', { ...question, id: 2 });
    fixture.detectChanges();
    expect(widget.resets).toBe(3);
    // An input other than the question or the number of tries must not wipe the learner's answer.
    fixture.componentRef.setInput('manualEvaluation', true);
    fixture.detectChanges();
    expect(widget.resets).toBe(3);
  });

  it('reports provisional, final and withdrawn answers', () => {
    const added: AnswerContainer[] = [];
    const given: AnswerContainer[] = [];
    const cleared: boolean[] = [];
    widget.answerAdded.subscribe((c) => added.push(c));
    widget.answerGiven.subscribe((c) => given.push(c));
    widget.answerCleared.subscribe((c) => cleared.push(c));
    const option = question.answers![0];
    widget.addAnswer(option);
    widget.answerQuestionUsingAnswer(option);
    widget.clearAnswer();
    // Identity matters here: the container holds the very option and question objects, not copies.
    expect(added[0].answer).toBe(option);
    expect(added[0].question).toBe(question);
    expect(given[0].isCorrect()).toBe(true);
    expect(cleared).toEqual([true]);
    expect(widget.answered).toBe(false);
  });

  it("gives a coach's answer as final and never correct, and can cancel its preview", () => {
    const given: AnswerContainer[] = [];
    widget.answerGiven.subscribe((c) => given.push(c));
    widget.continueToPreview();
    expect(widget.previewing).toBe(true);
    // The answer is built from the subclass's getAnswerAsString and getAnswerMultimediaType, with
    // correct fixed to false because a coach still has to judge it.
    expect(given[0].answer).toEqual({
      correct: false,
      answer: { url: 'Ik woon in Utrecht.', type: 'TEXT' },
    });
    expect(given[0].isCorrect()).toBe(false);
    // Cancelling goes through clearAnswer, so the answer already given as final is withdrawn along
    // with the preview.
    widget.cancelPreview();
    expect([widget.previewing, widget.answered]).toEqual([false, false]);
  });

  // The limit counts retries, not tries: with 2 allowed, 2 > 1 still leaves one, while 2 > 2 does
  // not. An undefined limit means no retries.
  it.each([
    [undefined, 0, false],
    [2, 0, true],
    [2, 1, true],
    [2, 2, false],
    [0, 0, false],
  ])('with maxNumberOfTries %s after %i tries has retries left: %s', (max, tries, left) => {
    fixture.componentRef.setInput('maxNumberOfTries', max);
    fixture.componentRef.setInput('numberOfTries', tries);
    fixture.detectChanges();
    expect(widget.hasRetriesLeft()).toBe(left);
  });

  // The comparison is strict and runs once a second. At 5000 ms, 5000 > 5000 is false, so the flag
  // turns true at the 6000 ms check. The report then moves the last action to 6000, and the check
  // at 7000 sees only 1000 ms of idleness.
  it('turns idle only on the first check after the limit, and a report restarts the idle time', () => {
    vi.advanceTimersByTime(5000);
    expect(widget.inactiveForAWhile).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(widget.inactiveForAWhile).toBe(true);
    widget.addAnswer(question.answers![1]);
    // The flag is recomputed only by the interval, so it stays true until the next check runs.
    vi.advanceTimersByTime(1000);
    expect(widget.inactiveForAWhile).toBe(false);
  });

  it('stops checking once destroyed', () => {
    fixture.destroy();
    // Long enough for ten checks, of which the sixth would have set the flag had the interval
    // survived.
    vi.advanceTimersByTime(10000);
    expect(widget.inactiveForAWhile).toBe(false);
  });

  it('reads the correct options, phrases and required intents in order', () => {
    expect(widget.getCorrectAnswer()).toEqual({ type: 'TEXT', url: 'utrecht' });
    expect(widget.getExpectedPhrases()).toEqual(['utrecht', 'in de stad']);
    expect(widget.getCorrectAnswers()).toHaveLength(2);
    expect(widget.hasIncorrectAnswers()).toBe(true);
    // Only an explicit optional: true drops an intent; an absent flag counts as required, which
    // keeps 'woonplaats'.
    expect(widget.getRequiredIntentsAsStrings()).toEqual(['woonplaats', 'naam']);
    expect(widget.isWithIntents()).toBe(false);
    fixture.componentRef.setInput('withContext', true);
    expect(widget.isWithIntents()).toBe(true);
    expect(
      widget.determineAnswerFor(widget.getExpectedPhrases(), 'Ik woon in UTRECHT').correct,
    ).toBe(true);
  });

  it('finds nothing correct and nothing incorrect in a question without options', () => {
    fixture.componentRef.setInput('currentQuestion', { id: 3, answerType: 'WRITING' });
    fixture.detectChanges();
    expect(widget.getCorrectAnswer()).toBeUndefined();
    expect(widget.hasIncorrectAnswers()).toBe(false);
  });
});

/*
 * Drives a QuestionPlayer without any screen: start builds one from an exercise and hand-made
 * dependencies, and the tests then call it as the answer widgets and the bar button would. Retries
 * and the move to the next question wait on timers, so fake timers are installed before each
 * player is made and advanced by hand. What happened is read from the player's state, the shared
 * progress object, the finished mock and the list of sounds played.
 */
import { Observable, Subject, of } from 'rxjs';
import { randomSourceOf } from '../../backend/random';
import { Exercise } from '../../backend/records/exercise';
import { MultimediaFragment } from '../../backend/records/multimedia';
import { MultimediaQuestion, PossibleAnswer } from '../../backend/records/multimedia-question';
import { AnswerContainer } from '../answers/answer-container';
import { FeedbackSounds, QuestionPlayer } from './question-player';

const text = (url: string): MultimediaFragment => ({ type: 'TEXT', url });
const audio = (url: string): MultimediaFragment => ({ type: 'AUDIO', url });

/**
 * options(false, true, false) gives optie 0, optie 1 and optie 2, with optie 1 as the right one.
 */
function options(...correct: boolean[]): PossibleAnswer[] {
  return correct.map((c, i) => ({ answer: text(`optie ${i}`), correct: c }));
}

/**
 * The right option stands in the middle of three, so it keeps index 1 when the shuffle reverses
 * the list; the wrong ones swap places.
 */
function choice(extra: Partial<MultimediaQuestion> = {}): MultimediaQuestion {
  return {
    id: 1,
    answerType: 'MULTIPLE_CHOICE',
    question: '<p>Vraag?</p>',
    answers: options(false, true, false),
    ...extra,
  };
}

function exerciseOf(questions: MultimediaQuestion[], extra: Partial<Exercise> = {}): Exercise {
  return {
    id: 9,
    exerciseType: 'LISTEN_EXERCISE',
    exerciseDetails: { multimediaExerciseDetails: { questions } },
    ...extra,
  };
}

/**
 * progress, played and sounds are the very objects handed to the player, so a test that holds them
 * sees later changes without asking again.
 */
interface Harness {
  player: QuestionPlayer;
  progress: { progressBarCurrentValue: number; progressBarMaxValue: number };
  finished: ReturnType<typeof vi.fn>;
  played: string[];
  sounds: FeedbackSounds;
}

/** A player whose shuffles reverse the list and whose sounds end at once. */
function start(
  exercise: Exercise,
  soundEnds: () => Observable<void> = () => of(undefined),
): Harness {
  const played: string[] = [];
  const sounds: FeedbackSounds = {
    // The comma expression logs the sound when the method is called, not when its observable is
    // subscribed to, and then returns the observable that tells when the sound ends.
    playSuccessSound: () => (played.push('success'), soundEnds()),
    playErrorSound: () => (played.push('error'), soundEnds()),
    // A sound from an address ends at once whatever soundEnds says; soundEnds governs the success
    // and error effects.
    playSoundFromUrl: (url) => (played.push(url), of(undefined)),
    // Accepts http: and https: addresses, so the javascript: and data: addresses in the audio
    // tests are turned down.
    isHttpUrl: (url) => /^https?:/.test(url),
  };
  const random = {
    ...randomSourceOf(() => 0),
    // Reversing makes a shuffle visible and predictable: optie 0, 1, 2 becomes optie 2, 1, 0. The
    // copy leaves the exercise's own list as it was, which one test checks.
    shuffle: <T>(items: readonly T[]) => [...items].reverse(),
  };
  // Starts at -1, a value no test expects, so a 0 found later proves that the player wrote it.
  const progress = { progressBarCurrentValue: -1, progressBarMaxValue: -1 };
  const finished = vi.fn();
  const player = new QuestionPlayer({
    random,
    sounds,
    progress,
    finished,
  });
  player.load(exercise);
  return { player, progress, finished, played, sounds };
}

/** Chooses option `index` of the shown order and confirms it, as the choice widget and bar do. */
function choose(player: QuestionPlayer, index: number): void {
  // The index counts in the order shown, so index 0 of a default choice is optie 2, a wrong
  // option. Adding the answer does not make it final here; the press on the bar button does.
  // Without a current question the assertions would let this throw.
  const container = new AnswerContainer(player.currentQuestion!);
  container.addAnswer(player.currentQuestion!.answers![index]);
  player.onAnswerAdded(container);
  player.pressBarButton();
}

/**
 * Comparing with true first makes an option without a correct flag count as wrong. It returns the
 * first match, or -1 when there is none.
 */
function indexOfCorrect(player: QuestionPlayer, correct: boolean): number {
  return player.currentQuestion!.answers!.findIndex((a) => (a.correct === true) === correct);
}

describe('QuestionPlayer', () => {
  // The fake clock has to be in place before a test creates its player, or that player's timers
  // would run in real time and advancing the clock would not reach them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('loading', () => {
    // Steps are spread evenly from 0 to 100: with four questions, step i stands at i * 100 / 3. A
    // single question has no gaps to divide by and stands at 0.
    it.each([
      [1, [0]],
      [3, [0, 50, 100]],
      [4, [0, 100 / 3, 200 / 3, 100]],
    ])('places the steps of %i questions at %j percent', (n, percentages) => {
      const { player, progress } = start(
        exerciseOf(Array.from({ length: n }, (_, i) => choice({ id: i + 1 }))),
      );
      expect(player.stepItems.map((s) => s.percentage)).toEqual(percentages);
      expect(progress).toEqual({ progressBarCurrentValue: 0, progressBarMaxValue: n });
    });

    // The counter moves when the answer becomes final, before the bar is pressed again to finish
    // the question.
    it('shows 1 of 1 once the only answer is given', () => {
      const { player, progress } = start(exerciseOf([choice()]));
      choose(player, indexOfCorrect(player, true));
      expect(progress.progressBarCurrentValue).toBe(1);
    });

    // With no question, finishing and pressing the bar must leave the run unreported. The
    // percentage is null rather than 0, so an exercise with nothing to answer cannot be taken for
    // one answered wrongly.
    it('shows nothing, takes nothing and scores null for an exercise without questions', () => {
      const { player, progress, finished } = start(exerciseOf([]));
      expect(player.currentQuestion).toBeUndefined();
      expect(player.hasProgressBar()).toBe(false);
      player.finishExercise();
      player.pressBarButton();
      expect(progress.progressBarMaxValue).toBe(0);
      expect(finished).not.toHaveBeenCalled();
      expect(player.getExerciseResult()).toMatchObject({
        percentage: null,
        pointsAwarded: 1,
        questionResultInfos: [],
      });
    });

    // The first try passes through introduction, question and answers in that order. With no
    // feedback to read, the retry starts by itself within the 800 ms and goes straight to the
    // answers.
    it('shows the introduction once, not again on a retry', () => {
      const { player } = start(
        exerciseOf([choice({ introduction: text(''), forceCorrect: true, maxRetries: 1 })]),
      );
      expect(player.showingIntroduction).toBe(true);
      expect(player.isShowingAnswers()).toBe(false);
      player.continueToQuestion();
      player.continueToAnswers();
      choose(player, indexOfCorrect(player, false));
      vi.advanceTimersByTime(800);
      expect(player.numberOfTries).toBe(1);
      expect(player.showingIntroduction).toBe(false);
      expect(player.isShowingAnswers()).toBe(true);
    });
  });

  describe('option order', () => {
    // The question is shuffled even though shouldShuffleAnswers is false. The retry must show the
    // same order again, and the last check makes sure the shuffle did not reorder the exercise
    // data.
    it('shuffles a question with an id once and keeps that order through its retries', () => {
      const data = choice({ shouldShuffleAnswers: false, forceCorrect: true, maxRetries: 2 });
      const { player } = start(exerciseOf([data]));
      const shown = player.currentQuestion!.answers!.map((a) => a.answer?.url);
      expect(shown).toEqual(['optie 2', 'optie 1', 'optie 0']);
      choose(player, indexOfCorrect(player, false));
      vi.advanceTimersByTime(800);
      expect(player.numberOfTries).toBe(1);
      expect(player.currentQuestion!.answers!.map((a) => a.answer?.url)).toEqual(shown);
      expect(data.answers!.map((a) => a.answer?.url)).toEqual(['optie 0', 'optie 1', 'optie 2']);
    });

    // For an ordering question the data order is the right answer, and the ordering widget
    // shuffles its own chips; a player that reordered the options would change what counts as
    // right.
    it.each([
      ['a question without an id', choice({ id: undefined })],
      [
        'an ordering question',
        choice({ answerType: 'ORDERING_PHRASES', answers: options(true, true) }),
      ],
    ])('keeps the data order for %s', (_case, data) => {
      const { player } = start(exerciseOf([data]));
      expect(player.currentQuestion!.answers!.map((a) => a.answer?.url)).toEqual(
        data.answers!.map((a) => a.answer?.url),
      );
    });
  });

  describe('retries', () => {
    // Three wrong answers use up two retries. The hint is read before each answer: none at first,
    // the first hint on retry one, the second on retry two. numberOfTries counts retries, not
    // answers, so it stays at 2 after the third mistake, and the bar then offers the next
    // question.
    it('retries up to maxRetries with each hint in turn, then finishes as wrong', () => {
      const hints = [
        { hintFragment: text('<p>Eerste hint</p>') },
        { hintFragment: text('<p>Tweede hint</p>') },
      ];
      const { player } = start(
        exerciseOf([choice({ forceCorrect: true, maxRetries: 2, hints }), choice({ id: 2 })]),
      );
      player.continueToAnswers();
      const hintsSeen: (string | undefined)[] = [];
      for (let attempt = 0; attempt < 3; attempt++) {
        hintsSeen.push(
          player.shouldShowInlineHint() ? player.getCurrentHintFragment()?.url : undefined,
        );
        choose(player, indexOfCorrect(player, false));
        vi.advanceTimersByTime(800);
      }
      expect(hintsSeen).toEqual([undefined, '<p>Eerste hint</p>', '<p>Tweede hint</p>']);
      expect(player.numberOfTries).toBe(2);
      expect(player.shouldBeRetrying).toBe(false);
      expect(player.barButton()).toMatchObject({ face: 'Volgende vraag', enabled: true });
      player.pressBarButton();
      vi.advanceTimersByTime(700);
      expect(player.currentQuestionIndex).toBe(1);
      expect(player.getExerciseResult().questionResultInfos[0].correct).toBe(false);
    });

    // The right option on the second try makes the result's answer 'optie 1', yet correct stays
    // false and the percentage is 0. The failed first try leaves no entry of its own, so there is
    // one result per question.
    it("counts a question right on its retry as wrong, keeping only the last try and the data's correct option", () => {
      const { player } = start(exerciseOf([choice({ forceCorrect: true, maxRetries: 1 })]));
      player.continueToAnswers();
      choose(player, indexOfCorrect(player, false));
      vi.advanceTimersByTime(800);
      choose(player, indexOfCorrect(player, true));
      player.pressBarButton();
      vi.advanceTimersByTime(700);
      const result = player.getExerciseResult();
      expect(result.percentage).toBe(0);
      expect(result.questionResultInfos).toHaveLength(1);
      expect(result.questionResultInfos[0]).toMatchObject({
        correct: false,
        answer: 'optie 1',
        correctAnswer: 'optie 1',
      });
    });

    // A retry needs both forceCorrect and a maxRetries above 0. The 1000 ms is longer than the 800
    // ms in which an automatic retry starts in the other tests, so a retry that came late would
    // show up here.
    it.each([
      ['without forceCorrect', { maxRetries: 3 }],
      ['without maxRetries', { forceCorrect: true }],
      ['with maxRetries 0', { forceCorrect: true, maxRetries: 0 }],
    ])('does not retry %s', (_case, extra) => {
      const { player } = start(exerciseOf([choice(extra)]));
      choose(player, indexOfCorrect(player, false));
      vi.advanceTimersByTime(1000);
      expect(player.shouldBeRetrying).toBe(false);
      expect(player.numberOfTries).toBe(0);
      expect(player.barButton().action).toBe('finish');
    });

    // Negative feedback stops the automatic retry, even after five seconds, so the learner can
    // read it first. A press disables the button at once, and the retry itself starts from a timer
    // of zero delay, which advancing by 0 lets run.
    it('waits for " Opnieuw " when there is feedback to read', () => {
      const { player } = start(
        exerciseOf([
          choice({ forceCorrect: true, maxRetries: 1, negativeGeneralFeedback: 'Jammer.' }),
        ]),
      );
      choose(player, indexOfCorrect(player, false));
      vi.advanceTimersByTime(5000);
      expect(player.numberOfTries).toBe(0);
      expect(player.barButton()).toMatchObject({ face: ' Opnieuw ', enabled: true });
      player.pressBarButton();
      expect(player.barButton().enabled).toBe(false);
      vi.advanceTimersByTime(0);
      expect(player.numberOfTries).toBe(1);
      expect(player.finalAnswerGiven).toBe(false);
    });

    // The place column says which fragment the hint takes over on the retry. It replaces fragment2
    // when both are audio or both are images, as in the 'supporting' rows. A video beside an
    // image, or audio with no fragment2, replaces the main fragment. A text hint replaces neither.
    it.each<
      [string, MultimediaFragment | undefined, MultimediaFragment, 'main' | 'supporting' | 'none']
    >([
      ['a text hint', audio('/f2.mp3'), text('<p>hint</p>'), 'none'],
      [
        'an audio hint beside an audio fragment2',
        audio('/f2.mp3'),
        audio('/hint.mp3'),
        'supporting',
      ],
      ['an audio hint without fragment2', undefined, audio('/hint.mp3'), 'main'],
      [
        'an image hint beside an image fragment2',
        { type: 'IMAGE', url: '/p.jpg' },
        { type: 'IMAGE', url: '/h.jpg' },
        'supporting',
      ],
      [
        'a video hint beside an image fragment2',
        { type: 'IMAGE', url: '/p.jpg' },
        { type: 'VIDEO', url: '/h.mp4' },
        'main',
      ],
    ])('places %s', (_case, fragment2, hintFragment, place) => {
      const main = audio('/main.mp3');
      const { player } = start(
        exerciseOf([
          choice({
            fragment: main,
            fragment2,
            forceCorrect: true,
            maxRetries: 1,
            hints: [{ hintFragment }],
          }),
        ]),
      );
      expect(player.fragmentToShow).toEqual(main);
      player.continueToAnswers();
      choose(player, indexOfCorrect(player, false));
      vi.advanceTimersByTime(800);
      // The fragment that the hint did not take over must still be the question's own, so both are
      // checked for every row.
      expect(player.fragmentToShow).toEqual(place === 'main' ? hintFragment : main);
      expect(player.supportingFragmentToShow).toEqual(
        place === 'supporting' ? hintFragment : fragment2,
      );
      // An audio hint is reported as inline as well as taking over a fragment; image and video
      // hints are not inline.
      expect(player.shouldShowInlineHint()).toBe(
        hintFragment.type === 'TEXT' || hintFragment.type === 'AUDIO',
      );
      expect(player.autoPlay).toBe(true);
    });
  });

  describe('moving on', () => {
    // The first press after the answer starts the fly-away. Until it ends, another press and
    // another choice must have no effect, or the second question would be skipped or would receive
    // an answer meant for the first. The single entry in givenAnswers shows that neither got
    // through.
    it('ignores a second tap during the fly-away and starts the next question empty', () => {
      const { player } = start(exerciseOf([choice(), choice({ id: 2 })]));
      choose(player, 0);
      player.pressBarButton();
      expect(player.movingToNextQuestion).toBe(true);
      player.pressBarButton();
      choose(player, 0);
      vi.advanceTimersByTime(700);
      expect(player.currentQuestionIndex).toBe(1);
      expect(player.givenAnswers).toHaveLength(1);
      expect(player.passedAnswers).toBeUndefined();
      expect(player.finalAnswerGiven).toBe(false);
      choose(player, 0);
      expect(player.finalAnswerGiven).toBe(true);
    });

    // The second question carries a copy of the fragment, so the repeat has to be recognised by
    // content and not by identity. The player keeps the first object, which toBe checks. The third
    // question has another fragment, so its answers are hidden again and it plays by itself.
    it('keeps the answers showing and does not replay a repeated main fragment', () => {
      const shared = text('<p>Openingstijden</p>');
      const { player } = start(
        exerciseOf([
          choice({ fragment: shared }),
          choice({ id: 2, fragment: { ...shared } }),
          choice({ id: 3, fragment: audio('/x.mp3') }),
        ]),
      );
      player.continueToAnswers();
      const shownFragment = player.fragmentToShow;
      choose(player, 0);
      player.pressBarButton();
      vi.advanceTimersByTime(700);
      expect(player.isShowingAnswers()).toBe(true);
      expect(player.autoPlay).toBe(false);
      expect(player.fragmentToShow).toBe(shownFragment);
      choose(player, 0);
      player.pressBarButton();
      vi.advanceTimersByTime(700);
      expect(player.isShowingAnswers()).toBe(false);
      expect(player.autoPlay).toBe(true);
    });

    // The fly-away lasts exactly 700 ms: at 699 the first question is still current, one
    // millisecond later the second is. After the last question finished is called without any
    // timer, while movingToNextQuestion stays true for the same 700 ms and its end must not report
    // a second time.
    it('lets an earlier choice fly away, but ends at once after the last one', () => {
      const { player, finished } = start(exerciseOf([choice(), choice({ id: 2 })]));
      choose(player, 0);
      player.pressBarButton();
      expect(player.movingToNextQuestion).toBe(true);
      vi.advanceTimersByTime(699);
      expect(player.currentQuestionIndex).toBe(0);
      vi.advanceTimersByTime(1);
      choose(player, 0);
      player.pressBarButton();
      // No window in which the run is over but not yet reported: a back press there would
      // leave a run whose result is about to be saved.
      expect(finished).toHaveBeenCalledTimes(1);
      expect(player.ended).toBe(true);
      expect(player.movingToNextQuestion).toBe(true);
      vi.advanceTimersByTime(700);
      expect(player.movingToNextQuestion).toBe(false);
      expect(finished).toHaveBeenCalledTimes(1);
    });

    // A written answer arrives through onAnswerGiven and is final without a press on the bar. The
    // first press therefore finishes the run, with no fly-away to wait for, and the second must
    // not report it again.
    it('moves on at once after a written answer and reports the end once', () => {
      const writing: MultimediaQuestion = { id: 5, answerType: 'WRITING', answers: options(true) };
      const { player, finished, progress } = start(exerciseOf([writing]));
      const container = new AnswerContainer(player.currentQuestion!);
      container.addAnswer({ correct: true, answer: text('optie 0') });
      player.onAnswerGiven(container);
      player.pressBarButton();
      player.pressBarButton();
      expect(finished).toHaveBeenCalledTimes(1);
      expect(player.ended).toBe(true);
      expect(player.stepItems[0].done).toBe(true);
      expect(progress.progressBarCurrentValue).toBe(1);
      // An answer that arrives after the end is refused: it does not become final and the button
      // stays disabled.
      player.onAnswerGiven(container);
      expect(player.finalAnswerGiven).toBe(false);
      expect(player.barButton().enabled).toBe(false);
    });
  });

  describe('ending on back', () => {
    // endIfAnswered returns true once. It refuses before any answer, after the first question's
    // answer, and on the last question until that is answered; once the run has ended it refuses
    // again, so finished is called a single time.
    it('ends the run only once its last answer is in and " Einde " is all that is left', () => {
      const { player, finished } = start(exerciseOf([choice(), choice({ id: 2 })]));
      expect(player.endIfAnswered()).toBe(false);
      choose(player, indexOfCorrect(player, true));
      // An earlier question's answer: the rest of the run is still to come.
      expect(player.endIfAnswered()).toBe(false);
      player.pressBarButton();
      vi.advanceTimersByTime(700);
      expect(player.endIfAnswered()).toBe(false);
      expect(finished).not.toHaveBeenCalled();
      choose(player, indexOfCorrect(player, true));
      expect(player.endIfAnswered()).toBe(true);
      expect(finished).toHaveBeenCalledTimes(1);
      expect(player.endIfAnswered()).toBe(false);
      expect(finished).toHaveBeenCalledTimes(1);
    });
  });

  describe('audio feedback', () => {
    // Both options are right and have different model answers, so the address played tells which
    // option the player picked.
    const spoken = (extra: Partial<MultimediaQuestion> = {}): MultimediaQuestion => ({
      id: 8,
      answerType: 'SPEAKING',
      answers: [
        {
          answer: text('een kilo appels'),
          correct: true,
          alternativeAnswerDisplay: audio('https://media.example/model.mp3'),
        },
        {
          answer: text('twee kilo'),
          correct: true,
          alternativeAnswerDisplay: audio('https://media.example/other.mp3'),
        },
      ],
      positiveGeneralFeedbackSoundFragmentUrl: 'https://media.example/goed.mp3',
      negativeGeneralFeedbackSoundFragmentUrl: 'https://media.example/jammer.mp3',
      ...extra,
    });

    // The correct flag is set by hand, since nothing here judges a recording. onAnswerGiven makes
    // the answer final at once, so the sounds start without a press on the bar.
    function speak(player: QuestionPlayer, correct: boolean): void {
      const container = new AnswerContainer(player.currentQuestion!);
      container.addAnswer({ correct, answer: audio('https://media.example/rec.wav') });
      player.onAnswerGiven(container);
    }

    // Each row gives changes to the question and to the exercise, whether the answer was right,
    // and the sounds in order. The question has an id, so its options are reversed and the model
    // answer played is other.mp3, second in the data. With a retry due, the negative feedback
    // sound plays and the model answer is held back. An address that isHttpUrl turns down is left
    // out, while the effect before it still plays.
    it.each<[string, Partial<MultimediaQuestion>, Partial<Exercise>, boolean, string[]]>([
      ['right', {}, {}, true, ['success', 'https://media.example/goed.mp3']],
      [
        'wrong with a retry due',
        { forceCorrect: true, maxRetries: 1 },
        {},
        false,
        ['error', 'https://media.example/jammer.mp3'],
      ],
      [
        "wrong for good: the first correct option's model answer",
        {},
        {},
        false,
        ['error', 'https://media.example/other.mp3'],
      ],
      [
        'right in a conversational context',
        {},
        { conversationalContext: { scenarioId: 1 } },
        true,
        ['success'],
      ],
      ['graded by hand', {}, { manualEvaluation: true }, false, []],
      [
        'wrong with a javascript: model answer',
        { answers: [{ correct: true, alternativeAnswerDisplay: audio('javascript:alert(1)') }] },
        {},
        false,
        ['error'],
      ],
      [
        'right with a data: feedback sound',
        { positiveGeneralFeedbackSoundFragmentUrl: 'data:audio/mp3;base64,AAAA' },
        {},
        true,
        ['success'],
      ],
    ])('%s', (_case, extra, exerciseExtra, correct, expected) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { player, played } = start(exerciseOf([spoken(extra)], exerciseExtra));
      speak(player, correct);
      expect(played).toEqual(expected);
      warn.mockRestore();
    });

    // The subject holds the success effect open. Until it emits, the list must contain that one
    // entry, or the two sounds would overlap.
    it('plays the second sound only after the first has ended', () => {
      const end = new Subject<void>();
      const { player, played } = start(exerciseOf([spoken()]), () => end);
      speak(player, true);
      expect(played).toEqual(['success']);
      end.next();
      expect(played).toEqual(['success', 'https://media.example/goed.mp3']);
    });

    // With immediateAnswer the widget's onAnswerAdded already makes the answer final; no bar press
    // is needed, and the effect sounds at that moment.
    it('plays only the effect for a choice, at the first tap of an immediate answer', () => {
      const { player, played } = start(exerciseOf([choice({ immediateAnswer: true })]));
      const container = new AnswerContainer(player.currentQuestion!);
      container.addAnswer(player.currentQuestion!.answers![indexOfCorrect(player, true)]);
      player.onAnswerAdded(container);
      expect(player.finalAnswerGiven).toBe(true);
      expect(played).toEqual(['success']);
    });

    // The answer is right and would otherwise bring the success effect; the SMS style together
    // with the conversational context keeps the list empty.
    it('leaves the sounds to the intent detector for a chat-style written question', () => {
      const sms: MultimediaQuestion = {
        id: 3,
        answerType: 'WRITING',
        displayStyle: 'SMS',
        answers: options(true),
      };
      const { player, played } = start(
        exerciseOf([sms], { conversationalContext: { scenarioId: 4 } }),
      );
      const container = new AnswerContainer(player.currentQuestion!);
      container.addAnswer({ correct: true, answer: text('hallo') });
      player.onAnswerGiven(container);
      expect(played).toEqual([]);
    });
  });

  describe('conversational context', () => {
    // The first question's own context wins over the exercise's 'station' and 'Bas'. After that
    // question is finished the same 'markt' and 'Mila' are expected, so a question without a
    // context of its own does not bring the exercise's back.
    it("takes a question's own context and keeps the exercise's otherwise", () => {
      const own = { scenarioId: 'markt', personaId: 7, botName: 'Mila' };
      const written = (id: number, conversationalContext?: typeof own): MultimediaQuestion => ({
        id,
        answerType: 'WRITING',
        answers: options(true),
        conversationalContext,
      });
      const { player } = start(
        exerciseOf([written(1, own), written(2)], {
          conversationalContext: { scenarioId: 'station', personaId: 1, botName: 'Bas' },
        }),
      );
      expect([player.withContext, player.scenarioId, player.botName]).toEqual([
        true,
        'markt',
        'Mila',
      ]);
      const container = new AnswerContainer(player.currentQuestion!);
      container.addAnswer({ correct: true, answer: text('x') });
      player.onAnswerGiven(container);
      player.finishExercise();
      expect([player.withContext, player.scenarioId, player.botName]).toEqual([
        true,
        'markt',
        'Mila',
      ]);
    });
  });
});

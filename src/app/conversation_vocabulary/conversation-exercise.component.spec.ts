/*
 * Renders the real conversation component on fake services and checks what the learner sees and
 * can click. Each test calls `open()` first, which leaves the start request pending, then settles
 * it with `answerStart()` or `failStart()`. A bot sound plays until `endSound()` ends it, and the
 * inputs stay locked that long, so tests that type or record end the greeting's sound first. The
 * variables at the top of the `describe` are shared and are filled by `beforeEach`, by the fakes
 * and by `open()`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Subject } from 'rxjs';
import { AppConfigService, newAppConfig } from '../core/session/app-config.service';
import { AudioManagerService } from '../core/sound/audio-manager.service';
import { PersonalitiesService } from '../backend/personalities.service';
import { PostMessageResponse, StartConversationResponse } from '../backend/records/conversation';
import { ConversationExerciseDetails, Exercise } from '../backend/records/exercise';
import { SpeechRecognitionService } from '../backend/speech-recognition.service';
import {
  provideMediaDisplayFakes,
  settle,
} from '../exercise_runtime/media/media-display-test-setup.testing';
import { AudioRecordingService } from '../exercise_runtime/recording/audio-recording.service';
import { RecorderComponent } from '../exercise_runtime/recording/recorder.component';
import { ExerciseCorrectAnswerPlaybackListComponent } from '../exercise_runtime/spoken-text/exercise-correct-answer-playback-list.component';
import { SimpleExerciseResult } from '../exercise_runtime/simple-exercise-result';
import { ConversationExerciseComponent } from './conversation-exercise.component';
import { click } from '../../testing/click.testing';

const SOUND = 'https://bots.test/reactie.mp3';
/**
 * Shown as text, this string is visible literally; inserted as markup, it would create an `img`
 * element. The test on backend texts relies on both signs: the literal text is present and no
 * `img` exists.
 */
const hostile = '<img src="x" onerror="window.hacked = 1">';

/**
 * Wraps the details in an exercise with a fixed scenario and bot name. That name is why the chat
 * lines are expected to begin with "Joke: ".
 */
function exerciseWith(details: ConversationExerciseDetails): Exercise {
  return {
    id: 3,
    exerciseType: 'CONVERSATION',
    conversationalContext: { scenarioId: 's1', botName: 'Joke' },
    exerciseDetails: { conversationExerciseDetails: details },
  };
}

/**
 * The first task is open and 0 of 2 are done, which is the source of the 0% expected in the
 * progress bar. Tests spread this object and replace single fields, so it must not be mutated.
 */
const openTasks = {
  tasksDone: 0,
  estimatedTotal: 2,
  allTasksCompleted: false,
  nextTasks: [{ dbId: 't1', instruction: 'Groet Joke.' }],
};

describe('ConversationExerciseComponent', () => {
  let fixture: ComponentFixture<ConversationExerciseComponent>;
  // `start` and `failStart` settle the promise of the latest start request. They get their value
  // inside the fake `startNewConversation`, so they are usable only after `open()` has loaded an
  // exercise.
  let start: (answer: StartConversationResponse) => void;
  let failStart: (error: unknown) => void;
  const stopAndClear = vi.fn();
  // One notice per bot sound, in the order of playing. The length tells how many sounds were
  // started, the last entry is the one `endSound()` ends.
  let sounds: Subject<void>[];
  let results: SimpleExerciseResult[];
  const postMessageToConversation = vi.fn<() => Promise<PostMessageResponse>>();
  const determinePossibleHints = vi.fn();

  let scrolled: ReturnType<typeof vi.fn<(options?: boolean | ScrollIntoViewOptions) => void>>;

  beforeEach(() => {
    // jsdom does not scroll.
    scrolled = vi.fn<(options?: boolean | ScrollIntoViewOptions) => void>();
    // Replaced on the prototype, so that a call on whichever element is recorded. The mock is made
    // anew for each test, which keeps its calls apart.
    Element.prototype.scrollIntoView = scrolled;
    provideMediaDisplayFakes();
    sounds = [];
    postMessageToConversation.mockReset();
    stopAndClear.mockReset();
    // These are the default hints: a building block with the markup string, and an example. The
    // good-answers test shows the example's text, the backend-text test the building block's.
    determinePossibleHints.mockReset().mockResolvedValue({
      hints: [
        { type: 'BUILDING_BLOCK_HINT', partOfConversation: { text: hostile } },
        { type: 'EXAMPLE', partOfConversation: { text: 'Goedemorgen!' } },
      ],
    });
    // Stands for recorder events that do not come. Without a blob, start or failure event, a test
    // decides itself what the recorder reports, by emitting on its outputs.
    const never = new Subject<never>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PersonalitiesService,
          useValue: {
            // The promise stays open on purpose, so that a test can look at the screen before the
            // start answer and choose between success and failure.
            startNewConversation: () =>
              new Promise<StartConversationResponse>((resolve, reject) => {
                start = resolve;
                failStart = reject;
              }),
            postMessageToConversation,
            determinePossibleHints,
          },
        },
        { provide: SpeechRecognitionService, useValue: {} },
        {
          provide: AudioManagerService,
          useValue: {
            // Returns a new subject per sound and keeps it in `sounds`. The component treats the
            // sound as playing until that subject emits.
            playSoundFromUrlWithPossibleDeactivationWithPlannedEnd: () => {
              const notice = new Subject<void>();
              sounds.push(notice);
              return notice;
            },
            // Sounds started through this method are not counted in `sounds` and do not end, so
            // the expected counts concern only the sounds with a planned end.
            playSoundFromUrlWithPossibleDeactivation: () => new Subject<void>(),
            stopAndClear,
          },
        },
        { provide: AppConfigService, useValue: { getAppConfig: () => newAppConfig() } },
        {
          provide: AudioRecordingService,
          useValue: {
            prepareForRecording: () => Promise.resolve('OK'),
            getRecordedBlob: () => never,
            getRecordingStarted: () => never,
            getRecordingFailed: () => never,
          },
        },
      ],
    });
  });

  // Evaluated while the `describe` body runs, before the first `beforeEach` replaces the method,
  // so it holds the environment's own value. `afterEach` puts that back for whatever runs later on
  // the same prototype.
  const realScrollIntoView = Element.prototype.scrollIntoView;
  afterEach(() => {
    // Optional because `fixture` is still undefined when a first test fails before `open()`. For a
    // test that destroyed the fixture itself, this second call does nothing.
    fixture?.destroy();
    Element.prototype.scrollIntoView = realScrollIntoView;
  });

  // Creates the component and loads the exercise, but does not answer the start request. After it
  // returns, the screen is in its waiting state.
  async function open(details: ConversationExerciseDetails): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ConversationExerciseComponent);
    results = [];
    // Subscribed before the inputs are set, so that no result can be missed. `results` is emptied
    // in `open()` and belongs to the component created here.
    fixture.componentInstance.onExerciseFinished.subscribe((r) => results.push(r));
    fixture.componentRef.setInput('exercise', exerciseWith(details));
    fixture.componentRef.setInput('exerciseStylingClass', 'exercise--exerciseType3');
    fixture.detectChanges();
    await settle(fixture);
    return fixture.nativeElement;
  }

  // Answers the pending start request with one spoken greeting and the open tasks. `extra` is
  // spread last, so a given field replaces the default as a whole: `firstReactions` is not merged
  // with the greeting.
  async function answerStart(extra: Partial<StartConversationResponse> = {}): Promise<void> {
    start({
      conversationId: 'gesprek-1',
      firstReactions: [{ partOfConversation: { text: 'Goedemorgen!', fragmentUrl: SOUND } }],
      taskInformation: openTasks,
      ...extra,
    });
    await settle(fixture);
  }

  async function endSound(): Promise<void> {
    // Emits on the newest sound only. When no sound was started the optional chaining makes this a
    // no-op, so a test that depends on a sound should check `sounds.length` itself.
    sounds.at(-1)?.next();
    await settle(fixture);
  }

  // Finds a button by its exact `aria-label` and gives null when it is absent, which lets a test
  // check both presence and state.
  const labelled = (root: HTMLElement, label: string) =>
    root.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`);

  // The exercise has an introduction, so there are three stages: the spinner alone, the
  // introduction with the progress bar, and the chat after "Start". The greeting must stay silent
  // until the third, hence 0 sounds before the click and 1 after it.
  it('shows only the spinner until the start answer, then the progress above the introduction', async () => {
    const root = await open({
      combinedExerciseType: 'WRITING',
      introduction2: { type: 'TEXT', url: '<p>Koop een kaartje.</p>' },
    });
    expect(root.querySelector('[role="status"] .fa-spinner')).not.toBeNull();
    expect(root.querySelector('app-exercise-progress-bar')).toBeNull();
    await answerStart();
    expect(root.querySelector('[role="status"]')).toBeNull();
    expect(root.querySelector('app-exercise-progress-bar')?.textContent).toContain('0%');
    expect(root.querySelectorAll('app-multimedia-display').length).toBe(1);
    expect(root.querySelector('[role="log"]')).toBeNull();
    expect(sounds.length).toBe(0);
    click(labelled(root, 'Start'));
    await settle(fixture);
    expect(root.querySelector('[role="log"]')?.textContent).toContain('Joke: Goedemorgen!');
    expect(sounds.length).toBe(1);
  });

  it('says in the chat that the conversation could not start, instead of spinning', async () => {
    // Muted because the component logs a failed start; the mute keeps the expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = await open({ combinedExerciseType: 'WRITING' });
    failStart({ status: 500 });
    await settle(fixture);
    expect(root.querySelector('.fa-spinner')).toBeNull();
    expect(root.querySelector('[role="alert"]')?.textContent).toContain(
      'Het gesprek kon niet worden gestart.',
    );
  });

  it('says so under a turn the bot did not answer and gives the field back to send it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = await open({ combinedExerciseType: 'WRITING' });
    await answerStart();
    // Ends the greeting, since the field and the send button are locked while it plays.
    await endSound();
    const field = root.querySelector<HTMLTextAreaElement>('textarea')!;
    postMessageToConversation.mockRejectedValueOnce({ status: 502 });
    field.value = 'Goedemorgen';
    // Setting `value` from code fires no event, and the form binding listens for `input`; without
    // this dispatch the typed text would not reach the conversation.
    field.dispatchEvent(new Event('input'));
    labelled(root, 'Verstuur')!.click();
    await settle(fixture);
    const turn = root.querySelector('.conversation__row--self')!;
    expect(turn.textContent).toContain('Je antwoord kwam niet aan. Probeer het opnieuw.');
    expect(field.disabled).toBe(false);
    expect(field.value).toBe('Goedemorgen');
    expect(labelled(root, 'Verstuur')!.disabled).toBe(false);

    // The second attempt is never answered. That freezes the moment after sending, where the old
    // failure message must already be gone although the outcome is unknown.
    postMessageToConversation.mockReturnValueOnce(new Promise(() => undefined));
    labelled(root, 'Verstuur')!.click();
    await settle(fixture);
    expect(root.textContent).not.toContain('Je antwoord kwam niet aan.');
    expect(postMessageToConversation).toHaveBeenCalledTimes(2);
  });

  // The greeting is still playing when the fixture is destroyed, so the component has to stop that
  // very address. A sound left to run would be heard on the next screen.
  it("stops the bot's voice when the conversation is left", async () => {
    await open({ combinedExerciseType: 'WRITING' });
    await answerStart();
    expect(sounds.length).toBe(1);
    fixture.destroy();
    expect(stopAndClear).toHaveBeenCalledWith(SOUND);
  });

  it('puts the record button and the writing field side by side, the field giving way while recording', async () => {
    const root = await open({ combinedExerciseType: 'SPEAKING_WRITING' });
    await answerStart();
    await endSound();
    expect(root.querySelector('app-recorder')).not.toBeNull();
    expect(root.querySelector('textarea#writingInput')).not.toBeNull();
    expect(root.textContent).toContain('Taak: Groet Joke.');
    // As the recorder reports it: through its output, which also marks the screen for a redraw.
    fixture.debugElement
      .query(By.directive(RecorderComponent))
      .componentInstance.actuallyStartedRecording.emit(true);
    // The output is emitted in the same tick, so one synchronous `detectChanges()` is enough to
    // see the field replaced by the recording text.
    fixture.detectChanges();
    expect(root.querySelector('textarea')).toBeNull();
    expect(root.textContent).toContain('Aan het opnemen...');
  });

  // Checks both states around one `endSound()`: locked while the greeting plays, open directly
  // after it. The field and the button are checked apart, because each has its own `disabled`
  // binding.
  it('locks the writing field and the send button while the bot speaks', async () => {
    const root = await open({ combinedExerciseType: 'WRITING' });
    await answerStart();
    expect(root.querySelector<HTMLTextAreaElement>('textarea')?.disabled).toBe(true);
    expect(labelled(root, 'Verstuur')?.disabled).toBe(true);
    await endSound();
    expect(root.querySelector<HTMLTextAreaElement>('textarea')?.disabled).toBe(false);
    expect(labelled(root, 'Verstuur')?.disabled).toBe(false);
  });

  // Sends the same markup string along each route by which backend text reaches the screen: the
  // greeting, a reply, the task and a hint. One check on `img` then covers them together, and the
  // text checks prove that the strings were really shown.
  it('shows texts of the bots backend as text: bot turns, task, hints', async () => {
    const root = await open({ combinedExerciseType: 'WRITING' });
    // These reactions carry no `fragmentUrl`, so nothing is played and the learner can send at
    // once without an `endSound()`.
    await answerStart({
      firstReactions: [{ partOfConversation: { text: hostile } }],
      taskInformation: { ...openTasks, nextTasks: [{ dbId: 't1', instruction: hostile }] },
    });
    postMessageToConversation.mockResolvedValueOnce({
      reactions: [{ partOfConversation: { text: hostile } }],
      taskInformation: { ...openTasks, nextTasks: [{ dbId: 't1', instruction: hostile }] },
    });
    // Sets the text straight on the conversation's state instead of typing it. The click on the
    // send button then submits it.
    fixture.componentInstance.conversation.inputMessage.text = 'Hallo';
    click(labelled(root, 'Verstuur'));
    await settle(fixture);
    await settle(fixture);
    click(root.querySelector<HTMLButtonElement>('.conversation__helpLink'));
    fixture.detectChanges();
    expect(root.querySelector('img')).toBeNull();
    expect(root.textContent).toContain(`Hint: ${hostile}`);
    expect(root.textContent).toContain(`Taak: ${hostile}`);
    expect(root.querySelector('[role="log"]')?.textContent).toContain(`Joke: ${hostile}`);
  });

  // In this mode the examples take the place of the writing field and of the help link. The second
  // half lets the playback list report that it plays: the recorder must disappear, and the button
  // gets its blinking class under another label.
  it('offers the example answers and no writing field or "Help mij" with good answers', async () => {
    const root = await open({ combinedExerciseType: 'SPEAKING_WITH_GOOD_ANSWERS' });
    await answerStart();
    await endSound();
    expect(root.querySelector('.conversation__goodAnswers')?.textContent).toContain('Voorbeeld:');
    expect(root.querySelector('app-exercise-correct-answer-playback-list')?.textContent).toContain(
      'Goedemorgen!',
    );
    expect(root.querySelector('textarea')).toBeNull();
    expect(root.textContent).not.toContain('Help mij');
    fixture.debugElement
      .query(By.directive(ExerciseCorrectAnswerPlaybackListComponent))
      .componentInstance.playing.emit();
    fixture.detectChanges();
    expect(root.querySelector('app-recorder')).toBeNull();
    expect(labelled(root, 'Voorbeeld wordt afgespeeld')?.classList).toContain('blink_me');
  });

  // Follows the row count. After the first turn there are 3 rows and the learner's row 1 is the
  // last but one, so it shows the line. After the second turn there are 5: row 1 is now too old
  // and row 3 takes over, which leaves one line on screen both times.
  it('marks a successful own turn with " Ok! " while at most one row follows it', async () => {
    const root = await open({ combinedExerciseType: 'WRITING' });
    await answerStart();
    await endSound();
    const done = { ...openTasks, completedTasks: [{ dbId: 't1' }] };
    // `mockResolvedValue` without `Once`, because both turns need the same answer. "Fijn." has no
    // sound, so the second turn can follow without ending one.
    postMessageToConversation.mockResolvedValue({
      reactions: [{ partOfConversation: { text: 'Fijn.' } }],
      taskInformation: done,
      mapped: true,
    });
    const send = async (text: string) => {
      fixture.componentInstance.conversation.inputMessage.text = text;
      click(labelled(root, 'Verstuur'));
      await settle(fixture);
    };
    await send('Hallo');
    expect(root.querySelectorAll('.conversation__success').length).toBe(1);
    expect(scrolled).toHaveBeenCalledWith({ block: 'end', behavior: 'smooth' });
    // `mock.contexts` holds the `this` of each call, here the element that was scrolled. It proves
    // that the chat's end marker was brought into view and not some other element.
    expect(scrolled.mock.contexts.at(-1)).toBe(root.querySelector('.conversation__endOfScroll'));
    await send('Nog eens');
    expect(root.querySelectorAll('.conversation__success').length).toBe(1);
    expect(root.querySelectorAll('.conversation__row')[3].textContent).toContain('Ok!');
  });

  // All tasks are done from the start answer on, so there is no field, only the end button. It
  // stays disabled while the greeting plays. With no learner turn the result is 0 percent, which
  // still gives 1 point.
  it('shows "Einde" once every task is done, disabled until the last words are heard', async () => {
    const root = await open({ combinedExerciseType: 'WRITING' });
    await answerStart({
      taskInformation: { ...openTasks, allTasksCompleted: true, nextTasks: [] },
    });
    const end = labelled(root, 'Einde');
    expect(root.querySelector('textarea')).toBeNull();
    // Sorted on both sides, so that the order in which the classes were added does not matter.
    expect([...(end?.classList ?? [])].sort()).toEqual([
      'a-button',
      'a-button--block',
      'exercise--exerciseType3',
      'has-icon-right',
    ]);
    expect(end?.disabled).toBe(true);
    await endSound();
    click(end);
    expect(results.map((r) => [r.percentage, r.pointsAwarded, r.conversationId])).toEqual([
      [0, 1, 'gesprek-1'],
    ]);
  });
});

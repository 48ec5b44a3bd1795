/*
 * Checks the message detail body through the DOM it renders, with the backend calls replaced by
 * mocks and the two media displays by empty fakes. The mocks are rebuilt before each test, with
 * fetches that never settle. A test gives a mock its answer first, then builds a message and
 * renders it, because the component starts its fetch as soon as it initialises. The error texts
 * and the router are not mocked, so results are read from the shared messages service and from the
 * router's URL as well as from the page.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MessagesService } from '../../core/messages/messages.service';
import { ErrorHandlingService } from '../../core/errors/error-handling.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExercisesService } from '../../backend/exercises.service';
import { isHttpUrl } from '../../backend/media-urls';
import { ModulesService } from '../../backend/modules.service';
import { ExerciseResult, QuestionResultInfo } from '../../backend/records/exercise-result';
import { MessageSubject, UserMessage } from '../../backend/records/message';
import { MultimediaFragment } from '../../backend/records/multimedia';
import { MultimediaDisplayComponent } from '../../exercise_runtime/media/multimedia-display.component';
import { UrlResourceDisplayComponent } from '../../exercise_runtime/media/url-resource-display.component';
import { MessageDetailComponent } from './message-detail.component';
import { click } from '../../../testing/click.testing';

/**
 * The selector has to match the real display's tag, so that the component's template creates this
 * class instead. The inputs record what the template binds, and the empty template leaves just the
 * host element to be found when a test searches by component instance.
 */
@Component({ selector: 'app-multimedia-display', template: '' })
class FakeMultimediaDisplayComponent {
  readonly fragment = input<MultimediaFragment | null | undefined>();
  readonly cssClass = input<string | null | undefined>('');
  /**
   * Starts as false, so the true that the module card test reads can only come from the template's
   * binding.
   */
  readonly autoPlay = input(false);
  readonly withExtendedFunctions = input(false);
}

/**
 * Takes the place of the answer display in the feedback list; the tests read back the address,
 * type and class it was handed.
 */
@Component({ selector: 'app-url-resource-display', template: '' })
class FakeUrlResourceDisplayComponent {
  readonly fragmentUrl = input<string | null | undefined>();
  readonly fragmentType = input<string | null | undefined>();
  readonly cssClass = input<string | null | undefined>('');
}

/**
 * Gives the mailbox route something to activate, so that goBack() completes its navigation and the
 * router's URL becomes '/mailbox'.
 */
@Component({ template: '' })
class BlankComponent {}

/**
 * Used by each built message unless a test passes its own sender; the address is http(s), the only
 * kind that portrait() lets through.
 */
const SENDER = { url: 'https://x.test/coach.jpg', label: 'Joke Jansen' };

/**
 * Builds a text answer whose wording follows from the id: questionResult(2) asks 'Vraag 2?' and
 * answers 'antwoord 2'. The extra fields are spread last and shallowly, so passing `question`
 * replaces the whole question, id included, and passing `answer: undefined` removes the default
 * answer.
 */
function questionResult(id: number, extra: Partial<QuestionResultInfo> = {}): QuestionResultInfo {
  return {
    question: {
      id,
      question: `Vraag ${id}?`,
      fragment: { type: 'TEXT', url: `<p>Opgave ${id}</p>` },
    },
    answerFragmentType: 'TEXT',
    answer: `antwoord ${id}`,
    ...extra,
  };
}

describe('MessageDetailComponent', () => {
  // Assigned anew in beforeEach, so these variables hold no mock yet while the tables of it.each
  // are being built.
  let getModuleDetail: ReturnType<typeof vi.fn>;
  let getCompleteExerciseResult: ReturnType<typeof vi.fn>;
  let getLocationForModule: ReturnType<typeof vi.fn>;
  let processError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A promise that never settles keeps the fetch on its way, so a test that sets no answer sees
    // only the message's own object. Nothing is scheduled for such a promise, so render() still
    // gets past its whenStable().
    getModuleDetail = vi.fn(() => new Promise(() => undefined));
    getCompleteExerciseResult = vi.fn(() => new Promise(() => undefined));
    // Answers with the same location whatever module is asked about; a test that wants the
    // module's own title on the card makes it return undefined.
    getLocationForModule = vi.fn(() => ({ name: 'Station' }));
    // Exists to be checked for silence: the failed fetch test expects that the component reports
    // the error by itself and does not pass it to this handler.
    processError = vi.fn(() => false);
    // The caching service offers just isHttpUrl, the one method MessageDetailComponent calls on
    // it. It runs the real check against a fixed base address, so the outcome doesn't depend on
    // where the tests are served.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'mailbox', component: BlankComponent }]),
        { provide: ModulesService, useValue: { getModuleDetail } },
        { provide: ExercisesService, useValue: { getCompleteExerciseResult } },
        { provide: ExerciseModulesService, useValue: { getLocationForModule } },
        { provide: ErrorHandlingService, useValue: { processError } },
        {
          provide: ContentCachingService,
          useValue: { isHttpUrl: (url: string) => isHttpUrl(url, 'http://127.0.0.1/') },
        },
      ],
    });
    // Has to happen before the first createComponent. Both real displays leave the component's
    // imports as the fakes enter, since each pair answers to the same selector.
    TestBed.overrideComponent(MessageDetailComponent, {
      remove: { imports: [MultimediaDisplayComponent, UrlResourceDisplayComponent] },
      add: { imports: [FakeMultimediaDisplayComponent, FakeUrlResourceDisplayComponent] },
    });
    // Keeps the log line of report() out of the test output and records it, so that the failed
    // fetch test can compare its exact text.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Takes the subject as a plain string so that the tables can pass their values straight in.
  // There is no linkedObject by default, so a module or feedback message has nothing to draw until
  // its fetch answers. The linked id 77 is the one the fetches are expected to receive.
  function message(subject: string, extra: Partial<UserMessage> = {}): UserMessage {
    return {
      id: 40,
      subject: subject as MessageSubject,
      title: 'Titel',
      text: '<p>Bedankt!</p>',
      sender: SENDER,
      linkedObjectId: 77,
      ...extra,
    };
  }

  // Returns the fixture after any answer that was ready beforehand has been drawn. A fetch that is
  // still pending stays pending, and the page then shows the state before its answer.
  async function render(shown: UserMessage): Promise<ComponentFixture<MessageDetailComponent>> {
    const fixture = TestBed.createComponent(MessageDetailComponent);
    // Must come before the first detectChanges(): that call runs ngOnInit, which reads the
    // required input, and reading a required input that has no value throws.
    fixture.componentRef.setInput('message', shown);
    fixture.detectChanges();
    await fixture.whenStable();
    // The first pass starts the fetch, and its handlers run during the wait. This second pass
    // draws the linkedObject or the error state they have set.
    fixture.detectChanges();
    return fixture;
  }

  const el = (fixture: ComponentFixture<unknown>): HTMLElement => fixture.nativeElement;
  // Turns each run of white space into one space and trims the ends, so the template's line breaks
  // don't matter; a missing element gives ''. It also swallows non-breaking spaces, so texts where
  // those count are compared raw.
  const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  // Left unsquashed on purpose of comparison: the spaces in ' Beloning' and 'behaald ' are part of
  // what the tests expect.
  const titleLines = (fixture: ComponentFixture<unknown>) =>
    [...el(fixture).querySelectorAll('.rewardCard__title span')].map((line) => line.textContent);

  describe('what it loads', () => {
    // The numbers are the expected calls to the module fetch and to the result fetch. Only the
    // first two subjects load anything; the other three draw from the message's own object alone.
    it.each([
      ['MODULE_CONTENT_UNLOCKED', 1, 0],
      ['FEEDBACK_ON_EXERCISE', 0, 1],
      ['AUTOMATIC_BADGE_AWARDED', 0, 0],
      ['BADGE_FROM_OTHER_USER', 0, 0],
      ['WEEKLY_CHALLENGE_DONE', 0, 0],
    ])(
      '%s fetches modules %i and results %i times by the linked id',
      async (subject, modules, results) => {
        const messages = TestBed.inject(MessagesService);
        // An old text left by another page. ngOnInit clears the service before it does anything
        // else, and the pending fetches add nothing, so the list must end up empty.
        messages.addErrorMessage('oud');
        await render(message(subject, { linkedObject: { type: 'TALKER' } }));
        expect(getModuleDetail).toHaveBeenCalledTimes(modules);
        expect(getCompleteExerciseResult).toHaveBeenCalledTimes(results);
        // Keeps only the mocks that were called; for the rows with 0 and 0 the loop has nothing to
        // check.
        for (const fetch of [getModuleDetail, getCompleteExerciseResult].filter(
          (f) => f.mock.calls.length,
        )) {
          expect(fetch).toHaveBeenCalledWith(77);
        }
        expect(messages.errorMessages()).toEqual([]);
      },
    );

    it("draws the message's own module until the fetched one replaces it", async () => {
      // The promise's executor runs at once, so `answer` is the real resolve function before the
      // component is rendered. Until then the empty function gives the variable a value.
      let answer: (module: object) => void = () => undefined;
      getModuleDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      // Without a location the card's second title line comes from the module itself, which makes
      // it visible whose title is drawn.
      getLocationForModule.mockReturnValue(undefined);
      const fixture = await render(
        message('MODULE_CONTENT_UNLOCKED', {
          linkedObject: { index: 1, title: 'Station Woordwijk' },
        }),
      );
      expect(titleLines(fixture)).toEqual([' Beloning', 'Station Woordwijk']);
      expect(el(fixture).querySelectorAll('app-multimedia-display')).toHaveLength(0);
      answer({
        index: 1,
        title: 'Station',
        rewardFragment2: { type: 'IMAGE', url: 'https://x.test/p.jpg' },
      });
      await fixture.whenStable();
      fixture.detectChanges();
      const blocks = [...el(fixture).querySelectorAll('.rewardCard__content')];
      // The fetched module has no rewardFragment1, and rewardFragments() drops the absent one, so
      // [undefined, image] leaves one block.
      expect(blocks).toHaveLength(1);
      expect(blocks[0].classList).not.toContain('rewardCard__content--text');
      // getLocation() reads the linkedObject signal, so the last lookup must be made with the
      // fetched module. The title is matched exactly: 'Station Woordwijk' of the first object
      // would not pass.
      expect(getLocationForModule).toHaveBeenLastCalledWith(
        expect.objectContaining({ title: 'Station' }),
      );
    });

    it.each([
      ['MODULE_CONTENT_UNLOCKED', getModuleDetail, 'De module kon niet worden opgehaald.'],
      ['FEEDBACK_ON_EXERCISE', getCompleteExerciseResult, 'De feedback kon niet worden opgehaald.'],
    ] as const)(
      '%s: a failed fetch adds its text directly and keeps the own object',
      async (subject, _fetch, text) => {
        // Picked here by subject, because the table's own references were evaluated before
        // beforeEach had created the mocks.
        const fetch =
          subject === 'MODULE_CONTENT_UNLOCKED' ? getModuleDetail : getCompleteExerciseResult;
        fetch.mockRejectedValue(new HttpErrorResponse({ status: 500, statusText: 'Server Error' }));
        // The message brings an object of its own, which report() leaves in place: it sets
        // loadFailed and adds the text, but doesn't touch linkedObject.
        const fixture = await render(
          message(subject, { linkedObject: { index: 1, title: 'Station', questionResults: [] } }),
        );
        expect(TestBed.inject(MessagesService).errorMessages()).toEqual([text]);
        expect(processError).not.toHaveBeenCalled();
        expect(console.error).toHaveBeenCalledWith(
          'error: {"status":500,"statusText":"Server Error"}',
        );
        expect(el(fixture).children.length).toBeGreaterThan(0);
        fixture.detectChanges();
        expect(el(fixture).textContent).toContain(text);
        // Destroying the component clears the service, so the error text doesn't follow the user
        // to the next page.
        fixture.destroy();
        expect(TestBed.inject(MessagesService).errorMessages()).toEqual([]);
      },
    );

    // The last column tells whether the body must offer the button. For feedback it must not, as
    // MessageDetailViewComponent already asks the navigation bar for 'back' with that subject.
    it.each([
      ['MODULE_CONTENT_UNLOCKED', 'De module kon niet worden opgehaald.', true],
      ['FEEDBACK_ON_EXERCISE', 'De feedback kon niet worden opgehaald.', false],
    ] as const)(
      '%s without an object of its own: its text, and " Verder " unless the header leads back',
      async (subject, text, continues) => {
        const fetch =
          subject === 'MODULE_CONTENT_UNLOCKED' ? getModuleDetail : getCompleteExerciseResult;
        fetch.mockRejectedValue(new HttpErrorResponse({ status: 500 }));
        const fixture = await render(message(subject));
        fixture.detectChanges();
        expect(squash(el(fixture).textContent)).toContain(text);
        const button = el(fixture).querySelector<HTMLButtonElement>('button[aria-label=Verder]');
        expect(!!button).toBe(continues);
        if (continues) click(button);
        await fixture.whenStable();
        // Covers both rows at once: the URL is '/mailbox' after the click in the module row, and
        // must not be in the feedback row, where nothing was clicked.
        expect(TestBed.inject(Router).url === '/mailbox').toBe(continues);
      },
    );

    // With neither an object nor a failure there is no card and no way back yet; the button
    // belongs to the state after loadFailed is set.
    it('draws nothing while the object is still on its way', async () => {
      getModuleDetail.mockReturnValue(new Promise(() => undefined));
      const fixture = await render(message('MODULE_CONTENT_UNLOCKED'));
      expect(el(fixture).querySelector('button')).toBeNull();
      expect(squash(el(fixture).textContent)).toBe('');
    });
  });

  describe('reward cards', () => {
    // The second type has no entry in the badge tables, so name and description each fall back to
    // '?'. The picture is expected in both rows because it follows from the symbol, not from the
    // type.
    it.each([
      ['a known type', 'TALKER', 'Babbelaar', 'Werk 5 conversaties perfect af.'],
      ['a type outside the tables', 'CITY_EXPLORER', '?', '?'],
    ])('an automatic badge of %s', async (_, type, name, description) => {
      const fixture = await render(
        message('AUTOMATIC_BADGE_AWARDED', { linkedObject: { type, symbol: 'TELEPHONY' } }),
      );
      expect(titleLines(fixture)).toEqual([' Speciale badge', 'behaald ']);
      expect(el(fixture).querySelector('.rewardCard__square--blue img')?.getAttribute('src')).toBe(
        'assets/icons/rewards/badges/TELEPHONY.png',
      );
      expect(squash(el(fixture).querySelector('.rewardCard__awardName')?.textContent)).toBe(name);
      expect(squash(el(fixture).querySelector('.rewardCard__description')?.textContent)).toBe(
        description,
      );
    });

    // The modifier 5 is filled into the label of its type. 'QUIZ_MASTER' is not an own key of the
    // label table, so getMissionCompletionLabelFor() returns '?' before it would call a label
    // function.
    it.each([
      ['DAYS_EXERCISED_IN_A_ROW', 'Je hebt 5 dagen na elkaar geoefend.'],
      ['EXERCISES_IN_A_ROW', 'Je hebt 5 oefeningen na elkaar gemaakt.'],
      ['ERRORLESS_EXERCISES_IN_A_ROW', 'Je hebt 5 oefeningen zonder fouten na elkaar gemaakt.'],
      ['QUIZ_MASTER', '?'],
    ])('a weekly challenge of type %s', async (type, label) => {
      const fixture = await render(
        message('WEEKLY_CHALLENGE_DONE', {
          linkedObject: { type, modifier: 5, gameDifficulty: 'MEDIUM', pointsToAward: 3 },
        }),
      );
      expect(squash(el(fixture).querySelector('.rewardCard__awardText')?.textContent)).toBe(label);
      // Compared raw, since squash() would reduce the non-breaking space and its neighbours to
      // nothing and leave only '+3'.
      expect(el(fixture).querySelector('.rewardCard__pill')?.textContent).toBe(' \u00a0 +3');
      expect(squash(el(fixture).querySelector('.rewardCard__earned')?.textContent)).toBe(
        'Je verdiende 3 sterren.',
      );
      expect(el(fixture).querySelector('.rewardCard__square--red img')?.getAttribute('src')).toBe(
        'assets/icons/rewards/missions/MEDIUM.png',
      );
    });

    // Sanitising has to keep the paragraph and the image while dropping the script element and the
    // image's event handler.
    it('a badge from another user shows the sender and the text sanitised', async () => {
      const fixture = await render(
        message('BADGE_FROM_OTHER_USER', {
          text: '<p>Dank je!</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1">',
          linkedObject: { symbol: 'MUSCLES' },
        }),
      );
      expect(squash(el(fixture).querySelector('.rewardCard__sender')?.textContent)).toBe(
        'Joke Jansen',
      );
      const bubble = el(fixture).querySelector('.rewardCard .detail__bubble');
      expect(bubble?.querySelector('p')?.textContent).toBe('Dank je!');
      expect(bubble?.querySelector('script')).toBeNull();
      // A missing bubble or image would give undefined here, and toBeNull() rejects that. The
      // check therefore passes only when the image is still there without its handler.
      expect(bubble?.querySelector('img')?.getAttribute('onerror')).toBeNull();
    });

    it('a module card sets a TEXT block in the white box, and " Verder " goes forward to the mailbox', async () => {
      getModuleDetail.mockResolvedValue({
        index: 1,
        title: 'Station',
        rewardFragment1: { type: 'TEXT', url: '<p>Extra</p>' },
        rewardFragment2: { type: 'VIDEO', url: 'https://x.test/v.mp4' },
      });
      const fixture = await render(message('MODULE_CONTENT_UNLOCKED'));
      expect(titleLines(fixture)).toEqual([' Beloning', 'Station']);
      const blocks = [...el(fixture).querySelectorAll('.rewardCard__content')];
      // One entry per block in the order rewardFragment1, rewardFragment2: only the TEXT block
      // gets the class for the white box.
      expect(blocks.map((b) => b.classList.contains('rewardCard__content--text'))).toEqual([
        true,
        false,
      ]);
      // Finds two displays, so the TEXT block goes through the multimedia display just like the
      // video.
      const displays = fixture.debugElement.queryAll(
        (d) => d.componentInstance instanceof FakeMultimediaDisplayComponent,
      );
      expect(
        displays.map((d) => [
          d.componentInstance.autoPlay(),
          d.componentInstance.withExtendedFunctions(),
        ]),
      ).toEqual([
        [true, false],
        [true, false],
      ]);
      click(el(fixture).querySelector<HTMLButtonElement>('button[aria-label="Verder"]'));
      // Waits for the navigation that goBack() started; the URL changes only when the router has
      // finished it.
      await fixture.whenStable();
      expect(TestBed.inject(Router).url).toBe('/mailbox');
    });
  });

  describe('feedback list', () => {
    // Sets the answer before rendering, so the list returned to the test is already drawn from the
    // complete result, not from the message's own object.
    async function feedback(results: QuestionResultInfo[], extra: Partial<UserMessage> = {}) {
      const result: ExerciseResult = { exercise: { id: 5 }, questionResults: results };
      getCompleteExerciseResult.mockResolvedValue(result);
      return render(message('FEEDBACK_ON_EXERCISE', extra));
    }

    // Queries the page anew on each call, so a test can call it again after a click and see the
    // current state.
    const blocks = (fixture: ComponentFixture<unknown>) => [
      ...el(fixture).querySelectorAll<HTMLElement>('.feedbackList__block'),
    ];

    // Matching goes by position. With two follow-ups, indexes 0 and 1 get a text, while for index
    // 2 followupText() finds 2 < 2 false and returns undefined, so the third block has no bubble.
    // The sender line doesn't depend on a follow-up and appears in all three.
    it('pairs follow-up i with result i and shows none beyond them', async () => {
      const fixture = await feedback([questionResult(1), questionResult(2), questionResult(3)], {
        followupMessages: [{ text: '<p>Heel goed!</p>' }, { text: '<p>Zeg <b>welk</b> boek.</p>' }],
      });
      expect(
        blocks(fixture).map((b) => squash(b.querySelector('.detail__bubble')?.textContent)),
      ).toEqual(['Heel goed!', 'Zeg welk boek.', '']);
      expect(
        blocks(fixture).map((b) => squash(b.querySelector('.feedbackList__sender')?.textContent)),
      ).toEqual([
        'Feedback van Joke Jansen',
        'Feedback van Joke Jansen',
        'Feedback van Joke Jansen',
      ]);
      // The message's own text must not turn up beside the follow-ups.
      expect(el(fixture).textContent).not.toContain('Bedankt!');
    });

    it('shows follow-ups without a sender line for a message without sender, and none without follow-ups', async () => {
      const withoutSender = await feedback([questionResult(1)], {
        sender: undefined,
        followupMessages: [{ text: '<p>Goed</p>' }],
      });
      expect(withoutSender.nativeElement.querySelector('.feedbackList__sender')).toBeNull();
      expect(
        squash(withoutSender.nativeElement.querySelector('.detail__bubble')?.textContent),
      ).toBe('Goed');
      const withoutFollowups = await feedback([questionResult(1)]);
      expect(withoutFollowups.nativeElement.querySelector('.detail__bubble')).toBeNull();
    });

    // Follows getFragmentUrlFor() through its cases: type TEXT gives the answer itself, AUDIO
    // gives answerUrl, and a result without a type also takes answerUrl, which is undefined for
    // the third one.
    it('hands the answer display the text answer, the recorded address, or nothing', async () => {
      const fixture = await feedback([
        questionResult(1),
        questionResult(2, {
          answerFragmentType: 'AUDIO',
          answer: undefined,
          answerUrl: 'https://x.test/a.wav',
        }),
        questionResult(3, { answerFragmentType: undefined, answer: undefined }),
      ]);
      const displays = fixture.debugElement.queryAll(
        (d) => d.componentInstance instanceof FakeUrlResourceDisplayComponent,
      );
      expect(
        displays.map((d) => [
          d.componentInstance.fragmentUrl(),
          d.componentInstance.fragmentType(),
          d.componentInstance.cssClass(),
        ]),
      ).toEqual([
        ['antwoord 1', 'TEXT', 'contentMultimedia contentMultimedia--noPadding'],
        ['https://x.test/a.wav', 'AUDIO', 'contentMultimedia contentMultimedia--noPadding'],
        [undefined, undefined, 'contentMultimedia contentMultimedia--noPadding'],
      ]);
    });

    // The fetched results are new objects, so the unfolded one can't be found again by identity.
    // showFetchedResult() looks up its index in the old list, here 1, and unfolds the result at
    // that index in the new list. This relies on both lists having the same order.
    it('keeps a question unfolded before the complete result arrived unfolded in it', async () => {
      let answer: (result: ExerciseResult) => void = () => undefined;
      getCompleteExerciseResult.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const fixture = await render(
        message('FEEDBACK_ON_EXERCISE', {
          linkedObject: { questionResults: [{ question: { id: 1 } }, { question: { id: 2 } }] },
        }),
      );
      click(blocks(fixture)[1].querySelector<HTMLButtonElement>('.detail__link'));
      answer({ exercise: { id: 5 }, questionResults: [questionResult(1), questionResult(2)] });
      await fixture.whenStable();
      fixture.detectChanges();
      expect(blocks(fixture).map((b) => !!b.querySelector('.feedbackList__question'))).toEqual([
        false,
        true,
      ]);
      // The message's own object held only ids, so this text shows that the unfolded question is
      // drawn from the fetched result.
      expect(
        squash(blocks(fixture)[1].querySelector('.feedbackList__questionText')?.textContent),
      ).toBe('Vraag 2?');
    });

    it('unfolds one question at a time, with its fragment and its text as plain text', async () => {
      const fixture = await feedback([
        questionResult(1),
        questionResult(2, {
          question: {
            id: 2,
            question: '<p><b>Wat</b> zeg je?</p><img src="x" onerror="window.hacked = 1">',
            fragment: { type: 'TEXT', url: 'x' },
          },
        }),
      ]);
      // Finds the link by its text, since an unfolded block offers another label to fold it again.
      // The patterns are case sensitive: /De opgave/ doesn't match 'Bekijk de opgave opnieuw.'.
      const tap = (block: number, label: RegExp) => {
        const button = [
          ...blocks(fixture)[block].querySelectorAll<HTMLButtonElement>('.detail__link'),
        ].find((b) => label.test(squash(b.textContent)));
        click(button);
        fixture.detectChanges();
      };
      const unfolded = () =>
        blocks(fixture).map((b) => !!b.querySelector('.feedbackList__question'));
      expect(unfolded()).toEqual([false, false]);
      expect(squash(blocks(fixture)[0].querySelector('.detail__link')?.textContent)).toBe(
        'Bekijk de opgave opnieuw.',
      );
      tap(0, /Bekijk de opgave/);
      expect(unfolded()).toEqual([true, false]);
      tap(1, /Bekijk de opgave/);
      // Opening the second question folds the first without a separate step, because a single
      // signal holds the one opened result.
      expect(unfolded()).toEqual([false, true]);
      const question = blocks(fixture)[1].querySelector('.feedbackList__question');
      // Its words only: no markup drawn, none shown as tags.
      const questionText = question?.querySelector('.feedbackList__questionText');
      // plainText() keeps the words of the parsed markup: the bold tag falls away around 'Wat' and
      // the image adds no text.
      expect(questionText?.textContent).toBe('Wat zeg je?');
      expect(questionText?.children).toHaveLength(0);
      const display = fixture.debugElement.query(
        (d) => d.componentInstance instanceof FakeMultimediaDisplayComponent,
      );
      expect(display.componentInstance.fragment()).toEqual({ type: 'TEXT', url: 'x' });
      tap(1, /De opgave/);
      expect(unfolded()).toEqual([false, false]);
      // Folding leaves no result behind in the signal, so a later fetched result would have
      // nothing to unfold.
      expect(fixture.componentInstance.openedObject()).toBeUndefined();
    });
  });
});

/*
 * Checks a single spoken answer first, then the list that holds several of them. Speech requests
 * and playbacks are fakes that each test settles by hand, so the state can be checked while a
 * request is pending, while a sound plays and after it ends. The recorded events show that a start
 * is followed by an end, also when no sound was ever heard. The list tests render the real items,
 * so their taps and events pass through both components.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ExerciseCorrectAnswerPlaybackListComponent } from './exercise-correct-answer-playback-list.component';
import { ExerciseCorrectAnswerPlaybackComponent } from './exercise-correct-answer-playback.component';
import { flush, provideSpokenTextFakes } from './spoken-text-test-setup.testing';

describe('ExerciseCorrectAnswerPlaybackComponent', () => {
  let fakes: ReturnType<typeof provideSpokenTextFakes>;
  let fixture: ComponentFixture<ExerciseCorrectAnswerPlaybackComponent>;
  let events: string[];

  // Inputs are set and the outputs subscribed before the first change detection, so the widget
  // never renders without its answer and no event is missed.
  function render(answer: string, disabled = false): ExerciseCorrectAnswerPlaybackComponent {
    fakes = provideSpokenTextFakes();
    fixture = TestBed.createComponent(ExerciseCorrectAnswerPlaybackComponent);
    fixture.componentRef.setInput('answer', answer);
    fixture.componentRef.setInput('disabled', disabled);
    events = [];
    fixture.componentInstance.answerPlaying.subscribe(() => events.push('playing'));
    fixture.componentInstance.answerPlayed.subscribe(() => events.push('played'));
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  // The icon is either a font icon or an SVG. The class is read as an attribute because className
  // on an SVG element is not a string.
  const icon = () => {
    fixture.detectChanges();
    const i = fixture.nativeElement.querySelector('button i, button svg') as Element;
    return i.getAttribute('class');
  };

  it('speaks with a spinner first, reports start and end, and reuses the kept sound', async () => {
    const item = render('Ik wil graag een kaartje.');
    // The return value tells whether this call started anything; the start is reported right away,
    // before the speech has arrived.
    expect(item.playContents()).toBe(true);
    expect(events).toEqual(['playing']);
    expect(icon()).toContain('fa-spinner');
    // Refused while the request is pending, and without a second 'playing' event or request.
    expect(item.playContents()).toBe(false);
    expect(fakes.synthesizeSpeech).toHaveBeenCalledOnce();
    expect(fakes.synthesizeSpeech).toHaveBeenCalledWith('Ik wil graag een kaartje.');

    fakes.requests[0].answer('/speech/kaartje.mp3');
    await flush();
    expect(fakes.playbacks).toEqual([
      expect.objectContaining({ url: '/speech/kaartje.mp3', plannedEnd: true }),
    ]);
    // Three looks follow the state: spinner while waiting for the speech, blinking bars while it
    // sounds, speaker when idle.
    expect(icon()).toContain('blink_me');
    fakes.playbacks[0].end();
    expect(events).toEqual(['playing', 'played']);
    expect(icon()).toContain('fa-volume-up');

    expect(item.playContents()).toBe(true);
    await flush();
    // Still one request after two playbacks: the sound of the first run was kept.
    expect(fakes.synthesizeSpeech).toHaveBeenCalledOnce();
    expect(fakes.playbacks).toHaveLength(2);
  });

  it('does nothing while disabled', () => {
    const item = render('Hallo', true);
    expect(item.playContents()).toBe(false);
    // A tap takes another way in than the direct call above, so both are tried.
    (
      fixture.nativeElement.querySelector('.exercise-correct-answer-playback') as HTMLElement
    ).click();
    expect(events).toEqual([]);
    expect(fakes.synthesizeSpeech).not.toHaveBeenCalled();
    expect(
      fixture.nativeElement.querySelector('.exercise-correct-answer-playback--disabled'),
    ).not.toBeNull();
  });

  it('neither plays nor keeps an answer for a text that changed meanwhile', async () => {
    const item = render('Een');
    item.playContents();
    // The text changes between request and answer, so the answer that arrives belongs to "Een"
    // while "Twee" is shown.
    fixture.componentRef.setInput('answer', 'Twee');
    fixture.detectChanges();
    fakes.requests[0].answer('/speech/een.mp3');
    await flush();
    expect(fakes.playbacks).toHaveLength(0);
    // The end is reported although nothing played; a parent that waits for 'played' after
    // 'playing' would otherwise stay waiting.
    expect(events).toEqual(['playing', 'played']);
    item.playContents();
    expect(fakes.synthesizeSpeech).toHaveBeenLastCalledWith('Twee');
  });

  it('stops its sound when the answer changes or the widget goes away', async () => {
    const item = render('Een');
    item.playContents();
    fakes.requests[0].answer('/speech/een.mp3');
    await flush();
    fixture.componentRef.setInput('answer', 'Twee');
    fixture.detectChanges();
    expect(fakes.audio.stopAndClear).toHaveBeenCalledWith('/speech/een.mp3');
    // Stopping through a changed answer counts as an end too, without the playback finishing by
    // itself.
    expect(events).toEqual(['playing', 'played']);

    // The kept sound belonged to the old text, so this start makes a second request, which is why
    // index 1 is answered below.
    item.playContents();
    fakes.requests[1].answer('/speech/twee.mp3');
    await flush();
    fixture.destroy();
    expect(fakes.audio.stopAndClear).toHaveBeenLastCalledWith('/speech/twee.mp3');
  });

  it('reports the end after a failed request and tries again on the next tap', async () => {
    const item = render('Een');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    item.playContents();
    fakes.requests[0].fail(new Error('stuk'));
    await flush();
    expect(error).toHaveBeenCalledWith('error retrieving synthesized speech: stuk');
    // A failed request gives the same pair of events as a played sound; the error goes to the
    // console only.
    expect(events).toEqual(['playing', 'played']);
    expect(item.playContents()).toBe(true);
    expect(fakes.synthesizeSpeech).toHaveBeenCalledTimes(2);
  });
});

describe('ExerciseCorrectAnswerPlaybackListComponent', () => {
  let fakes: ReturnType<typeof provideSpokenTextFakes>;

  // Takes inputs by name, so a test can leave some out and get the component's defaults. Change
  // detection must run before playFirst, which finds its items among the rendered children.
  function render(inputs: Record<string, unknown>) {
    fakes = provideSpokenTextFakes();
    const fixture = TestBed.createComponent(ExerciseCorrectAnswerPlaybackListComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    ['with a prefix', 'Zeg:', 'Zeg: Ik wil graag appels.'],
    ['without a prefix', undefined, 'Ik wil graag appels.'],
  ])(
    '%s an item speaks the prefix and the entry and shows the entry alone',
    (_case, prefix, spoken) => {
      const fixture = render({
        answers: ['Ik wil graag appels.', 'Een kilo, graag.'],
        answerPrefix: prefix,
      });
      const items = fixture.nativeElement.querySelectorAll(
        '.exercise-correct-answer-playback-list__item',
      );
      expect(items).toHaveLength(2);
      // The template puts a blank on either side of the entry, hence the trim. The prefix must not
      // show up here, only in the spoken text.
      expect(items[0].textContent.trim()).toBe('Ik wil graag appels.');
      expect(fixture.componentInstance.playFirst()).toBe(true);
      // Prefix and entry are joined with one blank: "Zeg:" and "Ik wil graag appels." are
      // requested as a single text.
      expect(fakes.synthesizeSpeech).toHaveBeenCalledWith(spoken);
    },
  );

  // False comes about in two ways: with an empty list there is no first item to ask, and in a
  // disabled list the first item itself refuses.
  it.each([
    ['an empty list', { answers: [] }],
    ['a disabled list', { answers: ['Hallo'], disabled: true }],
  ])('playFirst on %s returns false', (_case, inputs) => {
    expect(render(inputs).componentInstance.playFirst()).toBe(false);
    expect(fakes.synthesizeSpeech).not.toHaveBeenCalled();
  });

  // Starts with a tap on the item, not with playFirst, to show that the list passes on events it
  // did not cause itself.
  it("passes on each item's start and end", async () => {
    const fixture = render({ answers: ['Hallo'] });
    const seen: string[] = [];
    fixture.componentInstance.playing.subscribe(() => seen.push('playing'));
    fixture.componentInstance.played.subscribe(() => seen.push('played'));
    (
      fixture.nativeElement.querySelector('.exercise-correct-answer-playback') as HTMLElement
    ).click();
    fakes.requests[0].answer('/speech/hallo.mp3');
    await flush();
    fakes.playbacks[0].end();
    expect(seen).toEqual(['playing', 'played']);
  });
});

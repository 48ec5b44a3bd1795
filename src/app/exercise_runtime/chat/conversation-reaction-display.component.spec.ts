/*
 * Checks the chat bubble and the modal that explains a marked fault, both rendered through their
 * real templates. The bubble tests replace the modal and audio services with spies, so a tap is
 * judged by the calls it causes: a marked part opens the modal, the rest of the bubble plays the
 * turn's sound. The modal tests create that component directly and look at how it renders the
 * remark's comment and how it closes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { ModalService } from '../../core/modal/modal.service';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { FeedbackItem } from '../../backend/records/feedback';
import { ConversationReaction } from './conversation-reaction';
import { ConversationReactionDisplayComponent } from './conversation-reaction-display.component';
import { ShowErrorModalComponent } from './show-error-modal.component';

/**
 * The positions fit "ik loopt": the part starts at index 3 and ends before index 8, five
 * characters as in coveredPart.
 */
const GRAMMAR: FeedbackItem = {
  feedbackType: 'GRAMMAR',
  coveredPart: 'loopt',
  startPosition: 3,
  endPosition: 8,
  comment: 'Zeg liever <suggestion>loop</suggestion>.',
};

describe('ConversationReactionDisplayComponent', () => {
  // Kept outside show so that a test can destroy the bubble after tapping it.
  let fixture: ComponentFixture<ConversationReactionDisplayComponent>;
  let openModal: ReturnType<typeof vi.fn>;
  let playSoundFromUrl: ReturnType<typeof vi.fn>;
  let stopAndClear: ReturnType<typeof vi.fn>;

  function show(reaction: ConversationReaction): HTMLElement {
    fixture = TestBed.createComponent(ConversationReactionDisplayComponent);
    // The input is required, so it has to be set before the first change detection reads it.
    fixture.componentRef.setInput('reaction', reaction);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // Collapses the template's line breaks and indentation, so the expected texts don't depend on
  // its layout; a missing text element gives an empty string.
  function text(element: HTMLElement): string {
    return (element.querySelector('.m-message__text')?.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim();
  }

  beforeEach(() => {
    openModal = vi.fn();
    // Emits during subscribe, so by default a sound has already ended when the tap returns.
    playSoundFromUrl = vi.fn(() => of(undefined));
    stopAndClear = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalService, useValue: { openModal } },
        {
          provide: AudioManagerService,
          useValue: { playSoundFromUrlWithPossibleDeactivation: playSoundFromUrl, stopAndClear },
        },
      ],
    });
  });

  it('draws a learner turn on the right with its faulty part marked', () => {
    const element = show(new ConversationReaction('Jij', true, 'ik loopt naar huis', [GRAMMAR]));
    // Compares the whole class attribute, so an extra class such as the warning one would fail as
    // well.
    expect(element.querySelector('.m-message')?.className).toBe('m-message m-message--right');
    expect(text(element)).toBe('Jij: ik loopt naar huis');
    const marks = element.querySelectorAll('.conversationReactionDisplay__errorLink');
    expect([...marks].map((m) => m.textContent)).toEqual(['loopt']);
  });

  it('draws an auto-completed turn as a warning without marks', () => {
    // The remark is passed along on purpose: the missing marks must come from the auto-completed
    // flag, the last argument, and not from a lack of remarks.
    const element = show(
      new ConversationReaction('Jij', true, 'ik loop', [GRAMMAR], undefined, true),
    );
    expect(element.querySelector('.m-message')?.classList).toContain('m-message--warning');
    expect(text(element)).toBe('Een juist antwoord was: ik loop');
    expect(element.querySelector('.conversationReactionDisplay__errorLink')).toBeNull();
  });

  it.each([
    ['a bot turn, never marked', 'Sanne', 'Hoi, hoe gaat het?', 'Sanne: Hoi, hoe gaat het?'],
    ['an empty bot turn', 'Sanne', '', 'Er kwam geen antwoord.'],
  ])('draws %s on the left', (_, actor, said, expected) => {
    // A bot turn gets the remark too, which shows that the side of the speaker decides about
    // marking.
    const element = show(new ConversationReaction(actor, false, said, [GRAMMAR]));
    expect(element.querySelector('.m-message')?.className).toBe('m-message m-message--left');
    expect(text(element)).toBe(expected);
    expect(element.querySelector('.conversationReactionDisplay__errorLink')).toBeNull();
  });

  it('opens the modal on a tap on a marked part, and plays nothing', () => {
    // The turn has a sound here; without one, playReaction would return early and the test could
    // not tell whether the mark kept the tap from the bubble.
    const element = show(
      new ConversationReaction('Jij', true, 'ik loopt', [GRAMMAR], 'https://x/opname.wav'),
    );
    element.querySelector<HTMLElement>('.conversationReactionDisplay__errorLink')!.click();
    expect(openModal).toHaveBeenCalledWith(ShowErrorModalComponent, { feedbackItem: GRAMMAR });
    expect(playSoundFromUrl).not.toHaveBeenCalled();
  });

  it.each([
    ['plays the turn’s sound', 'https://x/bot.mp3', 1],
    ['does nothing without a sound', undefined, 0],
  ])('%s on a tap elsewhere on the bubble', (_, url, plays) => {
    const element = show(new ConversationReaction('Sanne', false, 'Hoi', undefined, url));
    element.querySelector<HTMLElement>('.m-message__text')!.click();
    expect(playSoundFromUrl).toHaveBeenCalledTimes(plays);
    if (plays) expect(playSoundFromUrl).toHaveBeenCalledWith(url, true);
    expect(openModal).not.toHaveBeenCalled();
  });

  it.each([
    ['stops a sound that still plays', false, 1],
    ['leaves alone a sound that has ended', true, 0],
  ])('%s when the bubble goes', (_, ended, stops) => {
    // A subject that never emits keeps the sound marked as playing, so destroying the bubble must
    // stop it. With the default of(undefined) the subscriber has already cleared it, and no stop
    // may follow.
    if (!ended) playSoundFromUrl.mockReturnValue(new Subject<void>());
    const element = show(
      new ConversationReaction('Sanne', false, 'Hoi', undefined, 'https://x/b.mp3'),
    );
    element.querySelector<HTMLElement>('.m-message__text')!.click();
    fixture.destroy();
    expect(stopAndClear).toHaveBeenCalledTimes(stops);
  });
});

describe('ShowErrorModalComponent', () => {
  let closeModal: ReturnType<typeof vi.fn>;

  function open(feedbackItem: FeedbackItem): HTMLElement {
    // The sanitiser warns about what it strips.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    closeModal = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: ModalService, useValue: { closeModal } }],
    });
    const fixture = TestBed.createComponent(ShowErrorModalComponent);
    // No modal layer opens the component here, so its ref and data are set by hand, before the
    // first change detection renders them.
    fixture.componentInstance.ref = fixture.componentRef;
    fixture.componentInstance.modalData = { feedbackItem };
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  // Only the first suggestion becomes italic, hence one i element for two suggestions; the text
  // check shows that the second keeps its word but loses its tags.
  it.each([
    [
      'the first suggestion in italics',
      'Zeg <suggestion>loop</suggestion> of <suggestion>liep</suggestion>.',
      '<i>loop</i>',
      1,
    ],
    ['an empty paragraph without a comment', undefined, '', 0],
  ])('shows %s', (_, comment, html, italics) => {
    // In the second case the spread comment is overwritten with undefined, so the remark has no
    // explanation at all.
    const element = open({ ...GRAMMAR, comment });
    expect(element.querySelector('.errorLink')?.textContent).toBe('loopt');
    const paragraph = element.querySelector('p')!;
    expect(paragraph.innerHTML).toContain(html);
    expect(paragraph.querySelectorAll('i').length).toBe(italics);
    if (comment) expect(paragraph.textContent).toBe('Zeg loop of liep.');
  });

  // Gives console.warn back after each test of this block, since open replaces it every time.
  afterEach(() => vi.restoreAllMocks());

  it('keeps a hostile comment inert', () => {
    const element = open({
      ...GRAMMAR,
      comment:
        '<img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:alert(1)">a</a>',
    });
    const paragraph = element.querySelector('p')!;
    expect(paragraph.querySelector('script')).toBeNull();
    // A missing image would give undefined and fail toBeNull, so the image itself must stay and
    // lose only its handler.
    expect(paragraph.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The link may stay: Angular's sanitiser puts a prefix before such a URL, so it no longer
    // starts with the script scheme.
    expect(paragraph.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  // Both buttons carry the same label and must each reach the modal service's closeModal exactly
  // once.
  it.each(['.show-error__close', '.show-error__ok'])('closes with %s', (selector) => {
    const element = open(GRAMMAR);
    const button = element.querySelector<HTMLButtonElement>(selector)!;
    expect(button.getAttribute('aria-label')).toBe('Sluiten');
    button.click();
    expect(closeModal).toHaveBeenCalledTimes(1);
  });
});

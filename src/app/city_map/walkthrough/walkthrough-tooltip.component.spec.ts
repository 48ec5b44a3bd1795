/*
 * Renders the bubble with a real two-tip container and stubbed sound and preference services, then
 * drives it through its buttons. `render` returns the container, the element, the collected output
 * values and small helpers, so a test can follow one tap from the DOM to the outputs and the
 * stubs. The tests cover stepping, finishing or skipping, and stopping a recording before another
 * starts.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import { UserPreferencesService } from '../../core/session/user-preferences.service';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { TooltipLocation } from './tooltip-location';
import { WalkthroughCode } from './walkthrough-tooltip';
import { WalkthroughTooltipComponent } from './walkthrough-tooltip.component';
import { WalkthroughTooltipContainer } from './walkthrough-tooltip-container';
import { click as clickOrFail } from '../../../testing/click.testing';

describe('WalkthroughTooltipComponent', () => {
  // `NEVER` does not emit, so the component keeps regarding the recording as playing; that is what
  // gives the later stops something to stop.
  const playSoundFromUrlWithPossibleDeactivation = vi.fn(() => NEVER);
  const stopAndClear = vi.fn();
  const preferences = {
    setHasDoneMapWalkThrough: vi.fn(),
    setHasDoneBeforeFirstExerciseWalkThrough: vi.fn(),
  };

  beforeEach(() => {
    // The stubs are shared by the whole suite. Clearing drops their recorded calls, on which the
    // counts below depend, but keeps the `NEVER` implementation.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AudioManagerService,
          useValue: { playSoundFromUrlWithPossibleDeactivation, stopAndClear },
        },
        { provide: UserPreferencesService, useValue: preferences },
      ],
    });
  });

  function render(code: WalkthroughCode = 'map') {
    // The two tips differ on purpose: the first has a description and a recording, the second has
    // neither, so moving on also shows that the optional parts disappear. No elements with the ids
    // `a` and `b` are created here; without a target the container leaves the bubble unplaced.
    const container = new WalkthroughTooltipContainer(
      [
        {
          location: TooltipLocation.TOP,
          title: 'Eerste',
          description: 'Kijk hier.',
          domId: 'a',
          soundUrl: 'tip.mp3',
        },
        { location: TooltipLocation.BOTTOM_LEFT, title: 'Laatste', domId: 'b' },
      ],
      code,
    );
    const fixture = TestBed.createComponent(WalkthroughTooltipComponent);
    // The input is required and is read in `ngOnInit`, so it has to be set before the first
    // `detectChanges`.
    fixture.componentRef.setInput('tooltips', container);
    const done: WalkthroughCode[] = [];
    const next: number[] = [];
    // Outputs do not replay earlier values, so both subscriptions come before any interaction.
    fixture.componentInstance.walkThroughDone.subscribe((c) => done.push(c));
    fixture.componentInstance.onNextTip.subscribe((i) => next.push(i));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const click = (text: string) => {
      // Buttons are found by their exact trimmed text, so a changed label also fails the lookup.
      clickOrFail(
        [...element.querySelectorAll('button')].find((b) => b.textContent?.trim() === text),
        text,
      );
      fixture.detectChanges();
    };
    // Takes the text links alone; the speaker button has the class `sound` and stays out of the
    // list.
    const texts = () =>
      [...element.querySelectorAll('button.link')].map((b) => b.textContent?.trim());
    return { fixture, container, element, done, next, click, texts };
  }

  it('hands its bubble to the container and shows the first tip with its arrow below', () => {
    const { container, element, texts } = render();
    expect(container.elementRef?.nativeElement).toBe(element.querySelector('.walkthrough-tooltip'));
    expect(element.querySelector('.tip-title')?.textContent).toBe('Eerste');
    expect(element.querySelector('.tip-description')?.textContent).toBe('Kijk hier.');
    // The tip is above its target, so its arrow belongs on the bubble's lower side.
    expect(element.querySelector('.walkthrough-tooltip')?.classList).toContain('arrow-bottom');
    expect(texts()).toEqual(['Sla over', 'Volgende tip']);
  });

  it('moves on with "Volgende tip", reports the index and ends with "Ik begrijp het"', () => {
    const { element, next, done, click, texts } = render();
    click('Volgende tip');
    // The reported value is the index after the move: from 0 to 1.
    expect(next).toEqual([1]);
    expect(element.querySelector('.tip-title')?.textContent).toBe('Laatste');
    expect(element.querySelector('.tip-description')).toBeNull();
    expect(element.querySelector('.walkthrough-tooltip')?.classList).toContain('arrow-top-right');
    expect(element.querySelector('.sound')).toBeNull();
    // On the last tip nothing is left to skip, so a single closing link replaces the pair.
    expect(texts()).toEqual(['Ik begrijp het']);
    click('Ik begrijp het');
    expect(done).toEqual(['map']);
    expect(preferences.setHasDoneMapWalkThrough).toHaveBeenCalledWith(true);
  });

  it.each([
    ['map', 'setHasDoneMapWalkThrough'],
    ['beforeExercise', 'setHasDoneBeforeFirstExerciseWalkThrough'],
  ] as const)('stores the %s sequence as done on "Sla over"', (code, setter) => {
    const { done, click } = render(code);
    click('Sla over');
    expect(done).toEqual([code]);
    expect(preferences[setter]).toHaveBeenCalledWith(true);
  });

  it('moves on without a report when the screen asks', () => {
    const { fixture, next } = render();
    // Called directly, as a parent would do; `false` suppresses the output but not the move.
    fixture.componentInstance.showNextTooltip(false);
    expect(next).toEqual([]);
    expect(fixture.componentInstance.activeTooltip()?.title).toBe('Laatste');
  });

  it('plays one recording at a time: a second tap starts it over, the next tip stops it', () => {
    const { element, click } = render();
    const speaker = () =>
      element.querySelector<HTMLButtonElement>('[aria-label="Beluister de tip"]')!;
    speaker().click();
    expect(playSoundFromUrlWithPossibleDeactivation).toHaveBeenCalledWith('tip.mp3', true);
    // The first tap finds nothing playing, so there is nothing to stop yet.
    expect(stopAndClear).not.toHaveBeenCalled();
    speaker().click();
    // The second tap stops the running recording once and then plays it again, hence one stop
    // against two plays.
    expect(stopAndClear).toHaveBeenCalledTimes(1);
    expect(playSoundFromUrlWithPossibleDeactivation).toHaveBeenCalledTimes(2);
    click('Volgende tip');
    // The second stop comes from leaving the tip, whose recording is still regarded as playing.
    expect(stopAndClear).toHaveBeenCalledTimes(2);
    expect(stopAndClear).toHaveBeenLastCalledWith('tip.mp3');
  });
});

/*
 * Draws MissionComponent on its own and checks the title, bar, picture and reward it derives from
 * a mission record. One helper renders a record and picks out the parts of interest; a table of
 * records covers ordinary progress and odd values, and two further tests cover the remaining
 * markup and a changed input. No providers are set up.
 */
import { TestBed } from '@angular/core/testing';
import { Mission } from '../../backend/records/rewards';
import { MissionComponent } from './mission.component';

describe('MissionComponent', () => {
  // The input is set before the first change detection, so the component has its mission when it
  // initialises. The texts returned are copies from that first drawing, while bar and handle are
  // live elements.
  function render(mission: Mission) {
    const fixture = TestBed.createComponent(MissionComponent);
    fixture.componentRef.setInput('mission', mission);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      title: el.querySelector('.missionDisplay__title')?.textContent?.trim(),
      bar: el.querySelector<HTMLElement>('[role="progressbar"]'),
      handle: el.querySelector<HTMLElement>('.missionDisplay__progressBarHandle'),
      reward: el.querySelector('.missionDisplay__reward')?.textContent,
      picture: el.querySelector('.missionDisplay__picture')?.getAttribute('src'),
    };
  }

  // Widths are whole percents, rounded down and held within 0 to 100: 2 of 3 is 66.67 and gives
  // 66%, 7 of 3 would be 233 and stops at 100%, -3 of 5 would be -60 and stops at 0%. A target
  // that is 0 or absent gives an empty bar instead of a division. Title and width are independent,
  // so an unknown type shows "?" and still fills half its bar at 1 of 2.
  it.each<[string, Mission, string, string]>([
    [
      'two of three',
      { type: 'EXERCISES_IN_A_ROW', modifier: 3, progress: 2 },
      'Maak 3 oefeningen na elkaar',
      '66%',
    ],
    [
      'all days',
      { type: 'DAYS_EXERCISED_IN_A_ROW', modifier: 5, progress: 5 },
      'Oefen 5 dagen na elkaar',
      '100%',
    ],
    [
      'none yet',
      { type: 'ERRORLESS_EXERCISES_IN_A_ROW', modifier: 4, progress: 0 },
      'Maak 4 oefeningen zonder fouten na elkaar',
      '0%',
    ],
    [
      'past the target',
      { type: 'EXERCISES_IN_A_ROW', modifier: 3, progress: 7 },
      'Maak 3 oefeningen na elkaar',
      '100%',
    ],
    [
      'an unknown type',
      { type: 'QUIZ_MASTER' as Mission['type'], modifier: 2, progress: 1 },
      '?',
      '50%',
    ],
    [
      'a target of 0',
      { type: 'EXERCISES_IN_A_ROW', modifier: 0, progress: 2 },
      'Maak 0 oefeningen na elkaar',
      '0%',
    ],
    [
      'no target',
      { type: 'EXERCISES_IN_A_ROW', progress: 2 },
      'Maak undefined oefeningen na elkaar',
      '0%',
    ],
    [
      'no progress',
      { type: 'DAYS_EXERCISED_IN_A_ROW', modifier: 5 },
      'Oefen 5 dagen na elkaar',
      '0%',
    ],
    [
      'a negative progress',
      { type: 'DAYS_EXERCISED_IN_A_ROW', modifier: 5, progress: -3 },
      'Oefen 5 dagen na elkaar',
      '0%',
    ],
  ])('%s: title and bar width', (_, mission, title, width) => {
    const shown = render(mission);
    expect(shown.title).toBe(title);
    expect(shown.handle?.style.width).toBe(width);
  });

  it('draws the bar with its values, the success colour, the picture and the stars to earn', () => {
    const shown = render({
      type: 'DAYS_EXERCISED_IN_A_ROW',
      modifier: 5,
      progress: 5,
      finished: true,
      gameDifficulty: 'MEDIUM',
      pointsToAward: 4,
    });
    expect(shown.bar?.getAttribute('aria-valuemin')).toBe('0');
    expect(shown.bar?.getAttribute('aria-valuenow')).toBe('5');
    expect(shown.bar?.getAttribute('aria-valuemax')).toBe('5');
    expect(shown.handle?.classList).toContain('missionDisplay__progressBarHandle--success');
    expect(shown.picture).toBe('assets/icons/rewards/missions/MEDIUM.png');
    // Compared untrimmed, so the ordinary spaces and the non-breaking one before the plus sign
    // count too.
    expect(shown.reward).toBe(' \u00a0+4 ');
  });

  // The new record would give a title about days if it were worked out again, so the old text
  // proves the title is fixed at the first drawing. The bar goes from 1 of 3, 33%, to 3 of 3.
  it('keeps its title when the record changes, while the bar follows it', () => {
    const mission: Mission = { type: 'EXERCISES_IN_A_ROW', modifier: 3, progress: 1 };
    const shown = render(mission);
    // A new object is passed rather than the old one altered, so the input really changes.
    shown.fixture.componentRef.setInput('mission', {
      ...mission,
      type: 'DAYS_EXERCISED_IN_A_ROW',
      progress: 3,
    });
    shown.fixture.detectChanges();
    // Queried afresh, because the title returned by the helper is a string from before the change.
    const el: HTMLElement = shown.fixture.nativeElement;
    expect(el.querySelector('.missionDisplay__title')?.textContent?.trim()).toBe(
      'Maak 3 oefeningen na elkaar',
    );
    expect(el.querySelector<HTMLElement>('.missionDisplay__progressBarHandle')?.style.width).toBe(
      '100%',
    );
  });
});

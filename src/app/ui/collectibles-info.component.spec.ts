/*
 * Checks the star total as rendered: without collectibles there is no total element, which the
 * test reads as null, while a total of zero is still shown.
 */
import { TestBed } from '@angular/core/testing';
import { UserCollectibles } from '../backend/records/user';
import { CollectiblesInfoComponent } from './collectibles-info.component';

describe('CollectiblesInfoComponent', () => {
  it.each([
    [undefined, null],
    [{ totalPoints: 0 }, '\u00a00'],
    [{ totalPoints: 37 }, '\u00a037'],
  ])('shows %j as %j', (collectibles: UserCollectibles | undefined, text: string | null) => {
    const fixture = TestBed.createComponent(CollectiblesInfoComponent);
    fixture.componentRef.setInput('userCollectibles', collectibles);
    fixture.detectChanges();
    const total = (fixture.nativeElement as HTMLElement).querySelector('.total');
    expect(total?.textContent ?? null).toBe(text);
  });
});

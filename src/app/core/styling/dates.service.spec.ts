/*
 * Checks the duration texts at and around the unit boundaries, from zero to twelve days.
 */
import { TestBed } from '@angular/core/testing';
import { DatesService } from './dates.service';

describe('DatesService', () => {
  describe('getTimeToDisplayFor', () => {
    // Units are floored, so 86400000 - 1 gives 23u 59m 59s, not a day; zero hours do show after a
    // day.
    it.each([
      [0, '0m 0s '],
      [999, '0m 0s '],
      [60000, '1m 0s '],
      [61999, '1m 1s '],
      [3600000, '1u 0m 0s '],
      [86400000, '1d 0u 0m 0s '],
      [86400000 + 60000, '1d 0u 1m 0s '],
      [86400000 + 3600000 + 60000 + 1000, '1d 1u 1m 1s '],
      [86400000 - 1, '23u 59m 59s '],
      [12 * 86400000 + 5 * 1000, '12d 0u 0m 5s '],
    ])('shows %i ms as "%s"', (ms, text) => {
      expect(TestBed.inject(DatesService).getTimeToDisplayFor(ms)).toBe(text);
    });
  });
});

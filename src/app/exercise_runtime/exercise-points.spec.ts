/*
 * Checks pointsFor around its thresholds (49 and 56 for an exercise, 79 and 80 for an exam), and
 * that manual evaluation lowers the minimum from 1 to 0.
 */
import { pointsFor } from './exercise-points';

describe('pointsFor', () => {
  it.each([
    [56, 'EXERCISE', false, 2],
    [90, 'EXERCISE', false, 3],
    [49, 'EXERCISE', false, 1],
    [79, 'EXAM', false, 1],
    [80, 'EXAM', false, 2],
    [90, 'EXAM', false, 3],
    [0, 'EXERCISE', true, 0],
    [60, 'EXERCISE', true, 2],
    [null, 'EXERCISE', false, 1],
    [null, 'EXERCISE', true, 0],
  ] as const)('%s percent as %s (manual %s) earns %i', (percentage, purpose, manual, points) => {
    expect(pointsFor(percentage, purpose, manual)).toBe(points);
  });
});

/*
 * Checks which style classes an exercise type gets, outside and inside an exercise. Each row names
 * the class that leads inside the exercise; the alternate must then be the other one of the same
 * key.
 */
import { TestBed } from '@angular/core/testing';
import { StylingService } from './styling.service';

describe('StylingService', () => {
  // A lookup on a plain object would find an inherited member for constructor; here it must get
  // key 6 like other unknown types.
  it.each([
    ['CONVERSATION', 1, 'main'],
    ['LISTEN_EXERCISE', 2, 'secondary'],
    ['READ_EXERCISE', 3, 'main'],
    ['SPEAK_EXERCISE', 4, 'main'],
    ['WRITE_EXERCISE', 5, 'secondary'],
    ['WORD_EXERCISE', 6, 'main'],
    ['WORD_GAME', 6, 'main'],
    ['SOMETHING_NEW', 6, 'main'],
    ['constructor', 6, 'main'],
    [undefined, 6, 'main'],
    [null, 6, 'main'],
  ])('colours %s with key %i, taking the %s class inside the exercise', (type, key, inExercise) => {
    const service = TestBed.inject(StylingService);
    const main = `exercise--exerciseType${key}`;
    const secondary = `exerciseSecondary--exerciseType${key}`;
    expect(service.getMainClassForExerciseType(type)).toBe(main);
    expect(service.getSecondaryClassForExerciseType(type)).toBe(secondary);
    expect([
      service.getInExerciseClassForExerciseType(type),
      service.getInExerciseAlternateClassForExerciseType(type),
    ]).toEqual(inExercise === 'main' ? [main, secondary] : [secondary, main]);
  });
});

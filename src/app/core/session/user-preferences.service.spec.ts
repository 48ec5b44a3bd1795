/*
 * Checks the flags through both the service's getters and the raw `localStorage` entries. Storage
 * is read once, when the service is created, so a test seeds it before `TestBed.inject`.
 */
import { TestBed } from '@angular/core/testing';
import { UserPreferencesService } from './user-preferences.service';

const stored = (key: string) => localStorage.getItem(`woordwijk_${key}`);

describe('UserPreferencesService', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('reads missing flags as false and stored flags as they are', () => {
    localStorage.setItem('woordwijk_HAS_DONE_WALKTHROUGH_MAP', 'true');
    const service = TestBed.inject(UserPreferencesService);
    expect(service.isHasSeenTutorial()).toBe(false);
    expect(service.isHasDoneMapWalkThrough()).toBe(true);
    expect(service.isHasDoneBeforeFirstExerciseWalkThrough()).toBe(false);
  });

  // One setter writes the untouched flags too: they were loaded as false, so their keys appear as
  // `'false'`.
  it('stores all four flags on every change', () => {
    TestBed.inject(UserPreferencesService).setHasSeenTutorial(true);
    expect(stored('HAS_SEEN_TUTORIAL')).toBe('true');
    expect(stored('HAS_DONE_WALKTHROUGH_MAP')).toBe('false');
    expect(stored('HAS_DONE_WALKTHROUGH_BEFORE_EXERCISE')).toBe('false');
    expect(stored('HAS_RECEIVED_THROUGHPUT_EXERCISES_MESSAGE')).toBe('false');
  });

  it('dismisses the tutorial and both walkthroughs but not the throughput message flag', () => {
    // Starting from `'true'` matters: every store writes this flag back from its loaded value, and
    // a start from false could not show that it was kept.
    localStorage.setItem('woordwijk_HAS_RECEIVED_THROUGHPUT_EXERCISES_MESSAGE', 'true');
    const service = TestBed.inject(UserPreferencesService);
    service.dismissAllWalkthroughs();
    expect(service.isHasSeenTutorial()).toBe(true);
    expect(service.isHasDoneMapWalkThrough()).toBe(true);
    expect(service.isHasDoneBeforeFirstExerciseWalkThrough()).toBe(true);
    expect(stored('HAS_SEEN_TUTORIAL')).toBe('true');
    expect(stored('HAS_RECEIVED_THROUGHPUT_EXERCISES_MESSAGE')).toBe('true');
  });
});

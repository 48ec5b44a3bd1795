import { Injectable, inject } from '@angular/core';
import { PersistDataService } from './persist-data.service';

const HAS_SEEN_TUTORIAL = 'HAS_SEEN_TUTORIAL';
const HAS_DONE_WALKTHROUGH_MAP = 'HAS_DONE_WALKTHROUGH_MAP';
const HAS_DONE_WALKTHROUGH_BEFORE_EXERCISE = 'HAS_DONE_WALKTHROUGH_BEFORE_EXERCISE';
const HAS_RECEIVED_THROUGHPUT_EXERCISES_MESSAGE = 'HAS_RECEIVED_THROUGHPUT_EXERCISES_MESSAGE';

/** Flags about the tutorial and the walkthroughs; they belong to the device and outlive a logout. */
@Injectable({ providedIn: 'root' })
export class UserPreferencesService {
  private readonly persistDataService = inject(PersistDataService);
  private hasSeenTutorial = this.persistDataService.readBool(HAS_SEEN_TUTORIAL);
  private hasDoneMapWalkThrough = this.persistDataService.readBool(HAS_DONE_WALKTHROUGH_MAP);
  private hasDoneBeforeFirstExerciseWalkThrough = this.persistDataService.readBool(
    HAS_DONE_WALKTHROUGH_BEFORE_EXERCISE,
  );
  private readonly hasReceivedThroughputExercisesMessage = this.persistDataService.readBool(
    HAS_RECEIVED_THROUGHPUT_EXERCISES_MESSAGE,
  );

  /** Whether the learner finished the tutorial on this device. */
  isHasSeenTutorial(): boolean {
    return this.hasSeenTutorial;
  }

  /** Sets the tutorial flag and stores all flags. */
  setHasSeenTutorial(value: boolean): void {
    this.hasSeenTutorial = value;
    this.store();
  }

  /** Whether the map walkthrough has ended on this device. */
  isHasDoneMapWalkThrough(): boolean {
    return this.hasDoneMapWalkThrough;
  }

  /** Sets the map walkthrough flag and stores all flags. */
  setHasDoneMapWalkThrough(value: boolean): void {
    this.hasDoneMapWalkThrough = value;
    this.store();
  }

  /** Whether the learning square's walkthrough has ended on this device. */
  isHasDoneBeforeFirstExerciseWalkThrough(): boolean {
    return this.hasDoneBeforeFirstExerciseWalkThrough;
  }

  /** Sets the learning square's walkthrough flag and stores all flags. */
  setHasDoneBeforeFirstExerciseWalkThrough(value: boolean): void {
    this.hasDoneBeforeFirstExerciseWalkThrough = value;
    this.store();
  }

  /** Marks the tutorial and both walkthroughs as done, for a learner who has progressed. */
  dismissAllWalkthroughs(): void {
    this.hasSeenTutorial = true;
    this.hasDoneMapWalkThrough = true;
    this.hasDoneBeforeFirstExerciseWalkThrough = true;
    this.store();
  }

  private store(): void {
    this.persistDataService.writeBool(HAS_SEEN_TUTORIAL, this.hasSeenTutorial);
    this.persistDataService.writeBool(HAS_DONE_WALKTHROUGH_MAP, this.hasDoneMapWalkThrough);
    this.persistDataService.writeBool(
      HAS_DONE_WALKTHROUGH_BEFORE_EXERCISE,
      this.hasDoneBeforeFirstExerciseWalkThrough,
    );
    this.persistDataService.writeBool(
      HAS_RECEIVED_THROUGHPUT_EXERCISES_MESSAGE,
      this.hasReceivedThroughputExercisesMessage,
    );
  }
}

import { Location } from '../../core/city-editions/city-editions';
import { ModuleExecution } from '../../backend/records/module-execution';

/** One location of the city map: a module execution with its place and star marks. */
export interface ExerciseModuleOnMap {
  readonly moduleExecution: ModuleExecution;
  /** Absent when the edition has no place for the module: it gets no marker or line. */
  readonly location: Location | undefined;
  /** 2 stars per exercise. */
  readonly starsNeeded: number;
  /** 3 stars per exercise. */
  readonly totalStars: number;
}

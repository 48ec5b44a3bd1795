import type { DefaultApi } from '../../backend/api/default-api';
import type { ContentCachingService } from '../../backend/content-caching.service';
import type { ExerciseModulesService } from '../../backend/exercise-modules.service';
import type { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import type { SavedResultsService } from '../../backend/saved-results.service';
import type { StudentsService } from '../../backend/students.service';
import type { UsersService } from '../../backend/users.service';
import type { FirebaseService } from '../../backend/firebase.service';
import { lazyServiceToken } from './lazy-service';

// The backend services the shell and the login screen call. They stay out of the first screen's
// bundle: their code (and the REST clients behind them) loads with the first call that needs it.
// Shell code on the start path reaches them only through these tokens; screens inject them
// directly. All tokens share one load, so calls made while it runs go out in the order they were
// made, across services too.

let shellBackend: Promise<typeof import('../../backend/shell-backend')> | undefined;
/** Loads the backend layer once; also called at boot on a start with a held session. */
export function loadShellBackend(): Promise<typeof import('../../backend/shell-backend')> {
  shellBackend ??= import('../../backend/shell-backend');
  return shellBackend;
}

export const LAZY_DEFAULT_API = lazyServiceToken<DefaultApi>('DefaultApi', () =>
  loadShellBackend().then((m) => m.DefaultApi),
);

export const LAZY_CONTENT_CACHING = lazyServiceToken<ContentCachingService>(
  'ContentCachingService',
  () => loadShellBackend().then((m) => m.ContentCachingService),
);

export const LAZY_EXERCISE_MODULES = lazyServiceToken<ExerciseModulesService>(
  'ExerciseModulesService',
  () => loadShellBackend().then((m) => m.ExerciseModulesService),
);

export const LAZY_FETCH_USER_DETAILS = lazyServiceToken<FetchUserDetailsService>(
  'FetchUserDetailsService',
  () => loadShellBackend().then((m) => m.FetchUserDetailsService),
);

export const LAZY_SAVED_RESULTS = lazyServiceToken<SavedResultsService>('SavedResultsService', () =>
  loadShellBackend().then((m) => m.SavedResultsService),
);

export const LAZY_STUDENTS = lazyServiceToken<StudentsService>('StudentsService', () =>
  loadShellBackend().then((m) => m.StudentsService),
);

export const LAZY_USERS = lazyServiceToken<UsersService>('UsersService', () =>
  loadShellBackend().then((m) => m.UsersService),
);

export const LAZY_FIREBASE = lazyServiceToken<FirebaseService>('FirebaseService', () =>
  loadShellBackend().then((m) => m.FirebaseService),
);

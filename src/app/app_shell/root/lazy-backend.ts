import type { DefaultApi } from '../../backend/api/default-api';
import type { ContentCachingService } from '../../backend/content-caching.service';
import type { ExerciseModulesService } from '../../backend/exercise-modules.service';
import type { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import type { SavedResultsService } from '../../backend/saved-results.service';
import type { StudentsService } from '../../backend/students.service';
import type { UsersService } from '../../backend/users.service';
import type { FirebaseService } from '../device/firebase.service';
import { lazyServiceToken } from './lazy-service';

// The backend services the shell and the login screen call. They stay out of the first screen's
// bundle: their code (and the REST clients behind them) loads with the first call that needs it.
// Shell code on the start path reaches them only through these tokens; screens inject them
// directly.

export const LAZY_DEFAULT_API = lazyServiceToken<DefaultApi>('DefaultApi', () =>
  import('./shell-backend').then((m) => m.DefaultApi),
);

export const LAZY_CONTENT_CACHING = lazyServiceToken<ContentCachingService>(
  'ContentCachingService',
  () => import('./shell-backend').then((m) => m.ContentCachingService),
);

export const LAZY_EXERCISE_MODULES = lazyServiceToken<ExerciseModulesService>(
  'ExerciseModulesService',
  () => import('./shell-backend').then((m) => m.ExerciseModulesService),
);

export const LAZY_FETCH_USER_DETAILS = lazyServiceToken<FetchUserDetailsService>(
  'FetchUserDetailsService',
  () => import('./shell-backend').then((m) => m.FetchUserDetailsService),
);

export const LAZY_SAVED_RESULTS = lazyServiceToken<SavedResultsService>('SavedResultsService', () =>
  import('./shell-backend').then((m) => m.SavedResultsService),
);

export const LAZY_STUDENTS = lazyServiceToken<StudentsService>('StudentsService', () =>
  import('./shell-backend').then((m) => m.StudentsService),
);

export const LAZY_USERS = lazyServiceToken<UsersService>('UsersService', () =>
  import('./shell-backend').then((m) => m.UsersService),
);

export const LAZY_FIREBASE = lazyServiceToken<FirebaseService>('FirebaseService', () =>
  import('./shell-backend').then((m) => m.FirebaseService),
);

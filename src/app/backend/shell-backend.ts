// The backend services the shell and the login screen call, as one unit of code loaded on
// demand (see `lazy-backend.ts`). One unit keeps the split of the first bundle simple: every
// shell call into the backend shares this one chunk instead of one chunk per service.
export { DefaultApi } from './api/default-api';
export { ContentCachingService } from './content-caching.service';
export { ExerciseModulesService } from './exercise-modules.service';
export { FetchUserDetailsService } from './fetch-user-details.service';
export { SavedResultsService } from './saved-results.service';
export { StudentsService } from './students.service';
export { UsersService } from './users.service';
export { FirebaseService } from './firebase.service';

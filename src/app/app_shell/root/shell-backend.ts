// The backend services the shell and the login screen call, as one unit of code loaded on
// demand (see `lazy-backend.ts`). One unit keeps the split of the first bundle simple: every
// shell call into the backend shares this one chunk instead of one chunk per service.
export { DefaultApi } from '../../backend/api/default-api';
export { ContentCachingService } from '../../backend/content-caching.service';
export { ExerciseModulesService } from '../../backend/exercise-modules.service';
export { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
export { SavedResultsService } from '../../backend/saved-results.service';
export { StudentsService } from '../../backend/students.service';
export { UsersService } from '../../backend/users.service';
export { FirebaseService } from '../device/firebase.service';

/*
 * Maps the app's URL paths to screens whose code is fetched only when a path is opened. The router
 * takes the first entry that fits, from top to bottom, so the order of the table matters and the
 * wildcard has to stay last. Screens of a logged-in student pass through a helper that puts the
 * session guard in front; the exercise paths use a second helper that builds on the first and also
 * guards leaving.
 */
import { Route, Routes } from '@angular/router';
import { continueHeldSession } from './app_shell/login/held-start.guard';
import { sessionGuard } from './core/session/session.guard';
import { exerciseBackGuard } from './exercise_runtime/exercise-back.guard';

/**
 * One loader for three login paths. Only the bare path carries the guard that continues a held
 * session; the two with a parameter open the screen directly.
 */
const login = () => import('./app_shell/login/login.component').then((m) => m.LoginComponent);
/**
 * Used with and without an action. These are two route entries, so by the router's default reuse
 * rule a move between them builds the screen anew.
 */
const profile = () =>
  import('./profile_rewards_mailbox/profile/profile.component').then((m) => m.ProfileComponent);
/** The map screen's code; a start with a held session fetches it at boot. */
export const mapSelectionRetro = () =>
  import('./city_map/map/map-selection-retro.component').then((m) => m.MapSelectionRetroComponent);
const learningSquare = () =>
  import('./city_map/learning-square/learning-square.component').then(
    (m) => m.LearningSquareComponent,
  );
const exerciseExecutionView = () =>
  import('./exercise_runtime/exercise-execution-view.component').then(
    (m) => m.ExerciseExecutionViewComponent,
  );

/** A screen of a session: without one it leads to the login screen. */
function withSession(route: Route): Route {
  // The guard list comes after the spread, so it replaces any canActivate the given route already
  // had; its other fields, canDeactivate included, are kept.
  return { ...route, canActivate: [sessionGuard] };
}

/** The exercise screen: a session's screen whose browser back is the back key's. */
function exerciseRoute(path: string): Route {
  // Of the callers, the path with the fixed word "task" must stay before the one with two
  // parameters: otherwise exercise-execution/task/7 would match there, with "task" as
  // moduleExecutionId.
  return withSession({
    path,
    loadComponent: exerciseExecutionView,
    canDeactivate: [exerciseBackGuard],
  });
}

/** Every path of the app; paths are matched whole, and any other path leads to the start. */
export const AppRoutes: Routes = [
  { path: '', redirectTo: '/login', pathMatch: 'full' },
  {
    path: 'create-account',
    // No session guard here: an account is created before there is a session.
    loadComponent: () =>
      import('./app_shell/onboarding/create-account.component').then(
        (m) => m.CreateAccountComponent,
      ),
  },
  { path: 'login', loadComponent: login, canActivate: [continueHeldSession] },
  { path: 'login/:sessionId', loadComponent: login },
  { path: 'login/error/:error', loadComponent: login },
  withSession({
    path: 'tutorial',
    loadComponent: () =>
      import('./app_shell/onboarding/tutorial.component').then((m) => m.TutorialComponent),
  }),
  withSession({ path: 'profile', loadComponent: profile }),
  withSession({ path: 'profile/:action', loadComponent: profile }),
  withSession({ path: 'map-selection-retro', loadComponent: mapSelectionRetro }),
  withSession({ path: 'map-selection-retro/:action', loadComponent: mapSelectionRetro }),
  withSession({ path: 'learning-square', loadComponent: learningSquare }),
  withSession({ path: 'learning-square/:moduleExecutionId', loadComponent: learningSquare }),
  exerciseRoute('exercise-execution/task/:exerciseId'),
  exerciseRoute('exercise-execution/:moduleExecutionId/:id'),
  exerciseRoute('exercise-execution/:moduleExecutionId/generated/:superType'),
  withSession({
    path: 'module-finish/:moduleExecutionId/:displayCode/:levelFinished',
    // All three parameters are needed; a shorter address such as module-finish/12 fits no entry
    // and falls through to the wildcard.
    loadComponent: () =>
      import('./city_map/module-finish/module-finish.component').then(
        (m) => m.ModuleFinishComponent,
      ),
  }),
  withSession({
    path: 'rewards',
    loadComponent: () =>
      import('./profile_rewards_mailbox/rewards/rewards.component').then((m) => m.RewardsComponent),
  }),
  withSession({
    path: 'mailbox',
    loadComponent: () =>
      import('./profile_rewards_mailbox/mailbox/mailbox.component').then((m) => m.MailboxComponent),
  }),
  withSession({
    path: 'message-detail/:messageId',
    loadComponent: () =>
      import('./profile_rewards_mailbox/message-detail/message-detail-view.component').then(
        (m) => m.MessageDetailViewComponent,
      ),
  }),
  {
    path: 'offline',
    // Open without a session; the connection-loss handler comes here when no module is cached.
    loadComponent: () =>
      import('./app_shell/onboarding/offline.component').then((m) => m.OfflineComponent),
  },
  {
    path: 'reset-password',
    loadComponent: () =>
      import('./app_shell/onboarding/reset-password.component').then(
        (m) => m.ResetPasswordComponent,
      ),
  },
  {
    path: 'map-tester',
    loadComponent: () =>
      import('./city_map/tester/map-tester.component').then((m) => m.MapTesterComponent),
  },
  // An unknown path (an old link, a detail without its id) would leave an empty shell.
  { path: '**', redirectTo: '/login' },
];

import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { SessionService } from './session.service';

/**
 * Screens that need a session lead to the login screen without one: a step back after a logout
 * must not show a screen of the ended session.
 */
export const sessionGuard: CanActivateFn = () =>
  inject(SessionService).isLoggedIn() || inject(Router).parseUrl('/login');

import { isPlatformBrowser } from '@angular/common';
import {
  EnvironmentInjector,
  Injectable,
  PLATFORM_ID,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { CanActivateFn, NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { EnvironmentService } from '../../core/session/environment.service';
import { SessionService } from '../../core/session/session.service';
import { LoginScreenBase } from './login-screen-base';

/**
 * True when the screen is only passed on the way to another one: a navigation to the empty path
 * without a history entry, which the route table redirects here.
 */
export function isRebuildPass(router: Router): boolean {
  const navigation = router.currentNavigation();
  return navigation?.extras.skipLocationChange === true && navigation.initialUrl.toString() === '/';
}

/** A development build with the citizen login takes the fallback backend a held token came from. */
export function takeFallbackOfHeldToken(
  sessionService: SessionService,
  environmentService: EnvironmentService,
): void {
  if (
    sessionService.seemsLoggedInOnFallback() &&
    environmentService.isWithBff() &&
    environmentService.isDevelopmentVersion()
  ) {
    environmentService.activateFallback();
  }
}

/** Whether the held start's chain stopped with a text, which the login screen then shows. */
@Injectable({ providedIn: 'root' })
export class HeldStartOutcome {
  private stopped = false;

  /** Marks the chain as stopped. */
  stop(): void {
    this.stopped = true;
  }

  /** True while a stopped chain's text waits for the login screen. */
  isStopped(): boolean {
    return this.stopped;
  }

  /** True once after a stopped chain: the login screen shows its text and runs no chain again. */
  takeStopped(): boolean {
    const stopped = this.stopped;
    this.stopped = false;
    return stopped;
  }
}

/** The login screen's chain into the app, without the screen. */
class HeldStart extends LoginScreenBase {
  private readonly outcome = inject(HeldStartOutcome);

  constructor() {
    super();
    // As the login screen is gone once the chain has moved to another screen, so is this start.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => (this.destroyed = true));
  }

  /** Stopped with a text and no screen of its own: the login screen shows it. */
  protected override loginChainStopped(): void {
    if (this.destroyed) return;
    this.outcome.stop();
    void this.router.navigate(['login']);
  }
}

/**
 * A start with a held session goes on to its first screen (tutorial, map or occupation choice)
 * by the login screen's own chain, without building that screen first; the login screen shows
 * only when no session is held, or when the chain stops with a text.
 */
export const continueHeldSession: CanActivateFn = () => {
  // Prerendering draws the form: a held session is the browser's to look at.
  if (!isPlatformBrowser(inject(PLATFORM_ID))) return true;
  const router = inject(Router);
  const sessionService = inject(SessionService);
  const environmentService = inject(EnvironmentService);
  if (isRebuildPass(router) || inject(HeldStartOutcome).isStopped()) return true;
  takeFallbackOfHeldToken(sessionService, environmentService);
  // The login screen ends a stale session itself, and shows the form.
  if (!sessionService.isLoggedIn()) return true;
  void environmentService.checkReachabilityApi();
  const start = runInInjectionContext(inject(EnvironmentInjector), () => new HeldStart());
  // The chain moves on by itself, once the student's answer is in.
  void start.autoLogin();
  return false;
};

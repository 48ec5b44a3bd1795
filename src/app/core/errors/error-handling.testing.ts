import { Provider } from '@angular/core';
import { ErrorHandlingService } from './error-handling.service';

/** The real service with the test's `processError`, so `reportFailure` works as in the app. */
export function provideProcessErrorFake(processError: (error: unknown) => boolean): Provider {
  return {
    provide: ErrorHandlingService,
    useFactory: () => Object.assign(new ErrorHandlingService(), { processError }),
  };
}

import { HttpContextToken, HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { Observable } from 'rxjs';

/** How long a request may wait for a sign of life before it fails. */
export const REQUEST_TIMEOUT_MS = 30000;

/**
 * The wait of one request, for a request that needs another one (a media download). Counted
 * between two signs of life, so a large file that keeps arriving never times out.
 */
export const REQUEST_TIMEOUT = new HttpContextToken<number>(() => REQUEST_TIMEOUT_MS);

/**
 * Fails every request that gets no answer in time as a lost connection does (status 0), so each
 * caller's offline path takes over instead of a screen waiting for good. Unsubscribing cancels
 * the request itself.
 */
export const requestTimeoutInterceptor: HttpInterceptorFn = (request, next) => {
  const wait = request.context.get(REQUEST_TIMEOUT);
  // By hand rather than with rxjs' timeout operator, which would weigh on the first screen.
  return new Observable((subscriber) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        subscription.unsubscribe();
        subscriber.error(
          new HttpErrorResponse({
            status: 0,
            statusText: `No answer within ${wait} ms`,
            url: request.url,
          }),
        );
      }, wait);
    };
    arm();
    const subscription = next(request).subscribe({
      next: (event) => {
        arm();
        subscriber.next(event);
      },
      error: (error: unknown) => {
        clearTimeout(timer);
        subscriber.error(error);
      },
      complete: () => {
        clearTimeout(timer);
        subscriber.complete();
      },
    });
    return () => {
      clearTimeout(timer);
      subscription.unsubscribe();
    };
  });
};

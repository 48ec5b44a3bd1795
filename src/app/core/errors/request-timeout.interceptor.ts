import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEventType,
  HttpInterceptorFn,
} from '@angular/common/http';
import { Observable } from 'rxjs';

/** Events a request sends only when progress is reported. */
const PROGRESS_EVENTS: ReadonlySet<HttpEventType> = new Set([
  HttpEventType.UploadProgress,
  HttpEventType.DownloadProgress,
  HttpEventType.ResponseHeader,
]);

/** How long a request may wait for a sign of life before it fails. */
export const REQUEST_TIMEOUT_MS = 30000;

/**
 * The wait of one request, for a request that needs another one (a media download). Counted
 * between two signs of life, so a large file that keeps arriving never times out.
 */
export const REQUEST_TIMEOUT = new HttpContextToken<number>(() => REQUEST_TIMEOUT_MS);

/**
 * Fails every request that gets no answer in time as a lost connection does (status 0), so each
 * caller's offline path takes over instead of a screen waiting for good. The wait counts from
 * the sending; each part of the body sent and each part of the answer received starts it anew,
 * so a long recording on a slow uplink is not cut off. Unsubscribing cancels the request itself.
 */
export const requestTimeoutInterceptor: HttpInterceptorFn = (request, next) => {
  const wait = request.context.get(REQUEST_TIMEOUT);
  const asked = request.reportProgress;
  // Upload progress is the only sign of life while a body goes out; the caller sees it only if asked.
  const sent = request.body === null || asked ? request : request.clone({ reportProgress: true });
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
    const subscription = next(sent).subscribe({
      next: (event) => {
        arm();
        if (asked || !PROGRESS_EVENTS.has(event.type)) subscriber.next(event);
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

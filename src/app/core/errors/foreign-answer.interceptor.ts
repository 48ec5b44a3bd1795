import {
  HttpErrorResponse,
  HttpEventType,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponseBase,
} from '@angular/common/http';
import { catchError, map, throwError } from 'rxjs';

const HTML_TYPE = /^(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

function absolute(url: string): string {
  try {
    return new URL(url, document.baseURI).href.replace(/#.*$/, '');
  } catch {
    return url;
  }
}

/**
 * An answer that did not come from the backend: the browser followed a redirect to another
 * address (a login portal, a maintenance page), or the answer is an HTML page.
 */
function isForeign(request: HttpRequest<unknown>, answer: HttpResponseBase): boolean {
  if (HTML_TYPE.test(answer.headers.get('content-type') ?? '')) return true;
  if (!answer.url) return false;
  const own = [absolute(request.urlWithParams), absolute(request.url)];
  return !own.includes(absolute(answer.url));
}

function notTheBackend(request: HttpRequest<unknown>, answer: HttpResponseBase) {
  console.warn(`answer of ${request.method} not from the backend (status ${answer.status})`);
  return new HttpErrorResponse({
    status: 0,
    statusText: 'Answer not from the backend',
    url: request.url,
  });
}

/**
 * Fails a JSON request whose answer is not the backend's as a lost connection does (status 0):
 * a redirected or HTML 2xx would otherwise pass for a saved or loaded record.
 */
export const foreignAnswerInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.responseType !== 'json') return next(request);
  return next(request).pipe(
    map((event) => {
      if (event.type === HttpEventType.Response && event.ok && isForeign(request, event)) {
        throw notTheBackend(request, event);
      }
      return event;
    }),
    catchError((error: unknown) => {
      // A 2xx whose body did not parse: a page, unless it is a bare "OK" from the backend.
      const unparsed =
        error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300;
      if (unparsed && isForeign(request, error)) {
        return throwError(() => notTheBackend(request, error));
      }
      return throwError(() => error);
    }),
  );
};

/*
 * Feeds ready-made answers to the interceptor and checks whether the caller still gets them or
 * gets a failure with status 0 instead. `parsed` answers arrive as a response event and take the
 * interceptor's `map` step, while `failed` ones arrive as an error and take its `catchError` step.
 * `seen` reduces both outcomes to a small object, so one table can cover the two paths.
 */
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { foreignAnswerInterceptor } from './foreign-answer.interceptor';

const OWN = '/api/v1/exercise-results';

/** What the caller sees when the browser answers the result post so: the body, or the status. */
async function seen(answer: Observable<HttpEvent<unknown>>): Promise<unknown> {
  // No response type is given, so Angular's default `json` applies and the interceptor does not
  // step aside.
  const request = new HttpRequest('POST', OWN, { a: 1 });
  try {
    const event = await firstValueFrom(foreignAnswerInterceptor(request, () => answer));
    return event instanceof HttpResponse ? { body: event.body } : event;
  } catch (error: unknown) {
    return { status: (error as HttpErrorResponse).status };
  }
}

const headers = (type: string) => new HttpHeaders({ 'content-type': type });
/** A 2xx the client parsed. */
const parsed = (url: string, type: string, body: unknown) =>
  of(
    new HttpResponse({
      url: new URL(url, document.baseURI).href,
      status: 200,
      headers: headers(type),
      body,
    }),
  );
/** A 2xx (or other) the client could not parse or that failed. */
const failed = (url: string, type: string, status: number) =>
  throwError(
    () =>
      new HttpErrorResponse({
        url: new URL(url, document.baseURI).href,
        status,
        headers: headers(type),
        error: { text: '…' },
      }),
  );

describe('foreignAnswerInterceptor', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  // Address and content type decide together. The redirected JSON fails on its address alone, the
  // maintenance page on its HTML type alone. The bare "OK" passes both checks, so its parse
  // failure keeps status 200. The 400 is outside the 2xx range and goes through without either
  // check.
  it.each([
    [
      'a JSON answer from the request’s own address',
      parsed(OWN, 'application/json', { id: 1 }),
      { body: { id: 1 } },
    ],
    [
      'a JSON answer the browser was redirected to',
      parsed('/elders/status.json', 'application/json', { id: 1 }),
      { status: 0 },
    ],
    [
      'an HTML page the browser was redirected to',
      failed('/login.html', 'text/html', 200),
      { status: 0 },
    ],
    [
      'a maintenance page at the own address',
      failed(OWN, 'text/html; charset=utf-8', 200),
      { status: 0 },
    ],
    ['a bare "OK" from the own address', failed(OWN, 'text/plain', 200), { status: 200 }],
    ['a refusal of the backend', failed(OWN, 'application/problem+json', 400), { status: 400 }],
  ])('%s', async (_case, answer, expected) => {
    expect(await seen(answer)).toEqual(expected);
  });

  it('leaves requests for files alone', async () => {
    // Both the foreign address and the HTML type would count against this answer; the `blob`
    // response type makes the interceptor return before it looks at them.
    const request = new HttpRequest('GET', '/media/a.html', { responseType: 'blob' });
    const answer = of(
      new HttpResponse({
        url: 'https://cdn.example/a.html',
        status: 200,
        headers: headers('text/html'),
      }),
    );
    await expect(
      firstValueFrom(foreignAnswerInterceptor(request, () => answer)),
    ).resolves.toBeInstanceOf(HttpResponse);
  });
});

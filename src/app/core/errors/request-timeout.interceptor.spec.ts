/*
 * Checks when a silent request is given up and what restarts its wait. Fake timers replace the
 * clock and Angular's testing backend replaces the network, so a test moves time forward by hand
 * and decides when progress or an answer arrives. A request has to be sent before `expectOne` can
 * find it, and the wait runs from that sending.
 */
import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpEventType,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import {
  REQUEST_TIMEOUT,
  REQUEST_TIMEOUT_MS,
  requestTimeoutInterceptor,
} from './request-timeout.interceptor';

describe('requestTimeoutInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Has to come before a request is sent, because the interceptor starts its `setTimeout` on
    // subscription.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([requestTimeoutInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails the test if a request went out that no `expectOne` claimed.
    backend.verify();
    vi.useRealTimers();
  });

  /** Settles a request's promise into what a caller sees: the body or the failure. */
  const settled = (request: Promise<unknown>) =>
    request.then(
      (body) => ({ body }),
      (error: unknown) => ({ error }),
    );

  it('fails a request without an answer after 30 s as a lost connection, and cancels it', async () => {
    // `firstValueFrom` subscribes at once, which sends the request. `settled` attaches its
    // rejection handler right away, so the failure that comes while time advances is not reported
    // as unhandled.
    const answer = settled(firstValueFrom(http.get('/api/v1/students/1')));
    const request = backend.expectOne('/api/v1/students/1');
    // Stops at 29999 ms, where the request must still be open; the single millisecond after it
    // reaches the limit of 30000.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const { error } = (await answer) as { error: HttpErrorResponse };
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error.status).toBe(0);
    expect(request.cancelled).toBe(true);
  });

  it('lets an answer in time through unchanged, with no timer left', async () => {
    const answer = settled(firstValueFrom(http.post('/bots/api/v1/x', {})));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    backend.expectOne('/bots/api/v1/x').flush({ ok: true });
    expect(await answer).toEqual({ body: { ok: true } });
    // The answer itself starts the timer anew, so 0 here shows that the end of the request clears
    // it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts a request’s own wait between signs of life, so a download that keeps arriving goes on', async () => {
    // Replaces the 30000 ms default for this one request.
    const context = new HttpContext().set(REQUEST_TIMEOUT, 5000);
    const events: HttpEventType[] = [];
    let failure: unknown;
    http
      .get('/media/a.mp3', { context, observe: 'events', reportProgress: true })
      .subscribe({ next: (event) => events.push(event.type), error: (e) => (failure = e) });
    const request = backend.expectOne('/media/a.mp3');
    // Four rounds of 4000 ms add up to 16000 ms, over three times the wait of 5000, yet no single
    // gap reaches it.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(4000);
      request.event({ type: HttpEventType.DownloadProgress, loaded: i + 1 });
    }
    expect(failure).toBeUndefined();
    // A full 5000 ms of silence after the last part now ends the download.
    await vi.advanceTimersByTimeAsync(5000);
    expect((failure as HttpErrorResponse).status).toBe(0);
    // `reportProgress` was set by the caller, so the progress events are passed on as well as
    // counted.
    expect(events.filter((type) => type === HttpEventType.DownloadProgress)).toHaveLength(4);
  });

  it('takes upload progress as a sign of life, without handing it to a caller that did not ask', async () => {
    const events: HttpEventType[] = [];
    let failure: unknown;
    http
      .post('/api/v1/uploads', new Blob(['opname']), { observe: 'events' })
      .subscribe({ next: (event) => events.push(event.type), error: (e) => (failure = e) });
    const request = backend.expectOne('/api/v1/uploads');
    // Asked for on the wire: without it the browser reports no upload progress at all.
    expect(request.request.reportProgress).toBe(true);
    // Three rounds of 29000 ms make 87000 ms in total; the request survives only if each progress
    // event restarts the wait.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000);
      request.event({ type: HttpEventType.UploadProgress, loaded: i + 1 });
    }
    expect(failure).toBeUndefined();
    request.flush({ id: 1 });
    // The caller did not set `reportProgress`, so the events are dropped after restarting the
    // timer, while the response still gets through.
    expect(events).not.toContain(HttpEventType.UploadProgress);
    expect(events).toContain(HttpEventType.Response);
  });
});

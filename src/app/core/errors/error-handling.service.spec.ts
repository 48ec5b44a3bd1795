/*
 * Checks which failures the service handles itself and what the user and the session notice of
 * them. Each case sends one failure through the real service and the real message store, then
 * reads the stored texts and counts the "unauthorized" notices. The first table covers the choice
 * by status alone; the second covers the screen-level path built on it, where logging, the `shown`
 * flag and the screen's own text come in.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ErrorHandlingService } from './error-handling.service';
import { MessagesService } from '../messages/messages.service';

describe('ErrorHandlingService', () => {
  describe('processError', () => {
    // Columns after the name: the failure, the returned boolean, the error texts stored, and the
    // number of "unauthorized" notices. A row with `false` has to leave both of the last two
    // empty, since the caller then reports the failure itself.
    it.each<[string, unknown, boolean, readonly string[], number]>([
      [
        'a conflict',
        new HttpErrorResponse({ status: 409 }),
        true,
        ['Het object kon niet worden verwijderd omdat er nog bestaande koppelingen zijn.'],
        0,
      ],
      ['an expired login', new HttpErrorResponse({ status: 401 }), true, [], 1],
      [
        'a gateway timeout',
        new HttpErrorResponse({ status: 504 }),
        true,
        ['Timeout. De server deed er te lang over om de aanvraag te verwerken.'],
        0,
      ],
      ['a server error', new HttpErrorResponse({ status: 500 }), false, [], 0],
      ['no answer at all', new HttpErrorResponse({ status: 0 }), false, [], 0],
      ['a plain error without status', new Error('boom'), false, [], 0],
      ['nothing', undefined, false, [], 0],
    ])('handles %s', (_, error, handled, texts, unauthorizedCount) => {
      const service = TestBed.inject(ErrorHandlingService);
      const messages = TestBed.inject(MessagesService);
      const unauthorized = vi.fn();
      // Subscribed before the call, because a plain `Subject` does not replay: a later subscriber
      // would miss the notice and count 0.
      service.getUnauthorized().subscribe(unauthorized);

      expect(service.processError(error)).toBe(handled);
      expect(messages.errorMessages()).toEqual(texts);
      expect(messages.successMessages()).toEqual([]);
      expect(unauthorized).toHaveBeenCalledTimes(unauthorizedCount);
    });
  });

  describe('reportFailure', () => {
    const OWN_TEXT = 'De module kon niet worden opgehaald.';
    let logged: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      // Replaces the console output and records it, so the exact log line can be compared below.
      logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => logged.mockRestore());

    // The number is the HTTP status, followed by the options handed over. The two 401 rows differ
    // only in `shown`: with the default `true` the notice goes out once, with `false` the method
    // returns before the status is looked at.
    it.each<[string, number, { text?: string; shown?: boolean }, readonly string[], number]>([
      [
        'shows the screen’s text for a failure processError leaves',
        500,
        { text: OWN_TEXT },
        [OWN_TEXT],
        0,
      ],
      ['shows no text where the screen has none', 500, {}, [], 0],
      [
        'shows the conflict text instead of the screen’s',
        409,
        { text: OWN_TEXT },
        ['Het object kon niet worden verwijderd omdat er nog bestaande koppelingen zijn.'],
        0,
      ],
      ['ends the session on a 401 without a text', 401, { text: OWN_TEXT }, [], 1],
      ['only logs for a screen no longer shown', 401, { text: OWN_TEXT, shown: false }, [], 0],
    ])('%s', (_, status, options, texts, unauthorizedCount) => {
      const service = TestBed.inject(ErrorHandlingService);
      const unauthorized = vi.fn();
      service.getUnauthorized().subscribe(unauthorized);

      service.reportFailure('error retrieving module', new HttpErrorResponse({ status }), options);

      // Expected in the `shown: false` row too, since logging comes before that check. "Unknown
      // Error" is Angular's status text for an `HttpErrorResponse` built without one.
      expect(logged).toHaveBeenCalledWith(
        `error retrieving module: {"status":${status},"statusText":"Unknown Error"}`,
      );
      expect(TestBed.inject(MessagesService).errorMessages()).toEqual(texts);
      expect(unauthorized).toHaveBeenCalledTimes(unauthorizedCount);
    });
  });
});

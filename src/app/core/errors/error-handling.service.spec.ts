import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ErrorHandlingService } from './error-handling.service';
import { MessagesService } from '../messages/messages.service';

describe('ErrorHandlingService', () => {
  describe('processError', () => {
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
      service.getUnauthorized().subscribe(unauthorized);

      expect(service.processError(error)).toBe(handled);
      expect(messages.errorMessages()).toEqual(texts);
      expect(messages.successMessages()).toEqual([]);
      expect(unauthorized).toHaveBeenCalledTimes(unauthorizedCount);
    });
  });
});

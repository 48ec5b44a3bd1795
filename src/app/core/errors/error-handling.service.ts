import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { MessagesService } from '../messages/messages.service';
import { describeFailure, statusOf } from './describe-failure';

const CONFLICT_TEXT =
  'Het object kon niet worden verwijderd omdat er nog bestaande koppelingen zijn.';
const TIMEOUT_TEXT = 'Timeout. De server deed er te lang over om de aanvraag te verwerken.';

/** The common first reaction to a failed backend request. */
@Injectable({ providedIn: 'root' })
export class ErrorHandlingService {
  private readonly messagesService = inject(MessagesService);
  private readonly unauthorized = new Subject<'unauthorized'>();

  /**
   * Handles a failure by its HTTP status: 409 and 504 get a text, 401 announces "unauthorized".
   * Returns false for every other failure, which the caller reports itself.
   */
  processError(httpError: unknown): boolean {
    switch (statusOf(httpError)) {
      case 409:
        this.messagesService.addErrorMessage(CONFLICT_TEXT);
        return true;
      case 401:
        this.unauthorized.next('unauthorized');
        return true;
      case 504:
        this.messagesService.addErrorMessage(TIMEOUT_TEXT);
        return true;
      default:
        return false;
    }
  }

  /**
   * A screen's reaction to a failed request: logs `log` with the failure, then, while the screen
   * is still `shown`, hands it to `processError` and shows `text` (if any) when that did not
   * handle it.
   */
  reportFailure(
    log: string,
    error: unknown,
    { text, shown = true }: { text?: string; shown?: boolean } = {},
  ): void {
    console.error(`${log}: ${describeFailure(error)}`);
    if (!shown) return;
    if (!this.processError(error) && text !== undefined) this.messagesService.addErrorMessage(text);
  }

  /** Emits on every HTTP 401 handed to `processError`; the logout subscribes. */
  getUnauthorized(): Observable<'unauthorized'> {
    return this.unauthorized.asObservable();
  }
}

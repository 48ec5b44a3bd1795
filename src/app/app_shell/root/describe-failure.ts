import { HttpErrorResponse } from '@angular/common/http';

/**
 * A failure for the log: the HTTP status only for a failed request, since its address, headers
 * and body can hold a session id, a user name or other personal data.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    return JSON.stringify({ status: error.status, statusText: error.statusText });
  }
  if (error instanceof Error) return error.message;
  return JSON.stringify(error) ?? String(error);
}

import { HttpErrorResponse } from '@angular/common/http';

/**
 * A loggable summary of a failed request: status, method and path only. The query (a user
 * lookup carries the user name), headers and bodies may hold personal data or tokens.
 */
export function httpFailureSummary(method: string, path: string, error: unknown): string {
  const status = error instanceof HttpErrorResponse ? error.status : 'no status';
  return `${status} ${method} ${path}`;
}

import { HttpErrorResponse } from '@angular/common/http';

const DESCRIBED_FIELDS = ['status', 'name', 'code'] as const;

/**
 * A failure for the log: of a failed request only its status and status text, since its address,
 * headers and body can hold a session id, a user name or other personal data; of an `Error` its
 * message; of any other record only its status, name or code. Never throws, whatever it is handed.
 */
export function describeFailure(error: unknown): string {
  try {
    if (error instanceof HttpErrorResponse) {
      return JSON.stringify({ status: error.status, statusText: error.statusText });
    }
    if (error instanceof Error) return error.message;
    if (typeof error !== 'object' || error === null) return String(error);
    const picked: Record<string, string | number> = {};
    for (const field of DESCRIBED_FIELDS) {
      const value: unknown = (error as Record<string, unknown>)[field];
      if (typeof value === 'number' || typeof value === 'string') picked[field] = value;
    }
    return Object.keys(picked).length > 0 ? JSON.stringify(picked) : 'unknown failure';
  } catch {
    return 'unreadable failure';
  }
}

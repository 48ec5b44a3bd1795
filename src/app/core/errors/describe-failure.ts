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

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The numeric `status` of a failure, when it has one. */
export function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) return undefined;
  return typeof error.status === 'number' ? error.status : undefined;
}

/** True for a failure with status 404. */
export function isNotFound(error: unknown): boolean {
  return statusOf(error) === 404;
}

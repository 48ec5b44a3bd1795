import { HttpErrorResponse } from '@angular/common/http';
import { isRecord } from '../core/errors/describe-failure';
import { SaveExerciseResultResponse } from './records/exercise-result';

/** Statuses with which the backend itself refuses a result: sending it again will not help. */
const REFUSED_STATUSES: ReadonlySet<number> = new Set([400, 409, 422]);
const PROBLEM_TYPE = /^application\/problem\+json\s*(;|$)/i;
const HTML_TYPE = /^(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

/** How one post of a result ended. */
export type PostAnswer =
  | { readonly kind: 'saved'; readonly answer: SaveExerciseResultResponse }
  /** No answer, a time-out, or an answer that is not the backend's refusal: send it again later. */
  | { readonly kind: 'notReached' }
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'unauthorized'; readonly error: unknown };

/** The backend's own refusal: one of its refusing statuses, with its problem document. */
export function isBackendRefusal(error: unknown): error is HttpErrorResponse {
  return (
    error instanceof HttpErrorResponse &&
    REFUSED_STATUSES.has(error.status) &&
    PROBLEM_TYPE.test(error.headers?.get('content-type') ?? '') &&
    isRecord(error.error)
  );
}

/**
 * A 2xx whose body was no JSON: saved, unless it is an HTML page (a proxy's or a login portal's,
 * which never stored anything).
 */
export function isBareSuccess(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse) || error.status < 200 || error.status >= 300) {
    return false;
  }
  return !HTML_TYPE.test(error.headers?.get('content-type') ?? '');
}

/** The parts of a 2xx body that have the answer record's shape; anything else patches nothing. */
export function answerRecordOf(body: unknown): SaveExerciseResultResponse {
  if (!isRecord(body)) return {};
  const withId = (part: unknown) => isRecord(part) && typeof part['id'] === 'number';
  const answer: SaveExerciseResultResponse = {};
  if (isRecord(body['userCollectibles'])) answer.userCollectibles = body['userCollectibles'];
  if (isRecord(body['levelExecution'])) answer.levelExecution = body['levelExecution'];
  if (withId(body['moduleExecution'])) {
    answer.moduleExecution = body[
      'moduleExecution'
    ] as SaveExerciseResultResponse['moduleExecution'];
  }
  if (withId(body['exerciseExecution'])) {
    answer.exerciseExecution = body[
      'exerciseExecution'
    ] as SaveExerciseResultResponse['exerciseExecution'];
  }
  return answer;
}

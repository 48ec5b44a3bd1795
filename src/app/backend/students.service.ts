/*
 * Reads and writes a student record through `DefaultApi`, with the bearer header and session id of
 * the session at the time of the call. Both methods pass their arguments through
 * `requiredParameter` first; as they are async, an error thrown there reaches the caller as a
 * rejected promise.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionService } from '../core/session/session.service';
import { DefaultApi } from './api/default-api';
import { Student } from './records/student';
import { requiredParameter } from './required-parameter';

/**
 * One comma-separated string without spaces, sent only when reading; an update passes the whole
 * record instead.
 */
const STUDENT_FIELDS = 'groups,user-profile-for-language,language-coach,supervisors,app-settings';

/** The learner's student record. */
@Injectable({ providedIn: 'root' })
export class StudentsService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** The student with groups, profile, coach, supervisors and app settings. */
  async getStudentDetail(studentId: number | null | undefined): Promise<Student> {
    return firstValueFrom(
      this.defaultApi.getStudentDetail(
        requiredParameter(studentId, 'studentId', 'getStudentDetail'),
        this.sessionService.getBearerHeader(),
        STUDENT_FIELDS,
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }

  /** Stores the whole student as read, with the caller's changes. */
  async updateStudent(student: Student | null | undefined): Promise<unknown> {
    const body = requiredParameter(student, 'student', 'updateStudent');
    // The id comes from the body itself, so the two arguments cannot name different students.
    return firstValueFrom(
      this.defaultApi.updateStudent(
        requiredParameter(body.id, 'studentId', 'updateStudent'),
        body,
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }
}

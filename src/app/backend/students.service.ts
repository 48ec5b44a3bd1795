import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { SessionService } from '../app_shell/session.service';
import { DefaultApi } from './api/default-api';
import { Student } from './records/student';

const STUDENT_FIELDS = 'groups,user-profile-for-language,language-coach,supervisors,app-settings';

/** The learner's student record. */
@Injectable({ providedIn: 'root' })
export class StudentsService {
  private readonly defaultApi = inject(DefaultApi);
  private readonly sessionService = inject(SessionService);

  /** The student with groups, profile, coach, supervisors and app settings. */
  async getStudentDetail(studentId: number): Promise<Student> {
    return firstValueFrom(
      this.defaultApi.getStudentDetail(
        studentId,
        this.sessionService.getBearerHeader(),
        STUDENT_FIELDS,
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }

  /** Stores the whole student as read, with the caller's changes. */
  async updateStudent(student: Student): Promise<unknown> {
    return firstValueFrom(
      this.defaultApi.updateStudent(
        student.id,
        student,
        this.sessionService.getBearerHeader(),
        this.sessionService.getCurrentSessionId(),
      ),
    );
  }
}

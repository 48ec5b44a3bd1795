import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalService } from '../../core/modal/modal.service';
import { describeFailure } from '../../core/errors/describe-failure';
import { ErrorHandlingService } from '../../core/errors/error-handling.service';
import { MessagesComponent } from '../../ui/messages.component';
import { MessagesService } from '../../core/messages/messages.service';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { AppConfigService } from '../../core/session/app-config.service';
import { SessionService } from '../../core/session/session.service';
import { IconComponent } from '../../ui/icon.component';
import { CodeListsService } from '../../backend/code-lists.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseAudience } from '../../backend/records/exercise-audience';
import { Student } from '../../backend/records/student';
import { StudentsService } from '../../backend/students.service';
import { ConfirmLogoutModalComponent } from './confirm-logout-modal.component';

/** How long a success text of this screen stays. */
const TEXT_LIFETIME_MS = 3000;

/**
 * Profiel: the occupation choice and the logout; on `profile/new` the first choice after the
 * first login, which then goes on to the map.
 */
@Component({
  selector: 'app-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, MessagesComponent],
  templateUrl: './profile.component.html',
  styleUrl: './profile.component.css',
})
export class ProfileComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly navBarService = inject(NavBarService);
  private readonly sessionService = inject(SessionService);
  private readonly studentsService = inject(StudentsService);
  private readonly codeListsService = inject(CodeListsService);
  private readonly messagesService = inject(MessagesService);
  private readonly modalService = inject(ModalService);
  private readonly errorHandlingService = inject(ErrorHandlingService);
  private readonly appConfigService = inject(AppConfigService);
  private readonly contentCachingService = inject(ContentCachingService);

  /** The first choice after the first login (`profile/new`). */
  readonly initialChoice = signal(false);
  /** There is a choice to save. */
  readonly changesWereMade = signal(false);
  readonly audienceChoicesExpanded = signal(false);
  /** The session user, redrawn on each of its patches. */
  readonly user = computed(() => this.sessionService.getCurrentUser(), { equal: () => false });
  /** Every audience as fetched. */
  readonly allAudiences = signal<readonly ExerciseAudience[] | undefined>(undefined);
  /** The audiences offered: those of type MAIN or TEST. */
  readonly audiences = signal<readonly ExerciseAudience[]>([]);
  readonly selectedAudience = signal<ExerciseAudience | undefined>(undefined);
  readonly studentDetail = signal<Student | undefined>(undefined);
  /** A save is on its way: " Bewaren " waits for its answer. */
  readonly saving = signal(false);

  ngOnInit(): void {
    this.initialChoice.set(this.route.snapshot.paramMap.get('action') === 'new');
    this.messagesService.clear();
    this.updateNavBar();
    this.codeListsService.getAudiences(true).then(
      (list) => {
        this.allAudiences.set(list);
        this.filterAndSetAudiences(list);
        this.selectCurrentlyActiveAudience();
      },
      (error: unknown) => {
        console.error('Audiences could not be retrieved: ' + describeFailure(error));
        this.messagesService.addErrorMessage('De beroepen konden niet worden opgehaald.');
      },
    );
    this.retrieveStudentDetail();
  }

  updateNavBar(): void {
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Profiel',
      undefined,
      false,
      !this.initialChoice(),
      'profile',
      false,
    );
  }

  /** Offers the audiences of type MAIN or TEST, in the given order. */
  filterAndSetAudiences(list: readonly ExerciseAudience[]): void {
    this.audiences.set(list.filter((a) => a.audienceType === 'MAIN' || a.audienceType === 'TEST'));
  }

  /**
   * Selects the audience of the student's first group, looked up among all fetched audiences.
   * Runs after each of the two answers, so whichever comes second decides.
   */
  selectCurrentlyActiveAudience(): void {
    const firstGroup = this.studentDetail()?.groups?.[0];
    const allAudiences = this.allAudiences();
    if (!allAudiences || !firstGroup) return;
    const match = allAudiences.find((audience) => audience.id === firstGroup.id);
    if (!match) return;
    this.selectedAudience.set(match);
    this.changesWereMade.set(this.initialChoice());
  }

  retrieveStudentDetail(): void {
    this.studentsService.getStudentDetail(this.sessionService.getUserId()).then(
      (student) => {
        this.studentDetail.set(student);
        this.changesWereMade.set(false);
        this.selectCurrentlyActiveAudience();
      },
      (error: unknown) =>
        this.errorHandlingService.reportFailure('User details could not be retrieved', error, {
          text: 'De gebruikersdetails konden niet worden opgehaald.',
        }),
    );
  }

  toggleContentGroupChoices(): void {
    this.audienceChoicesExpanded.set(!this.audienceChoicesExpanded());
  }

  selectAudience(audience: ExerciseAudience): void {
    this.selectedAudience.set(audience);
    this.audienceChoicesExpanded.set(!this.audienceChoicesExpanded());
    this.changesWereMade.set(true);
  }

  /** Stores the chosen audience as the student's only group. */
  async saveStudentDetail(): Promise<void> {
    if (this.saving()) return;
    this.saving.set(true);
    try {
      await this.saveChoice();
    } finally {
      this.saving.set(false);
    }
  }

  private async saveChoice(): Promise<void> {
    this.messagesService.clear();
    const audience = this.selectedAudience();
    if (!audience) return;
    const student = this.studentDetail();
    if (!student) {
      if (this.initialChoice()) await this.router.navigate(['map-selection-retro']);
      return;
    }
    const previousGroups = student.groups;
    student.groups = [audience];
    try {
      await this.studentsService.updateStudent(student);
    } catch (error: unknown) {
      // The record goes on matching what the server holds; the choice on screen stays.
      student.groups = previousGroups;
      console.error('Student could not be saved: ' + describeFailure(error));
      this.messagesService.addErrorMessage('De wijzigingen konden niet worden bewaard.');
      return;
    }
    this.messagesService.addSuccessMessage('De wijzigingen werden bewaard.');
    this.clearTextsLater();
    this.changesWereMade.set(false);
    if (this.initialChoice()) await this.router.navigate(['map-selection-retro']);
  }

  /** Asks for confirmation before logging out. */
  logout(): void {
    this.modalService.openModal(ConfirmLogoutModalComponent, {});
  }

  /** The hidden switch: spoken text on without icon, on with icon, off, and round again. */
  changeAuditivePlaybackSetting(): void {
    const config = this.appConfigService.getAppConfig();
    let text: string;
    if (config.auditivePlaybackActive && !config.auditivePlaybackWithIcon) {
      config.auditivePlaybackWithIcon = true;
      text = 'Auditive playback active with icon';
    } else if (config.auditivePlaybackActive) {
      config.auditivePlaybackActive = false;
      config.auditivePlaybackWithIcon = false;
      text = 'Auditive playback disabled';
    } else {
      config.auditivePlaybackActive = true;
      config.auditivePlaybackWithIcon = false;
      text = 'Auditive playback active without icon';
    }
    this.messagesService.addSuccessMessage(text);
    this.appConfigService.saveAppConfig();
    this.clearTextsLater();
  }

  protected canSave(): boolean {
    return this.changesWereMade() && !!this.selectedAudience() && !this.saving();
  }

  /** A server picture address that may be drawn: http(s) only. */
  protected portrait(url: string | undefined): string | undefined {
    return url && this.contentCachingService.isHttpUrl(url) ? url : undefined;
  }

  private clearTextsLater(): void {
    setTimeout(() => this.messagesService.clear(), TEXT_LIFETIME_MS);
  }
}

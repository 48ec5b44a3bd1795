import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { describeFailure } from '../../core/errors/describe-failure';
import { MessagesComponent } from '../../ui/messages.component';
import { MessagesService } from '../../core/messages/messages.service';
import { Location } from '../../core/city-editions/city-editions';
import { ContentCachingService } from '../../backend/content-caching.service';
import { ExerciseModulesService } from '../../backend/exercise-modules.service';
import { ExercisesService } from '../../backend/exercises.service';
import { ExerciseResult, QuestionResultInfo } from '../../backend/records/exercise-result';
import { MessageLinkedObject, MessageSubject, UserMessage } from '../../backend/records/message';
import { Mission, MissionType } from '../../backend/records/rewards';
import { ModulesService } from '../../backend/modules.service';
import { MultimediaFragment } from '../../backend/records/multimedia';
import { MultimediaDisplayComponent } from '../../exercise_runtime/media/multimedia-display.component';
import { OutsideLinksDirective } from '../../ui/outside-links.directive';
import { SafeHtmlPipe } from '../../ui/safe-html.pipe';
import { UrlResourceDisplayComponent } from '../../exercise_runtime/media/url-resource-display.component';
import {
  badgePicture,
  badgeTableEntry,
  missionPicture,
  specialBadgeDescriptions,
  specialBadgeNames,
} from '../rewards/badge-tables';

const MISSION_COMPLETION_LABELS: Readonly<Record<string, (modifier: string) => string>> = {
  EXERCISES_IN_A_ROW: (n: string) => `Je hebt ${n} oefeningen na elkaar gemaakt.`,
  DAYS_EXERCISED_IN_A_ROW: (n: string) => `Je hebt ${n} dagen na elkaar geoefend.`,
  ERRORLESS_EXERCISES_IN_A_ROW: (n: string) =>
    `Je hebt ${n} oefeningen zonder fouten na elkaar gemaakt.`,
} satisfies Record<MissionType, (modifier: string) => string>;

/** The body of the message detail: a reward card, or the answers with the coach's remarks. */
@Component({
  selector: 'app-message-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    MessagesComponent,
    MultimediaDisplayComponent,
    OutsideLinksDirective,
    SafeHtmlPipe,
    UrlResourceDisplayComponent,
  ],
  templateUrl: './message-detail.component.html',
  styleUrl: './message-detail.component.css',
})
export class MessageDetailComponent implements OnInit, OnDestroy {
  private readonly modulesService = inject(ModulesService);
  private readonly exercisesService = inject(ExercisesService);
  private readonly messagesService = inject(MessagesService);
  private readonly router = inject(Router);
  private readonly exerciseModulesService = inject(ExerciseModulesService);
  private readonly contentCachingService = inject(ContentCachingService);

  /** The message to show. */
  readonly message = input.required<UserMessage>();
  /** What the body draws: the message's own object, replaced once by the fetched record. */
  readonly linkedObject = signal<MessageLinkedObject | undefined>(undefined);
  /** The question result whose question is unfolded, or none. */
  readonly openedObject = signal<QuestionResultInfo | undefined>(undefined);
  /** The fetch failed; without an object of its own the body offers only the way back. */
  readonly loadFailed = signal(false);
  private destroyed = false;

  readonly moduleContentUnlockedSubject: MessageSubject = 'MODULE_CONTENT_UNLOCKED';
  readonly feedbackOnExerciseSubject: MessageSubject = 'FEEDBACK_ON_EXERCISE';
  readonly automaticBadgeSubject: MessageSubject = 'AUTOMATIC_BADGE_AWARDED';
  readonly feedbackFromOtherUserSubject: MessageSubject = 'BADGE_FROM_OTHER_USER';
  readonly weeklyChallengeDoneSubject: MessageSubject = 'WEEKLY_CHALLENGE_DONE';

  ngOnInit(): void {
    this.messagesService.clear();
    const message = this.message();
    this.linkedObject.set(message.linkedObject);
    if (message.subject === this.moduleContentUnlockedSubject) {
      this.modulesService.getModuleDetail(message.linkedObjectId).then(
        (module) => {
          if (!this.destroyed) this.linkedObject.set(module);
        },
        (error: unknown) => this.report(error, 'De module kon niet worden opgehaald.'),
      );
    } else if (message.subject === this.feedbackOnExerciseSubject) {
      this.exercisesService.getCompleteExerciseResult(message.linkedObjectId).then(
        (result) => {
          if (!this.destroyed) this.showFetchedResult(result);
        },
        (error: unknown) => this.report(error, 'De feedback kon niet worden opgehaald.'),
      );
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // The detail's texts are told here only.
    this.messagesService.clear();
  }

  /** Forward to the mailbox, which loads the messages anew. */
  goBack(): Promise<boolean> {
    return this.router.navigate(['mailbox']);
  }

  isWithScroll(): boolean {
    return this.message().subject === this.feedbackOnExerciseSubject;
  }

  /** The city edition's location of the module on display. */
  getLocation(): Location | undefined {
    const linkedObject = this.linkedObject();
    return linkedObject
      ? this.exerciseModulesService.getLocationForModule(linkedObject)
      : undefined;
  }

  /** Unfolds the question of `result`, folding any other; none folds all. */
  setOpenedObject(result: QuestionResultInfo | undefined): void {
    this.openedObject.set(result);
  }

  /** The answer itself for a text answer, else the address of the recorded answer. */
  getFragmentUrlFor(result: QuestionResultInfo): string | undefined {
    return result.answerFragmentType === 'TEXT' ? result.answer : result.answerUrl;
  }

  getSpecialBadgeLabelFor(type: string | undefined): string {
    return badgeTableEntry(specialBadgeNames, type) ?? '?';
  }

  getSpecialBadgeDescriptionFor(type: string | undefined): string {
    return badgeTableEntry(specialBadgeDescriptions, type) ?? '?';
  }

  getMissionCompletionLabelFor(mission: Pick<Mission, 'modifier'> & { type?: string }): string {
    const type = mission.type;
    if (!type || !Object.hasOwn(MISSION_COMPLETION_LABELS, type)) return '?';
    return MISSION_COMPLETION_LABELS[type](String(mission.modifier));
  }

  protected questionResults(): readonly QuestionResultInfo[] {
    return this.linkedObject()?.questionResults ?? [];
  }

  /**
   * A question's text as plain text: its words without markup. The text is parsed in an inert
   * document, which runs no script and loads nothing.
   */
  protected plainText(html: string | undefined): string {
    if (!html) return '';
    return new DOMParser().parseFromString(html, 'text/html').body.textContent?.trim() ?? '';
  }

  /** The unlocked module's content blocks, in order, those that are present. */
  protected rewardFragments(module: MessageLinkedObject): MultimediaFragment[] {
    return [module.rewardFragment1, module.rewardFragment2].filter(
      (fragment): fragment is MultimediaFragment => !!fragment,
    );
  }

  /** The coach's remark on question result `index`, if there is one. */
  protected followupText(index: number): string | undefined {
    const followups = this.message().followupMessages ?? [];
    return index < followups.length ? (followups[index].text ?? '') : undefined;
  }

  /** A server picture address that may be drawn: http(s) only. */
  protected portrait(url: string | undefined): string | undefined {
    return url && this.contentCachingService.isHttpUrl(url) ? url : undefined;
  }

  protected badgePicture(symbol: string | undefined): string | undefined {
    return symbol ? badgePicture(symbol) : undefined;
  }

  protected missionPicture(difficulty: string | undefined): string | undefined {
    return difficulty ? missionPicture(difficulty) : undefined;
  }

  /** Draws the fetched result; a question unfolded meanwhile stays unfolded in it. */
  private showFetchedResult(result: ExerciseResult): void {
    const openedObject = this.openedObject();
    const opened = openedObject ? this.questionResults().indexOf(openedObject) : -1;
    this.linkedObject.set(result);
    this.openedObject.set(opened >= 0 ? result.questionResults?.[opened] : undefined);
  }

  private report(error: unknown, text: string): void {
    console.error('error: ' + describeFailure(error));
    if (this.destroyed) return;
    this.loadFailed.set(true);
    this.messagesService.addErrorMessage(text);
  }
}

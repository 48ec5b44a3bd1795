import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { IconComponent } from '../../ui/icon.component';
import { OutsideLinksDirective } from '../../ui/outside-links.directive';
import { SafeHtmlPipe } from '../../ui/safe-html.pipe';
import { IconsService } from '../../core/styling/icons.service';
import { AnyExerciseType, StylingService } from '../../core/styling/styling.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { UserMessage } from '../../backend/records/message';
import { badgePicture, badgeTableEntry, specialBadgeNames } from '../rewards/badge-tables';
import * as subjects from './message-subjects';

/** One mailbox message, drawn by its subject, with the links to its task or its detail. */
@Component({
  selector: 'app-inbox-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent, OutsideLinksDirective, SafeHtmlPipe],
  templateUrl: './inbox-message.component.html',
  styleUrl: './inbox-message.component.css',
})
export class InboxMessageComponent {
  private readonly router = inject(Router);
  private readonly iconsService = inject(IconsService);
  private readonly stylingService = inject(StylingService);
  private readonly contentCachingService = inject(ContentCachingService);

  /** The message to draw. */
  readonly message = input.required<UserMessage>();
  /** Whether it is the learner's own message, which enables side icons and own-only links. */
  readonly ownMessage = input(false);

  protected readonly subjects = subjects;

  /** The words before the sender's name. */
  getUserPrefix(): string {
    const subject = this.message().subject;
    if (subjects.isAboutReward(subject)) return 'Badge van';
    if (subjects.isTask(subject)) return 'Oefening van';
    if (subjects.isFeedbackOnExercise(subject)) return 'Feedback van';
    return 'Bericht van';
  }

  /** The name of a special badge type, or "?". */
  getSpecialBadgeLabelFor(type: string | undefined): string {
    return badgeTableEntry(specialBadgeNames, type) ?? '?';
  }

  getIconFor(exerciseType: AnyExerciseType): string {
    return this.iconsService.getIconFor(exerciseType);
  }

  getStylingClassForButton(exerciseType: AnyExerciseType): string {
    return this.stylingService.getMainClassForExerciseType(exerciseType);
  }

  /** Opens the detail, handing it the whole message. */
  openMessage(): Promise<boolean> {
    const message = this.message();
    return this.router.navigate(['message-detail', message.id], { state: { message } });
  }

  /** Opens the pushed exercise as a task. */
  startExercise(): Promise<boolean> {
    const exerciseId = this.message().linkedObjectId;
    if (exerciseId === undefined || exerciseId === null) {
      console.warn(`message ${this.message().id} names no exercise to start`);
      return Promise.resolve(false);
    }
    return this.router.navigate(['exercise-execution', 'task', exerciseId]);
  }

  protected is(test: (subject: UserMessage['subject']) => boolean): boolean {
    return test(this.message().subject);
  }

  /** A server picture address that may be drawn: http(s) only. */
  protected portrait(url: string | undefined): string | undefined {
    return url && this.contentCachingService.isHttpUrl(url) ? url : undefined;
  }

  protected badgePicture(symbol: string | undefined): string | undefined {
    return symbol ? badgePicture(symbol) : undefined;
  }

  /** Reward and task messages of the learner's own carry a side icon beside their text. */
  protected hasSideIcon(): boolean {
    return this.ownMessage() && (this.is(subjects.isAboutReward) || this.is(subjects.isTask));
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ErrorHandlingService } from '../../core/errors/error-handling.service';
import { MessagesComponent } from '../../ui/messages.component';
import { MessagesService } from '../../core/messages/messages.service';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { SessionService } from '../../core/session/session.service';
import { DatesService } from '../../core/styling/dates.service';
import { CLOCK } from '../../backend/clock';
import { ContentCachingService } from '../../backend/content-caching.service';
import { FetchUserDetailsService } from '../../backend/fetch-user-details.service';
import { FeedbackFromOtherUser, Rewards, SpecialBadgeType } from '../../backend/records/rewards';
import {
  badgePicture,
  badgeTableEntry,
  specialBadgeDescriptions,
  specialBadgeNames,
} from './badge-tables';
import { CollectiblesInfoComponent } from '../../ui/collectibles-info.component';
import { MissionComponent } from './mission.component';
import { endOfComingSunday } from './week-end';

/** Beloningen: the learner's stars, encouragement cards, weekly missions and badges. */
@Component({
  selector: 'app-rewards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CollectiblesInfoComponent, MessagesComponent, MissionComponent],
  templateUrl: './rewards.component.html',
  styleUrl: './rewards.component.css',
})
export class RewardsComponent implements OnInit, OnDestroy {
  private readonly navBarService = inject(NavBarService);
  private readonly sessionService = inject(SessionService);
  private readonly messagesService = inject(MessagesService);
  private readonly errorHandlingService = inject(ErrorHandlingService);
  private readonly datesService = inject(DatesService);
  private readonly fetchUserDetailsService = inject(FetchUserDetailsService);
  private readonly contentCachingService = inject(ContentCachingService);
  private readonly clock = inject(CLOCK);

  /** The session user, redrawn on each of its patches (the collectibles). */
  protected readonly user = computed(() => this.sessionService.getCurrentUser(), {
    equal: () => false,
  });
  /** The loaded rewards; absent until they arrive. */
  readonly rewards = signal<Rewards | undefined>(undefined);
  readonly activeFeedbackFromOtherUserIndex = signal(0);
  /** The encouragement card on display; absent when there are none. */
  readonly activeFeedbackFromOtherUser = signal<FeedbackFromOtherUser | undefined>(undefined);
  /** The time left in the week, as shown after "NIEUWE UITDAGING OVER ". */
  readonly countDown = signal('');
  countDownLoop: ReturnType<typeof setInterval> | undefined;
  private destroyed = false;

  ngOnInit(): void {
    this.updateNavBar();
    this.messagesService.clear();
    this.fetchUserDetailsService.retrieveRewards().then(
      (rewards) => this.showRewards(rewards),
      (error: unknown) => this.reportFailure(error),
    );
    this.startCountDown();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // The screen's texts are told here only.
    this.messagesService.clear();
    if (this.countDownLoop !== undefined) clearInterval(this.countDownLoop);
    this.countDownLoop = undefined;
  }

  /** The name of a special badge type, or nothing. */
  getNameFor(type: SpecialBadgeType | undefined): string | undefined {
    return badgeTableEntry(specialBadgeNames, type);
  }

  /** The description of a special badge type, or nothing. */
  getDescriptorFor(type: SpecialBadgeType | undefined): string | undefined {
    return badgeTableEntry(specialBadgeDescriptions, type);
  }

  /** Shows encouragement card number `index`. */
  moveActiveFeedbackToIndex(index: number): void {
    this.activeFeedbackFromOtherUserIndex.set(index);
    this.activeFeedbackFromOtherUser.set(this.cards()[index]);
  }

  /** The next card; the carousel does not wrap around. */
  showNextFeedback(): void {
    if (this.activeFeedbackFromOtherUserIndex() < this.cards().length - 1) {
      this.moveActiveFeedbackToIndex(this.activeFeedbackFromOtherUserIndex() + 1);
    }
  }

  /** The previous card; the carousel does not wrap around. */
  showPreviousFeedback(): void {
    if (this.activeFeedbackFromOtherUserIndex() > 0) {
      this.moveActiveFeedbackToIndex(this.activeFeedbackFromOtherUserIndex() - 1);
    }
  }

  /** When the next week's missions start: the end of the coming Sunday, local time. */
  getNextSunday(): Date {
    return endOfComingSunday(new Date(this.clock()));
  }

  /** Sets `countDown` to the time left until `getNextSunday`, or "?" once it has passed. */
  calculateCountDown(): void {
    const remaining = this.getNextSunday().getTime() - this.clock();
    this.countDown.set(remaining < 0 ? '?' : this.datesService.getTimeToDisplayFor(remaining));
  }

  /** Calculates the countdown now and then every second until the screen closes. */
  startCountDown(): void {
    this.calculateCountDown();
    if (this.countDownLoop !== undefined) clearInterval(this.countDownLoop);
    // Each tick redraws the count only.
    this.countDownLoop = setInterval(() => this.calculateCountDown(), 1000);
  }

  updateNavBar(): void {
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Beloningen',
      undefined,
      false,
      true,
      'rewards',
      false,
    );
  }

  protected cards(): readonly FeedbackFromOtherUser[] {
    return this.rewards()?.feedbacksFromOtherUsers ?? [];
  }

  /** A server picture address that may be drawn: http(s) only. */
  protected portrait(url: string | undefined): string | undefined {
    return url && this.contentCachingService.isHttpUrl(url) ? url : undefined;
  }

  protected badgePicture(symbol: string | undefined): string | undefined {
    return symbol ? badgePicture(symbol) : undefined;
  }

  private showRewards(rewards: Rewards | undefined): void {
    if (this.destroyed) return;
    this.rewards.set(rewards);
    if (this.cards().length > 0) this.moveActiveFeedbackToIndex(0);
  }

  private reportFailure(error: unknown): void {
    this.errorHandlingService.reportFailure('error retrieving rewards', error, {
      text: 'De beloningen konden niet worden opgehaald.',
      shown: !this.destroyed,
    });
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { StudentsService } from '../../backend/students.service';
import { CityInfoService } from '../../core/city-editions/city-info.service';
import { describeFailure } from '../../core/errors/describe-failure';
import { NavBarService } from '../../core/navigation/nav-bar.service';
import { SessionService } from '../../core/session/session.service';
import { UserPreferencesService } from '../../core/session/user-preferences.service';

/** The slides of the tutorial, numbered from 1. */
export type TutorialSlide = 1 | 2 | 3 | 4;

const SLIDES: readonly TutorialSlide[] = [1, 2, 3, 4];

/** A horizontal move shorter than this, or steeper than it is wide, is no swipe. */
const SWIPE_MIN_DISTANCE_PX = 40;

/** The four-slide introduction after the first login on a device. */
@Component({
  selector: 'app-tutorial',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tutorial.component.html',
  styleUrl: './tutorial.component.css',
})
export class TutorialComponent implements OnInit {
  private readonly navBarService = inject(NavBarService);
  private readonly userPreferencesService = inject(UserPreferencesService);
  private readonly studentsService = inject(StudentsService);
  private readonly sessionService = inject(SessionService);
  private readonly router = inject(Router);
  private readonly cityInfoService = inject(CityInfoService);

  protected readonly slides = SLIDES;
  protected readonly currentSlideIndex = signal<TutorialSlide>(1);
  /** The edition's folder and name, read once for the life of the screen. */
  protected readonly imagesFolderForCity = this.cityInfoService.getImagesMapForCity();
  protected readonly cityName = this.cityInfoService.getCityName();
  protected readonly hasGroupAlready = signal(false);
  /** The student answer, or its failure, has arrived. */
  protected readonly groupKnowledgeIsKnown = signal(false);
  /** The learner finished before the student answer arrived. */
  private userWantsToExit = false;
  private swipeStart: { x: number; y: number } | undefined;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.navBarService.updateNavBarWith(
      undefined,
      undefined,
      'Woordwijk',
      undefined,
      false,
      false,
      'tutorial',
      false,
    );
    void this.learnWhetherStudentHasGroup();
  }

  /** Shows slide n. */
  goToSlide(n: TutorialSlide): void {
    this.currentSlideIndex.set(n);
  }

  /** Marks the tutorial as seen on this device and leaves it. */
  finishTutorial(): void {
    this.userPreferencesService.setHasSeenTutorial(true);
    this.continueFromTutorial();
  }

  /** Leaves for the map or the first occupation choice, or waits for the student answer. */
  continueFromTutorial(): void {
    if (!this.groupKnowledgeIsKnown()) {
      this.userWantsToExit = true;
      return;
    }
    void this.router.navigate(
      this.hasGroupAlready() ? ['map-selection-retro'] : ['profile', 'new'],
    );
  }

  protected pictureOf(slide: TutorialSlide): string {
    return `assets/tutorial/${this.imagesFolderForCity}/tutorial${slide}.png`;
  }

  protected isDotFilled(slide: TutorialSlide): boolean {
    return this.currentSlideIndex() >= slide;
  }

  protected startSwipe(event: PointerEvent): void {
    if (!event.isPrimary) return;
    this.swipeStart = { x: event.clientX, y: event.clientY };
  }

  protected endSwipe(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = undefined;
    if (!start || !event.isPrimary) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_MIN_DISTANCE_PX || Math.abs(dx) <= Math.abs(dy)) return;
    if (dx < 0) this.swipeLeft();
    else this.swipeRight();
  }

  protected cancelSwipe(): void {
    this.swipeStart = undefined;
  }

  /** A swipe to the left moves on; on the last slide it finishes the tutorial. */
  protected swipeLeft(): void {
    const current = this.currentSlideIndex();
    const next = SLIDES.find((slide) => slide === current + 1);
    if (next) this.goToSlide(next);
    else this.finishTutorial();
  }

  /** A swipe to the right goes one slide back; nothing on the first slide. */
  protected swipeRight(): void {
    const current = this.currentSlideIndex();
    const previous = SLIDES.find((slide) => slide === current - 1);
    if (previous) this.goToSlide(previous);
  }

  private async learnWhetherStudentHasGroup(): Promise<void> {
    try {
      const userId = this.sessionService.getUserId();
      if (userId === undefined) throw new Error('no session user for the student record');
      const student = await this.studentsService.getStudentDetail(userId);
      this.hasGroupAlready.set((student?.groups?.length ?? 0) > 0);
    } catch (error: unknown) {
      console.error('error fetching user details: ' + describeFailure(error));
    }
    this.groupKnowledgeIsKnown.set(true);
    // A learner who has left the screen meanwhile is not pulled back to the map.
    if (this.userWantsToExit && !this.destroyed) this.continueFromTutorial();
  }
}

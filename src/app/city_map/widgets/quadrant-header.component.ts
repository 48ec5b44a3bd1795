/*
 * Draws the header purely from its signal inputs. Nothing is rendered while `active` is false; the
 * place block also needs a `location`, but the progress bar shows without one. The star counts go
 * both to the progress bar and to `isDone()`, which sets the `done` class that recolours the text
 * and, through CSS, puts a check mark behind the name. The info button follows `hasInfo`, and a
 * click on it passes the place and the module's two fragments to a modal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { CityInfoService } from '../../core/city-editions/city-info.service';
import { Location } from '../../core/city-editions/city-editions';
import { ModalService } from '../../core/modal/modal.service';
import { Module } from '../../backend/records/module';
import { ShowMultimediaFragmentModalComponent } from '../modals/show-multimedia-fragment-modal.component';
import { ModuleProgressBarComponent } from './module-progress-bar.component';

/** The learning square's header: the place's banner, name, info button and star progress. */
@Component({
  selector: 'app-quadrant-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModuleProgressBarComponent],
  template: `
    @if (active()) {
      <div class="quadrant-header" [class.done]="isDone()">
        @if (location(); as place) {
          <div class="location-block">
            @if (place.bannerImage) {
              <img
                class="banner"
                [src]="'assets/locations/' + imagesFolderForCity + '/banners/' + place.bannerImage"
                alt=""
              />
            }
            <div class="name-box">
              <h2 class="name">{{ place.name }}</h2>
              @if (hasInfo()) {
                <button
                  type="button"
                  class="info"
                  aria-label="Bekijk info locatie"
                  (click)="showLocationInfo()"
                >
                  <img src="assets/icons/module/info_icon@2x.png" alt="" />
                </button>
              }
            </div>
          </div>
        }
        <div id="quadrantProgressBar" class="progress-block">
          <app-module-progress-bar
            [collectedStars]="collectedStars()"
            [starsNeeded]="starsNeeded()"
            [totalStars]="totalStars()"
          />
        </div>
      </div>
    }
  `,
  styles: `
    .quadrant-header {
      font-size: 1.25rem;
      color: #000;
    }
    .quadrant-header.done {
      color: var(--ww-primary-dark);
    }
    .location-block {
      position: relative;
      max-width: 480px;
      margin: 40px auto 0;
    }
    .banner {
      display: block;
      width: 100%;
      max-width: 480px;
      margin-top: -40px;
      border-radius: var(--ww-radius) var(--ww-radius) 0 0;
    }
    .name-box {
      position: relative;
      margin: -1.5rem 1rem 0;
      padding: 0.6rem 2.75rem 0.6rem 0.9rem;
      background: #fff;
      border-radius: 0.6rem;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
    }
    .name {
      margin: 0;
      font-size: 1em;
      overflow-wrap: anywhere;
    }
    .done .name::after {
      content: ' \\2713';
      color: var(--ww-primary);
    }
    .info {
      position: absolute;
      top: 0.35rem;
      right: 0.35rem;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    .info img {
      width: 32px;
      height: 32px;
    }
    .progress-block {
      max-width: 480px;
      margin: 0.75rem auto 0;
      padding: 0 1rem;
    }
    @media (max-width: 360px) {
      .location-block {
        margin-top: 35px;
      }
      .banner {
        margin-top: -35px;
      }
    }
  `,
})
export class QuadrantHeaderComponent {
  private readonly modalService = inject(ModalService);

  readonly location = input<Location | undefined>(undefined);
  readonly active = input(false);
  readonly collectedStars = input(0);
  readonly starsNeeded = input(0);
  readonly totalStars = input(0);
  /**
   * Works in two places: `hasInfo` turns false, which removes the info button, and
   * `showLocationInfo()` returns before it opens anything.
   */
  readonly inputsDisabled = input(false);
  readonly module = input<Module | undefined>(undefined);

  /**
   * Read once, when the component is created, and used as a folder name in the banner's path. An
   * instance that already exists keeps its folder.
   */
  protected readonly imagesFolderForCity = inject(CityInfoService).getImagesMapForCity();
  /**
   * One of the two fragments is enough for the button: a module with only `infoLocation2` still
   * gets it. Without a module the optional chaining gives undefined, so the result is false.
   */
  protected readonly hasInfo = computed(
    () => !this.inputsDisabled() && !!(this.module()?.infoLocation || this.module()?.infoLocation2),
  );

  /** Enough stars to finish the module. */
  isDone(): boolean {
    // The limit itself counts: 5 of 5 stars is done, 4 of 5 is not. With the default inputs the
    // comparison is 0 >= 0, so a header without star counts is drawn as done.
    return this.collectedStars() >= this.starsNeeded();
  }

  /** Opens the place's information, unless the header's inputs are disabled. */
  showLocationInfo(): void {
    if (this.inputsDisabled()) return;
    // The inputs are read at the moment of the click, so the modal gets their values of that
    // moment. Either fragment may be undefined here, as `hasInfo` asks for only one. `confirm`
    // resolves at once because there is nothing to store.
    this.modalService.openModal(
      ShowMultimediaFragmentModalComponent,
      {
        location: this.location(),
        multimediaFragment: this.module()?.infoLocation,
        multimediaFragment2: this.module()?.infoLocation2,
      },
      { confirm: () => Promise.resolve() },
    );
  }
}

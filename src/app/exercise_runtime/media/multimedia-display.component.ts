import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PauseResumeService } from '../../core/device/pause-resume.service';
import { MultimediaFragment } from '../../backend/records/multimedia';
import { PinchZoomComponent } from '../../platform/pinch-zoom.component';
import { AuditivePlaybackComponent } from '../spoken-text/auditive-playback.component';
import { MediaDisplayBase } from './media-display-base';
import { OutsideLinksDirective } from '../../ui/outside-links.directive';
import { SafeHtmlPipe } from '../../ui/safe-html.pipe';

/**
 * Shows one media fragment: an HTML text (read aloud on a tap), a picture, a video or a sound,
 * from the offline copy when there is one. Pauses its player when the app goes to the background.
 */
@Component({
  selector: 'app-multimedia-display',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AuditivePlaybackComponent, OutsideLinksDirective, PinchZoomComponent, SafeHtmlPipe],
  templateUrl: './media-display.html',
  styleUrl: './media-display.css',
})
export class MultimediaDisplayComponent extends MediaDisplayBase implements OnChanges, OnInit {
  /** The fragment to show; a TEXT fragment holds its HTML in `url`. */
  readonly fragment = input<MultimediaFragment | null | undefined>(undefined);
  /** Extra classes on the root block. */
  readonly cssClass = input<string | null | undefined>('');
  /** Video and sound start by themselves. */
  readonly autoPlay = input(false);
  /** A picture can be zoomed. */
  readonly withExtendedFunctions = input(false);

  constructor() {
    super();
    inject(PauseResumeService)
      .getPaused()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.pausePlayer());
  }

  ngOnChanges(): void {
    const fragment = this.fragment();
    void this.showFragment(fragment?.type, fragment?.url);
  }

  ngOnInit(): void {
    this.announceFirstDisplay(this.fragment()?.type);
  }

  protected autoPlayOn(): boolean {
    return this.autoPlay();
  }

  protected zoomable(): boolean {
    return this.withExtendedFunctions();
  }

  protected extraClasses(): string {
    return this.cssClass() ?? '';
  }
}

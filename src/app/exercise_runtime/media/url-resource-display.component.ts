import { ChangeDetectionStrategy, Component, OnChanges, OnInit, input } from '@angular/core';
import { PinchZoomComponent } from '../../platform/pinch-zoom.component';
import { AuditivePlaybackComponent } from '../spoken-text/auditive-playback.component';
import { MediaDisplayBase } from './media-display-base';
import { OutsideLinksDirective } from '../../ui/outside-links.directive';
import { SafeHtmlPipe } from '../../ui/safe-html.pipe';

/** Classes that only the multimedia display knows. */
const IGNORED_CLASSES = new Set([
  'multimediaDisplay--asSpan',
  'multimediaDisplay--withPadding',
  'answerMultimediaSmall',
]);

/**
 * Shows a bare media URL of a given type (a word picture, a learner's stored answer), from the
 * offline copy when there is one. No autoplay and no zoom.
 */
@Component({
  selector: 'app-url-resource-display',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The zoom container is listed for the shared template; this widget never shows it.
  imports: [AuditivePlaybackComponent, OutsideLinksDirective, PinchZoomComponent, SafeHtmlPipe],
  templateUrl: './media-display.html',
  styleUrl: './media-display.css',
})
export class UrlResourceDisplayComponent extends MediaDisplayBase implements OnChanges, OnInit {
  /** The media URL, or the text itself for "TEXT". */
  readonly fragmentUrl = input<string | null | undefined>(undefined);
  /** "TEXT", "AUDIO", "VIDEO" or "IMAGE". */
  readonly fragmentType = input<string | null | undefined>(undefined);
  /** Extra classes on the root block. */
  readonly cssClass = input<string | null | undefined>('');

  ngOnChanges(): void {
    void this.showFragment(this.fragmentType() ?? undefined, this.fragmentUrl() ?? undefined);
  }

  ngOnInit(): void {
    this.announceFirstDisplay(this.fragmentType() ?? undefined);
  }

  protected autoPlayOn(): boolean {
    return false;
  }

  protected zoomable(): boolean {
    return false;
  }

  protected extraClasses(): string {
    return (this.cssClass() ?? '')
      .split(/\s+/)
      .filter((name) => name && !IGNORED_CLASSES.has(name))
      .join(' ');
  }
}

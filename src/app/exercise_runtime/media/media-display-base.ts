import {
  Directive,
  ElementRef,
  OnDestroy,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ContentCachingService } from '../../backend/content-caching.service';
import { MultimediaType } from '../../backend/records/multimedia';
import { PinchZoomComponent } from '../../platform/pinch-zoom.component';

/** What a display shows once its URL is resolved. */
export interface ShownMedia {
  /** Counts the resolutions of one widget; a new one builds a new element. */
  readonly ticket: number;
  readonly type: MultimediaType | string;
  /** Bound as it is: the text of a TEXT fragment, or an address a player loads plainly. */
  readonly finalUrl?: string;
  /** An external https video, the one address loaded as a trusted resource in a frame. */
  readonly finalSafeUrl?: SafeResourceUrl;
  readonly internalUrl: boolean;
}

interface ResolvedUrl {
  readonly url: string;
  /** The offline copy's local URL, which is the device's own and so internal. */
  readonly local: boolean;
}

/** The steps both media displays share: resolve a URL, show it, stop and pause the player. */
@Directive()
export abstract class MediaDisplayBase implements OnDestroy {
  protected readonly contentCachingService = inject(ContentCachingService);
  private readonly sanitizer = inject(DomSanitizer);

  /** The fragment has been shown, or its video or sound has played to the end. */
  readonly finishDisplay = output<void>();

  private readonly shownState = signal<ShownMedia | undefined>(undefined);
  /** Zero or one entry; a list so that each resolution gets a fresh media element. */
  protected readonly shownItems = computed(() => {
    const shown = this.shownState();
    return shown ? [shown] : [];
  });
  private readonly player = viewChild<ElementRef<HTMLMediaElement>>('player');
  private readonly pinchZoom = viewChild(PinchZoomComponent);
  private ticket = 0;
  private destroyed = false;

  /** Whether video and audio start by themselves. */
  protected abstract autoPlayOn(): boolean;
  /** Whether an image is shown in a pinch-zoom container. */
  protected abstract zoomable(): boolean;
  /** The root block's extra classes. */
  protected abstract extraClasses(): string;

  protected readonly rootClasses = computed(() =>
    ['multimediaDisplay', this.extraClasses()].filter((c) => !!c).join(' '),
  );

  ngOnDestroy(): void {
    this.destroyed = true;
    this.ticket++;
    this.stopPlayer();
  }

  /** Empties the display, stops its player, then resolves and shows the new fragment. */
  protected async showFragment(type: string | undefined, url: string | undefined): Promise<void> {
    const ticket = ++this.ticket;
    this.shownState.set(undefined);
    this.stopPlayer();
    if (type === undefined) return;
    const resolved = await this.determineUrlToUse(type, url);
    // An answer for a fragment that is no longer the one shown is dropped.
    if (ticket !== this.ticket || this.destroyed) return;
    this.shownState.set(this.setFinalUrlFrom(ticket, type, resolved));
    if (isShownAtOnce(type)) {
      const zoom = this.pinchZoom();
      if (zoom?.isZoomed()) zoom.resetZoom();
      this.finishDisplay.emit();
    }
  }

  /** The first display of an image or a text counts as shown at once. */
  protected announceFirstDisplay(type: string | undefined): void {
    if (!isShownAtOnce(type)) return;
    // After the parent's current check, so a handler that changes its view does not clash.
    void Promise.resolve().then(() => {
      if (!this.destroyed) this.finishDisplay.emit();
    });
  }

  /** Pauses the widget's own video or sound when it is playing. */
  protected pausePlayer(): void {
    const element = this.player()?.nativeElement;
    if (element && element.duration > 0 && !element.paused) element.pause();
  }

  protected playedToEnd(): void {
    this.finishDisplay.emit();
  }

  private stopPlayer(): void {
    this.pausePlayer();
  }

  private async determineUrlToUse(
    type: string,
    url: string | undefined,
  ): Promise<ResolvedUrl | undefined> {
    if (type === MultimediaType.Text) return { url: url ?? '', local: false };
    if (!url) return undefined;
    try {
      const local = await this.contentCachingService.getCachedVersionOfUrl(url);
      if (local) {
        console.log('using cached url!');
        return { url: local, local: true };
      }
    } catch {
      // No offline copy (or no file system): the remote address is used.
    }
    return { url, local: false };
  }

  private setFinalUrlFrom(
    ticket: number,
    type: string,
    resolved: ResolvedUrl | undefined,
  ): ShownMedia | undefined {
    if (!resolved) return undefined;
    if (type === MultimediaType.Text) {
      return { ticket, type, finalUrl: resolved.url, internalUrl: true };
    }
    if (resolved.local) return { ticket, type, finalUrl: resolved.url, internalUrl: true };
    // Content may name only http(s) addresses; anything else (script, data, blob ...) shows nothing.
    if (!this.contentCachingService.isHttpUrl(resolved.url)) return undefined;
    if (this.contentCachingService.isInternalUrl(resolved.url)) {
      return { ticket, type, finalUrl: resolved.url, internalUrl: true };
    }
    if (type !== MultimediaType.Video) {
      return { ticket, type, finalUrl: resolved.url, internalUrl: false };
    }
    if (!isFramableVideoUrl(resolved.url)) return undefined;
    return {
      ticket,
      type,
      finalSafeUrl: this.sanitizer.bypassSecurityTrustResourceUrl(resolved.url),
      internalUrl: false,
    };
  }
}

function isShownAtOnce(type: string | undefined): boolean {
  return type === MultimediaType.Image || type === MultimediaType.Text;
}

/**
 * Only an https address of another site goes into the frame: the frame may run scripts, and a
 * page of the app's own origin could then reach out of its sandbox.
 */
function isFramableVideoUrl(url: string): boolean {
  try {
    const parsed = new URL(url, location.href);
    return parsed.protocol === 'https:' && parsed.origin !== location.origin;
  } catch {
    return false;
  }
}

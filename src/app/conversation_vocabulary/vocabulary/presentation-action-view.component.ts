/*
 * Presents a single word and reports when the learner moves on. On init the word is taken from the
 * action and one of its pictures is drawn at random; both go into signals that the template reads
 * through getters. The listen buttons pass the first sound or the first sentence's address to
 * playSoundAtUrl, which asks the cache before playing. The action itself is not changed here: the
 * view just emits, and marking progress is left to its parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { AudioManagerService } from '../../core/sound/audio-manager.service';
import { ContentCachingService } from '../../backend/content-caching.service';
import { RANDOM } from '../../backend/random';
import { VocabularyWord } from '../../backend/records/exercise';
import { UrlResourceDisplayComponent } from '../../exercise_runtime/media/url-resource-display.component';
import { PresentationAction } from './learn-action';

/** Shows one word: article, word, a picture, its sound and an example sentence. */
@Component({
  selector: 'app-presentation-action-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [UrlResourceDisplayComponent],
  template: `
    <p class="wordLine">
      @if (hasSoundFragment()) {
        <button
          type="button"
          class="listenButton"
          aria-label="Woord beluisteren"
          (click)="playWord()"
        >
          <i class="fa fa-volume-up" aria-hidden="true"></i>
        </button>
      }
      <span>{{ itemToLearn.article ? itemToLearn.article + ' ' : '' }}{{ itemToLearn.word }}</span>
    </p>
    @if (imageUrlToShow) {
      <app-url-resource-display
        class="picture"
        [fragmentUrl]="imageUrlToShow"
        fragmentType="IMAGE"
      />
    }
    @if (itemToLearn.exampleSentences?.[0]; as sentence) {
      <p class="exampleSentence">
        @if (sentence.url) {
          <button
            type="button"
            class="listenButton listenButton--tiny"
            aria-label="Voorbeeldzin beluisteren"
            (click)="playExampleSentence()"
          >
            <i class="fa fa-volume-up" aria-hidden="true"></i>
          </button>
        }
        <span>{{ sentence.label }}</span>
      </p>
    }
    <div class="buttonBar">
      <button type="button" [class]="exerciseStylingClass() ?? ''" (click)="goToNextItem()">
        Volgende <i class="fa fa-arrow-right" aria-hidden="true"></i>
      </button>
    </div>
  `,
  styleUrls: ['./vocabulary-views.css', '../button-bar.css'],
})
export class PresentationActionViewComponent implements OnInit {
  private readonly audioManagerService = inject(AudioManagerService);
  private readonly contentCachingService = inject(ContentCachingService);
  private readonly random = inject(RANDOM);

  /** In-exercise class of the exercise type, on the button. */
  readonly exerciseStylingClass = input<string>();
  /** The presentation to show. */
  readonly presentationAction = input.required<PresentationAction>();
  /** Emits true when the learner is done with the word. */
  readonly goToNext = output<boolean>();

  /**
   * The placeholder gives the template a word object to read until ngOnInit stores the real one.
   */
  private readonly itemToLearnSignal = signal<VocabularyWord>({ id: 0 });
  /**
   * Reads and writes like a plain field, but goes through the signal, so an assignment refreshes
   * this OnPush view.
   */
  protected get itemToLearn(): VocabularyWord {
    return this.itemToLearnSignal();
  }
  protected set itemToLearn(value: VocabularyWord) {
    this.itemToLearnSignal.set(value);
  }
  private readonly imageUrlToShowSignal = signal<string | undefined>(undefined);
  protected get imageUrlToShow(): string | undefined {
    return this.imageUrlToShowSignal();
  }
  protected set imageUrlToShow(value: string | undefined) {
    this.imageUrlToShowSignal.set(value);
  }

  /**
   * Runs once per instance: the word and picture stay those of the first action, even if the input
   * is later given another.
   */
  ngOnInit(): void {
    this.itemToLearn = this.presentationAction().itemToLearn;
    const images = this.itemToLearn.images ?? [];
    if (images.length > 0) {
      // The draw is stored, not made in the template, so the picture stays the same across
      // renders. Without pictures the value stays undefined and the picture block is left out.
      this.imageUrlToShow = images[this.getRandomIntFrom0To(images.length)].url;
    }
  }

  hasSoundFragment(): boolean {
    return (this.itemToLearn.soundFragments?.length ?? 0) > 0;
  }

  playWord(): void {
    const url = this.itemToLearn.soundFragments?.[0]?.url;
    if (url) this.playSoundAtUrl(url);
  }

  playExampleSentence(): void {
    // The same first sentence as the template shows, so text and sound belong together.
    const url = this.itemToLearn.exampleSentences?.[0]?.url;
    if (url) this.playSoundAtUrl(url);
  }

  /** Plays the offline copy when the module is cached, else the address itself. */
  playSoundAtUrl(url: string): void {
    // The second callback handles a failed lookup alone; an error thrown while playing the local
    // copy does not lead to a second try with the address.
    this.contentCachingService.getCachedVersionOfUrl(url).then(
      (local) => this.audioManagerService.playSoundFromUrl(local),
      () => this.audioManagerService.playSoundFromUrl(url),
    );
  }

  goToNextItem(): void {
    this.goToNext.emit(true);
  }

  /**
   * Gives 0 to n - 1 for a draw from 0 up to but not including 1: n = 2 and 0.6 give floor(1.2) =
   * 1. For n = 0 the result is 0, which is no valid index, so the caller checks the length first.
   */
  getRandomIntFrom0To(n: number): number {
    return Math.floor(this.random.next() * n);
  }
}

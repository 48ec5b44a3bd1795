import { CDK_DRAG_CONFIG, CdkDrag, DragDropConfig } from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  output,
  viewChild,
  signal,
} from '@angular/core';
import { PossibleAnswer } from '../../backend/records/multimedia-question';
import { MultimediaDisplayComponent } from '../../exercise_runtime/media/multimedia-display.component';

// Any movement starts a drag, so a chip follows the finger at once.
const dragConfig: DragDropConfig = { dragStartThreshold: 0, pointerDirectionChangeThreshold: 5 };

/**
 * One phrase chip of an ordering answer: a tap hands its option to the widget, a drag moves it
 * freely and reports the chip when released. The widget sends a chip released over no slot back
 * to its place among the chips.
 */
@Component({
  selector: 'app-draggable-answer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkDrag, MultimediaDisplayComponent],
  providers: [{ provide: CDK_DRAG_CONFIG, useValue: dragConfig }],
  template: `
    <div
      #draggableAnswerContainer
      class="draggableAnswer"
      [class.draggableAnswer--no-pointer]="isDragging"
      cdkDrag
      (cdkDragStarted)="startDrag()"
      (cdkDragEnded)="finishDrag()"
    >
      <!-- Not a <button>: the phrase display holds a listen button of its own. -->
      <span
        role="button"
        tabindex="0"
        class="draggableAnswer__tag"
        aria-label="Voeg zin toe aan antwoord"
        (click)="processPress()"
        (keydown.enter)="processPress()"
      >
        <app-multimedia-display
          [fragment]="answer().answer"
          cssClass="multimediaDisplay--asSpan"
          [autoPlay]="false"
        />
      </span>
    </div>
  `,
  styles: `
    :host {
      display: inline-block;
      position: relative;
    }
    .draggableAnswer {
      position: relative;
      display: inline-block;
      touch-action: none;
      user-select: none;
    }
    .draggableAnswer--no-pointer {
      pointer-events: none;
    }
    .draggableAnswer__tag {
      display: inline-block;
      margin: 0.25rem;
      padding: 0.4rem 0.75rem;
      border: 1px solid var(--ww-primary, #1f8a7d);
      border-radius: 1rem;
      background: #fff;
      color: var(--ww-primary-dark, #145a52);
      font: inherit;
      cursor: grab;
    }
    /* A small phone holds every chip whole above the answer button. */
    @media (max-height: 700px) {
      .draggableAnswer__tag {
        margin: 0.15rem;
        padding: 0.3rem 0.75rem;
      }
    }
  `,
})
export class DraggableAnswerComponent {
  /** The option the chip stands for. */
  readonly answer = input.required<PossibleAnswer>();
  /** A tap on the chip that is not part of a drag. */
  readonly onPress = output<PossibleAnswer>();
  /** The chip, when a drag ends. */
  readonly onFinishDrag = output<DraggableAnswerComponent>();

  /** True between the start and the end of a drag. */
  private readonly isDraggingSignal = signal<boolean>(false);
  get isDragging(): boolean {
    return this.isDraggingSignal();
  }
  set isDragging(value: boolean) {
    this.isDraggingSignal.set(value);
  }
  /** The chip's root, whose rectangle is tested against the slots. */
  readonly draggableAnswerContainer = viewChild.required<ElementRef<HTMLElement>>(
    'draggableAnswerContainer',
  );

  private readonly drag = viewChild.required(CdkDrag);

  /** Back to its resting place among the chips, wherever a drag left it. */
  returnToRest(): void {
    this.drag().reset();
  }

  /** The chip's on-screen rectangle where it now stands. */
  getRect(): DOMRect {
    return this.draggableAnswerContainer().nativeElement.getBoundingClientRect();
  }

  processPress(): void {
    if (!this.isDragging) this.onPress.emit(this.answer());
  }

  protected startDrag(): void {
    this.isDragging = true;
  }

  protected finishDrag(): void {
    this.onFinishDrag.emit(this);
    this.isDragging = false;
  }
}

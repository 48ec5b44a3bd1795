import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE_PX = 30;

interface Point {
  x: number;
  y: number;
}

/**
 * Wraps content (a picture) so it can be zoomed with two fingers or a double tap and moved while
 * zoomed. Pointer moves are handled outside Angular; only the zoomed state re-enters it.
 */
@Component({
  selector: 'app-pinch-zoom',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="pinchZoom__content"
      [style.transform]="transform()"
      [style.transform-origin]="'0 0'"
    >
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: block;
      overflow: hidden;
      touch-action: pan-x pan-y;
    }
    :host(.pinchZoom--zoomed) {
      touch-action: none;
    }
    .pinchZoom__content {
      will-change: transform;
    }
  `,
  host: { '[class.pinchZoom--zoomed]': 'zoomed()' },
})
export class PinchZoomComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly scale = signal(1);
  private readonly offset = signal<Point>({ x: 0, y: 0 });
  private readonly pointers = new Map<number, Point>();
  private pinchStart: { distance: number; scale: number; centre: Point; offset: Point } | undefined;
  private lastTap: { time: number; point: Point } | undefined;
  private readonly removers: (() => void)[] = [];

  protected readonly zoomed = () => this.scale() > 1;
  /**
   * CSS applies the scale first and then the shift, so the offset is in unscaled host pixels: a
   * content point p shows at offset + p * scale.
   */
  protected readonly transform = () => {
    const { x, y } = this.offset();
    return `translate(${x}px, ${y}px) scale(${this.scale()})`;
  };

  constructor() {
    afterNextRender(() => this.listen());
  }

  /** Whether the content is shown larger than its own size. */
  isZoomed(): boolean {
    return this.zoomed();
  }

  /** Shows the content at its own size again. */
  resetZoom(): void {
    // Forgetting the pointers ends a gesture in progress: fingers still down are ignored until
    // they are pressed again.
    this.pointers.clear();
    this.pinchStart = undefined;
    this.scale.set(1);
    this.offset.set({ x: 0, y: 0 });
  }

  ngOnDestroy(): void {
    for (const remove of this.removers) remove();
  }

  private listen(): void {
    const element = this.host.nativeElement;
    const on = (type: string, handler: (event: PointerEvent) => void) => {
      const listener = (event: Event) => handler(event as PointerEvent);
      element.addEventListener(type, listener);
      // removeEventListener needs the very function that was added, so each remover keeps its own
      // listener.
      this.removers.push(() => element.removeEventListener(type, listener));
    };
    on('pointerdown', (event) => this.pointerDown(event));
    on('pointermove', (event) => this.pointerMove(event));
    on('pointerup', (event) => this.pointerUp(event, true));
    on('pointercancel', (event) => this.pointerUp(event, false));
  }

  private pointerDown(event: PointerEvent): void {
    this.pointers.set(event.pointerId, this.localPoint(event));
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      // The distance is at least 1 because pointerMove divides by it, and two fingers on one spot
      // would give 0.
      this.pinchStart = {
        distance: Math.max(distance(a, b), 1),
        scale: this.scale(),
        centre: middle(a, b),
        offset: this.offset(),
      };
    }
  }

  private pointerMove(event: PointerEvent): void {
    // Read before the entry is overwritten, as dragging needs the step from the last position. A
    // mouse moving without a pressed button has no entry and is ignored.
    const previous = this.pointers.get(event.pointerId);
    if (!previous) return;
    const point = this.localPoint(event);
    this.pointers.set(event.pointerId, point);
    if (this.pointers.size >= 2 && this.pinchStart) {
      const [a, b] = [...this.pointers.values()];
      const start = this.pinchStart;
      const scale = clamp((start.scale * distance(a, b)) / start.distance, 1, MAX_SCALE);
      // Keep the point between the fingers where it was when the pinch began.
      const factor = scale / start.scale;
      // With the centre at x 80, offset 0 and a scale going from 1 to 1.5, x becomes 80 - 80 * 1.5
      // = -40; the point then shows at -40 + 80 * 1.5 = 80, where it was.
      this.apply(scale, {
        x: start.centre.x - (start.centre.x - start.offset.x) * factor,
        y: start.centre.y - (start.centre.y - start.offset.y) * factor,
      });
    } else if (this.pointers.size === 1 && this.zoomed()) {
      const { x, y } = this.offset();
      this.apply(this.scale(), { x: x + point.x - previous.x, y: y + point.y - previous.y });
    }
  }

  private pointerUp(event: PointerEvent, tapped: boolean): void {
    const wasSingle = this.pointers.size === 1;
    this.pointers.delete(event.pointerId);
    if (this.pointers.size < 2) this.pinchStart = undefined;
    if (!tapped || !wasSingle) return;
    const point = this.localPoint(event);
    const now = event.timeStamp || Date.now();
    const last = this.lastTap;
    if (
      last &&
      now - last.time < DOUBLE_TAP_MS &&
      distance(last.point, point) < DOUBLE_TAP_DISTANCE_PX
    ) {
      this.lastTap = undefined;
      if (this.zoomed()) this.resetZoom();
      else
        this.apply(DOUBLE_TAP_SCALE, {
          x: point.x - point.x * DOUBLE_TAP_SCALE,
          y: point.y - point.y * DOUBLE_TAP_SCALE,
        });
    } else {
      this.lastTap = { time: now, point };
    }
  }

  private apply(scale: number, offset: Point): void {
    const rect = this.host.nativeElement.getBoundingClientRect();
    // The content may not be moved past its own edges.
    const minX = rect.width - rect.width * scale;
    const minY = rect.height - rect.height * scale;
    const bounded = { x: clamp(offset.x, minX, 0), y: clamp(offset.y, minY, 0) };
    this.scale.set(scale);
    this.offset.set(scale > 1 ? bounded : { x: 0, y: 0 });
  }

  /**
   * The host itself is not transformed, only its inner element, so these coordinates keep their
   * meaning while zooming.
   */
  private localPoint(event: PointerEvent): Point {
    const rect = this.host.nativeElement.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function middle(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** An on-screen rectangle, as `getBoundingClientRect` gives it. */
export interface Rect {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Whether two rectangles overlap; edges that touch count as overlapping. */
export function collide(slot: Rect, chip: Rect): boolean {
  return !(
    slot.top > chip.bottom ||
    slot.right < chip.left ||
    slot.bottom < chip.top ||
    slot.left > chip.right
  );
}

/** Index of the first slot the chip overlaps, even when it covers a later one more; -1 for none. */
export function firstCollidingSlot(slots: readonly (Rect | undefined)[], chip: Rect): number {
  return slots.findIndex((slot) => slot !== undefined && collide(slot, chip));
}

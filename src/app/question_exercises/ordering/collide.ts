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

/**
 * Index of the slot a released chip goes into: the one its middle is over, so a chip of two
 * lines dropped on a slot lands there though it reaches into the slot above; with its middle
 * over none, the first slot it overlaps; -1 for none.
 */
export function targetSlot(slots: readonly (Rect | undefined)[], chip: Rect): number {
  const middle = (chip.top + chip.bottom) / 2;
  const under = slots.findIndex(
    (slot) =>
      slot !== undefined && slot.top <= middle && middle <= slot.bottom && collide(slot, chip),
  );
  return under >= 0 ? under : slots.findIndex((slot) => slot !== undefined && collide(slot, chip));
}

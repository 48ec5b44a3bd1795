/*
 * Checks the overlap test for a chip and a slot, edges included, and the choice of a slot when
 * several are possible.
 */
import { Rect, collide, firstCollidingSlot } from './collide';

/**
 * Takes left, top, right, bottom, which is not the order in which `Rect` lists them.
 */
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

describe('collide', () => {
  const slot = rect(0, 100, 300, 140);

  // Each edge is tried at contact and one pixel away: a chip ending at 100 touches the slot's top,
  // one ending at 99 misses it.
  it.each([
    ['inside', rect(10, 110, 60, 130), true],
    ['covering it', rect(-10, 90, 310, 150), true],
    ['touching its top edge', rect(10, 60, 60, 100), true],
    ['touching its bottom edge', rect(10, 140, 60, 170), true],
    ['touching its right edge', rect(300, 110, 340, 130), true],
    ['touching its left edge', rect(-40, 110, 0, 130), true],
    ['just above it', rect(10, 50, 60, 99), false],
    ['just below it', rect(10, 141, 60, 170), false],
    ['just right of it', rect(301, 110, 340, 130), false],
    ['just left of it', rect(-40, 110, -1, 130), false],
  ])('a chip %s: %s', (_, chip, expected) => {
    expect(collide(slot, chip)).toBe(expected);
  });

  it('takes the first slot the chip overlaps, even when it covers a later one more', () => {
    const slots = [rect(0, 0, 300, 40), rect(0, 50, 300, 90), rect(0, 100, 300, 140)];
    // The chip covers 2 pixels of the first slot and 38 of the second, yet index 0 wins.
    expect(firstCollidingSlot(slots, rect(0, 38, 300, 88))).toBe(0);
    expect(firstCollidingSlot(slots, rect(0, 95, 300, 120))).toBe(2);
    expect(firstCollidingSlot(slots, rect(0, 200, 300, 240))).toBe(-1);
    // An undefined slot is skipped but keeps its place, so the match is still index 1.
    expect(firstCollidingSlot([undefined, slots[1]], rect(0, 0, 300, 60))).toBe(1);
  });
});

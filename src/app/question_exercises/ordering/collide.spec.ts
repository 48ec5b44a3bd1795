/*
 * Checks when a dragged chip counts as touching a slot, and which slot a released chip goes into.
 * Rectangles use screen coordinates, so a larger top lies lower.
 */
import { Rect, collide, targetSlot } from './collide';

/**
 * Takes the four edges, not a width and height: rect(10, 110, 60, 130) is 50 wide and 20 high.
 */
const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

describe('collide', () => {
  const slot = rect(0, 100, 300, 140);

  // Shared edges count as contact: a chip ending at 100 touches the slot that starts there, one
  // ending at 99 does not.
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

  describe('the slot a released chip goes into', () => {
    const slots = [rect(0, 0, 300, 40), rect(0, 50, 300, 90), rect(0, 100, 300, 140)];

    // Names count slots from 1, results from 0. The chip from 35 to 52 overlaps the first slot by
    // 5 and the second by 2, and goes into the first.
    it.each([
      ['a chip over slot 2 that reaches into slot 1', rect(0, 38, 300, 88), 1],
      ['a chip of two lines dropped on slot 2, reaching into 1 and 3', rect(0, 30, 300, 100), 1],
      ['a chip over slot 3', rect(0, 95, 300, 120), 2],
      ['a chip with its middle between slots 1 and 2', rect(0, 35, 300, 52), 0],
      ['a chip in the gap between two slots, touching none', rect(0, 41, 300, 49), -1],
      ['a chip below every slot', rect(0, 200, 300, 240), -1],
    ])('%s: %i', (_, chip, expected) => {
      expect(targetSlot(slots, chip)).toBe(expected);
    });

    // The missing slot keeps its place in the list, so the second one is still index 1.
    it('passes over a slot that is not on the screen', () => {
      expect(targetSlot([undefined, slots[1]], rect(0, 0, 300, 60))).toBe(1);
    });
  });
});

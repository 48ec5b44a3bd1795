/*
 * Checks how a container steps through its tips and where it puts the bubble on a screen of fixed
 * size. The target and the bubble have stubbed boxes, so the expected pixels follow from
 * arithmetic alone. `containerAt` joins the two: the target is found by its id, the bubble through
 * `elementRef`. The placement tests then read the inline styles written on the bubble.
 */
import { ElementRef } from '@angular/core';
import { TooltipLocation } from './tooltip-location';
import { WalkthroughTooltipContainer } from './walkthrough-tooltip-container';

/**
 * `right` and `bottom` are derived to keep a box consistent: `box(100, 300, 60, 40)` ends at 160
 * and 340.
 */
function box(left: number, top: number, width: number, height: number): DOMRect {
  return {
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
  } as DOMRect;
}

describe('WalkthroughTooltipContainer', () => {
  let target: HTMLElement;
  let bubble: HTMLElement;

  beforeEach(() => {
    target = document.createElement('div');
    target.id = 'tipTarget';
    // The placement looks the target up by id, so it has to be in the document; the bubble is
    // passed by reference and can stay detached.
    document.body.appendChild(target);
    bubble = document.createElement('div');
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(box(100, 300, 60, 40));
    vi.spyOn(bubble, 'getBoundingClientRect').mockReturnValue(box(0, 0, 200, 90));
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(390);
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(844);
  });

  afterEach(() => {
    // A target left behind would share its id with the next test's, and the lookup returns the
    // first match.
    target.remove();
    vi.restoreAllMocks();
  });

  function containerAt(location: TooltipLocation, domId = 'tipTarget') {
    const container = new WalkthroughTooltipContainer(
      [
        { location, title: 'Tip', domId },
        { location, title: 'Nog een tip', domId },
      ],
      'map',
    );
    container.elementRef = new ElementRef(bubble);
    return container;
  }

  it('steps through its tips and stops at the last', () => {
    const container = containerAt(TooltipLocation.TOP);
    expect(container.hasNextTooltip()).toBe(true);
    container.showNextTooltip();
    expect(container.activeIndex).toBe(1);
    expect(container.hasNextTooltip()).toBe(false);
    // A step past the end keeps the index at 1.
    container.showNextTooltip();
    expect(container.getActiveTooltip().title).toBe('Nog een tip');
  });

  // First row: left is 100 + (60 - 200) / 2 = 30, top 300 - 90 - 12 = 198, arrow 100 + 30 - 30 =
  // 100. In the left-edge row the arrow would land at 20 - 8 = 12 and is held at its inset of 16.
  // With the target at 760, a bubble below would end at 812 + 90 = 902, past the limit of 836, so
  // it goes above.
  it.each([
    // location, target box, left, top, arrow: the screen is 390 x 844, the bubble 200 x 90
    [TooltipLocation.TOP, [100, 300, 60, 40], '30px', '198px', '100px'],
    [TooltipLocation.BOTTOM, [100, 300, 60, 40], '30px', '352px', '100px'],
    [TooltipLocation.BOTTOM_RIGHT, [100, 300, 60, 40], '100px', '352px', '30px'],
    [TooltipLocation.BOTTOM_LEFT, [140, 300, 60, 40], '8px', '352px', '162px'],
    [TooltipLocation.TOP_RIGHT, [100, 300, 60, 40], '100px', '352px', '30px'],
    [TooltipLocation.TOP_LEFT, [240, 300, 60, 40], '100px', '352px', '170px'],
    // at the left edge: the bubble keeps 8 px from it, the arrow on the target's middle
    [TooltipLocation.BOTTOM, [0, 300, 40, 40], '8px', '352px', '16px'],
    // at the right edge
    [TooltipLocation.BOTTOM, [340, 300, 50, 40], '182px', '352px', '183px'],
    // no room below: above the target; no room above: below it
    [TooltipLocation.BOTTOM, [100, 760, 60, 40], '30px', '658px', '100px'],
    [TooltipLocation.TOP, [100, 40, 60, 40], '30px', '92px', '100px'],
  ] as const)(
    'places a tip at %i by a target at %j with its left edge at %s, top %s, arrow %s',
    (location, [x, y, width, height], left, top, arrow) => {
      vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(box(x, y, width, height));
      containerAt(location).showCurrentTooltip();
      expect(bubble.style.position).toBe('absolute');
      expect(bubble.style.left).toBe(left);
      expect(bubble.style.top).toBe(top);
      expect(bubble.style.getPropertyValue('--arrow-x')).toBe(arrow);
    },
  );

  it('leaves the bubble where it was when the target is missing or the bubble not there yet', () => {
    // A marker value: the early return leaves it, while a placement would overwrite it.
    bubble.style.left = '5px';
    containerAt(TooltipLocation.BOTTOM, 'nowhere').showCurrentTooltip();
    expect(bubble.style.left).toBe('5px');
    const withoutBubble = containerAt(TooltipLocation.BOTTOM);
    withoutBubble.elementRef = undefined;
    expect(() => withoutBubble.showCurrentTooltip()).not.toThrow();
    expect(bubble.style.left).toBe('5px');
  });
});

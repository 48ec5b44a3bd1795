import { ElementRef } from '@angular/core';
import { TooltipLocation } from './tooltip-location';
import { WalkthroughTooltipContainer } from './walkthrough-tooltip-container';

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
    document.body.appendChild(target);
    bubble = document.createElement('div');
    vi.spyOn(target, 'getBoundingClientRect').mockReturnValue(box(100, 300, 60, 40));
    vi.spyOn(bubble, 'getBoundingClientRect').mockReturnValue(box(0, 0, 200, 90));
  });

  afterEach(() => target.remove());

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
    container.showNextTooltip();
    expect(container.getActiveTooltip().title).toBe('Nog een tip');
  });

  it.each([
    // location, left, top: the target spans x 100..160, y 300..340; the bubble is 200 x 90
    [TooltipLocation.TOP, '30px', '198px'],
    [TooltipLocation.BOTTOM, '30px', '352px'],
    [TooltipLocation.BOTTOM_RIGHT, '100px', '352px'],
    [TooltipLocation.BOTTOM_LEFT, '-40px', '352px'],
    [TooltipLocation.TOP_RIGHT, '100px', '352px'],
    [TooltipLocation.TOP_LEFT, '-40px', '352px'],
  ])('places a tip at %i with its left edge at %s and its top at %s', (location, left, top) => {
    containerAt(location).showCurrentTooltip();
    expect(bubble.style.position).toBe('absolute');
    expect(bubble.style.left).toBe(left);
    expect(bubble.style.top).toBe(top);
  });

  it('leaves the bubble where it was when the target is missing or the bubble not there yet', () => {
    bubble.style.left = '5px';
    containerAt(TooltipLocation.BOTTOM, 'nowhere').showCurrentTooltip();
    expect(bubble.style.left).toBe('5px');
    const withoutBubble = containerAt(TooltipLocation.BOTTOM);
    withoutBubble.elementRef = undefined;
    expect(() => withoutBubble.showCurrentTooltip()).not.toThrow();
    expect(bubble.style.left).toBe('5px');
  });
});

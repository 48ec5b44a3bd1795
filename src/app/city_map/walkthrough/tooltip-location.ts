/** Where a tip's bubble stands relative to its target. */
export const TooltipLocation = {
  TOP: 0,
  BOTTOM: 1,
  BOTTOM_RIGHT: 2,
  BOTTOM_LEFT: 3,
  TOP_RIGHT: 4,
  TOP_LEFT: 5,
} as const;

export type TooltipLocation = (typeof TooltipLocation)[keyof typeof TooltipLocation];

/**
 * Clicks `element`, or fails the test when it is not there: a click on a missing button must
 * not pass silently. `what` names the element in the failure.
 */
export function click(element: Element | null | undefined, what = 'the element'): void {
  if (!(element instanceof HTMLElement)) throw new Error(`click: ${what} is not there`);
  element.click();
}

/**
 * The end of the coming Sunday in local time, 23:59:59.000: the same day on a Sunday. Counted
 * in calendar days, so a change to or from summer time on the way does not shift the hour.
 */
export function endOfComingSunday(now: Date): Date {
  const target = new Date(now.getTime());
  target.setDate(target.getDate() + ((7 - target.getDay()) % 7));
  target.setHours(23, 59, 59, 0);
  return target;
}

/** The picker's selection: a start day and, once chosen, an end day. */
export interface RangeSelection {
  from: Date | undefined;
  to?: Date | undefined;
}

const dayStart = (date: Date): number =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * The selection after a tap on `day`: a tap completes an open range when it is not before its
 * start; any other tap, including one after a complete range, starts a new range.
 */
export function nextRangeSelection(current: RangeSelection | undefined, day: Date): RangeSelection {
  const from = current?.from;
  if (from && !current?.to && dayStart(day) >= dayStart(from)) return { from, to: day };
  return { from: day, to: undefined };
}

import { formatDate } from "../../platform/text/dateFormat";
import { debugLog } from "../../platform/text/debugLog";

/** A pair of local date-times, as the date range picker hands it over. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export const dashboardDateFormat: readonly string[] = ["yyyy", "-", "mm", "-", "dd"];

const pad = (value: number, width: number): string => String(value).padStart(width, "0");

/** Local midnight seven calendar days before today, up to now (calendar days, so DST days are right). */
export function initialDateRange(now: Date = new Date()): DateRange {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
  return { start, end: new Date(now.getTime()) };
}

/** Local date, a space, then HH:mm:ss.mmm, as the range debug lines write a moment. */
export function dateTimeText(date: Date): string {
  const day = formatDate(date, ["yyyy", "-", "mm", "-", "dd"]);
  const time = formatDate(date, ["HH", ":", "nn", ":", "ss"]);
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * `date` moved on by the hours, minutes and seconds of `time` on the calendar: its wall-clock
 * fields plus those, so on a day of 23 or 25 hours (daylight saving) it lands on the time meant.
 * A day's first moment counts as 00:00 even where the day begins at 01:00.
 */
function plusTimeOfDay(date: Date, time: Date): Date {
  const [year, month, day] = [date.getFullYear(), date.getMonth(), date.getDate()];
  const dayStart = date.getTime() === new Date(year, month, day).getTime();
  const [hours, minutes, seconds] = dayStart
    ? [0, 0, 0]
    : [date.getHours(), date.getMinutes(), date.getSeconds()];
  return new Date(
    year,
    month,
    day,
    hours + time.getHours(),
    minutes + time.getMinutes(),
    seconds + time.getSeconds(),
    date.getMilliseconds(),
  );
}

/** Moves both ends on by the current local time of day (whole seconds). */
export function _handleFullDateRange(range: DateRange, now: Date = new Date()): DateRange {
  const start = plusTimeOfDay(range.start, now);
  debugLog(`startTime = ${dateTimeText(start)}`);
  const end = plusTimeOfDay(range.end, now);
  debugLog(`endTime = ${dateTimeText(end)}`);
  return { start, end };
}

/** UTC midnight of the moment's UTC day plus the moment's milliseconds, as epoch milliseconds. */
function utcDayParam(moment: Date): string {
  const midnight = Date.UTC(moment.getUTCFullYear(), moment.getUTCMonth(), moment.getUTCDate());
  return String(midnight + moment.getUTCMilliseconds());
}

/** The "startTime" and "endTime" query texts of a range. */
export function _getUtcDateParams(range: DateRange): [startTime: string, endTime: string] {
  return [utcDayParam(range.start), utcDayParam(range.end)];
}

/** What stands between a range's two dates. */
export const RANGE_DASH = " - ";

export function _dateRangeFormat(
  range: DateRange,
  format: readonly string[] = dashboardDateFormat,
): string {
  return `${formatDate(range.start, format)}${RANGE_DASH}${formatDate(range.end, format)}`;
}

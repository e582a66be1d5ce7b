process.env.TZ = "America/New_York";

import { describe, expect, it, vi } from "vitest";
import { utc } from "../../testing/utcText";
import {
  _dateRangeFormat,
  _getUtcDateParams,
  _handleFullDateRange,
  dateTimeText,
  initialDateRange,
} from "./brokerDates";

vi.mock("../../platform/text/debugLog", () => ({ debugLog: vi.fn() }));

describe("time zone of this file", () => {
  it.each([
    { name: "standard time in winter", date: new Date(2026, 0, 15), offset: 300 },
    { name: "daylight time in summer", date: new Date(2026, 6, 15), offset: 240 },
  ])("$name", ({ date, offset }) => {
    expect(date.getTimezoneOffset()).toBe(offset);
  });
});

describe("initialDateRange across daylight-saving changes", () => {
  it.each([
    {
      name: "a week after clocks went forward starts at local midnight, not 23:00",
      now: new Date(2026, 2, 10, 9, 15),
      startUtc: "2026-03-03T05:00:00.000Z",
      text: "2026-03-03 - 2026-03-10",
    },
    {
      name: "on the day clocks go forward",
      now: new Date(2026, 2, 8, 12, 0),
      startUtc: "2026-03-01T05:00:00.000Z",
      text: "2026-03-01 - 2026-03-08",
    },
    {
      name: "a few days after clocks went back starts at local midnight, not 01:00",
      now: new Date(2026, 10, 5, 8, 0),
      startUtc: "2026-10-29T04:00:00.000Z",
      text: "2026-10-29 - 2026-11-05",
    },
  ])("$name", ({ now, startUtc, text }) => {
    const range = initialDateRange(now);
    expect(range.start.toISOString()).toBe(startUtc);
    expect(dateTimeText(range.start)).toMatch(/ 00:00:00\.000$/);
    expect(_dateRangeFormat(range)).toBe(text);
  });
});

/** A pick of one day, as the picker hands it over: that day's local midnight at both ends. */
const dayPick = (year: number, month: number, day: number) => ({
  start: new Date(year, month, day),
  end: new Date(year, month, day),
});

describe("a one-day pick on a daylight-saving day keeps its day and the time of day", () => {
  it.each([
    {
      name: "clocks forward (a 23-hour day), late evening",
      pick: dayPick(2026, 2, 8),
      now: new Date(2026, 2, 8, 23, 30),
      moment: "2026-03-08 23:30:00.000",
      text: "2026-03-08 - 2026-03-08",
      // 23:30 EDT is 03:30Z: the UTC day is already the next one.
      query: utc(2026, 2, 9),
    },
    {
      name: "clocks forward, the hour before UTC midnight",
      pick: dayPick(2026, 2, 8),
      now: new Date(2026, 2, 8, 19, 30),
      moment: "2026-03-08 19:30:00.000",
      text: "2026-03-08 - 2026-03-08",
      query: utc(2026, 2, 8),
    },
    {
      name: "clocks back (a 25-hour day), late evening",
      pick: dayPick(2026, 10, 1),
      now: new Date(2026, 10, 1, 23, 30),
      moment: "2026-11-01 23:30:00.000",
      text: "2026-11-01 - 2026-11-01",
      query: utc(2026, 10, 2),
    },
    {
      name: "clocks back, the hour after UTC midnight",
      pick: dayPick(2026, 10, 1),
      now: new Date(2026, 10, 1, 19, 30),
      moment: "2026-11-01 19:30:00.000",
      text: "2026-11-01 - 2026-11-01",
      query: utc(2026, 10, 2),
    },
    {
      name: "a day before clocks go forward, picked on that day",
      pick: dayPick(2026, 2, 7),
      now: new Date(2026, 2, 8, 23, 30),
      moment: "2026-03-07 23:30:00.000",
      text: "2026-03-07 - 2026-03-07",
      query: utc(2026, 2, 8),
    },
  ])("$name", ({ pick, now, moment, text, query }) => {
    const handled = _handleFullDateRange(pick, now);
    expect(dateTimeText(handled.start)).toBe(moment);
    expect(dateTimeText(handled.end)).toBe(moment);
    expect(_dateRangeFormat(handled)).toBe(text);
    expect(_getUtcDateParams(handled)).toEqual([query, query]);
  });
});

describe("first requests at 21:10:05.125 local on 2026-12-16 (UTC-5)", () => {
  it("sends the UTC days of the moved ends", () => {
    const now = new Date(2026, 11, 16, 21, 10, 5, 125);
    const handled = _handleFullDateRange(initialDateRange(now), now);
    // start 2026-12-09 21:10:05 local is 2026-12-10 02:10:05Z; end 2026-12-17 18:20:10.125 local is 23:20:10.125Z.
    expect(_getUtcDateParams(handled)).toEqual([
      utc(2026, 11, 10),
      utc(2026, 11, 17, 0, 0, 0, 125),
    ]);
  });
});

process.env.TZ = "America/New_York";

import { describe, expect, it, vi } from "vitest";
import {
  _dateRangeFormat,
  _getUtcDateParams,
  _handleFullDateRange,
  dateTimeText,
  initialDateRange,
} from "./brokerDates";

vi.mock("../../platform/debugLog", () => ({ debugLog: vi.fn() }));

const utc = (...parts: [number, number, number, number?, number?, number?, number?]) =>
  String(Date.UTC(...parts));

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

describe("_handleFullDateRange", () => {
  it("adds the time of day as elapsed time, so on the day clocks go forward it lands an hour later", () => {
    const now = new Date(2026, 2, 8, 15, 30, 20, 250);
    const handled = _handleFullDateRange(
      { start: new Date(2026, 2, 8), end: new Date(2026, 2, 8) },
      now,
    );
    expect(dateTimeText(handled.start)).toBe("2026-03-08 16:30:20.000");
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

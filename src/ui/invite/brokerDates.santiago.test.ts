process.env.TZ = "America/Santiago";

import { describe, expect, it, vi } from "vitest";
import { utc } from "../../testing/utcText";
import {
  _dateRangeFormat,
  _getUtcDateParams,
  _handleFullDateRange,
  dateTimeText,
} from "./brokerDates";

vi.mock("../../platform/text/debugLog", () => ({ debugLog: vi.fn() }));

describe("time zone of this file", () => {
  it.each([
    {
      name: "the day clocks go forward at midnight begins at 01:00",
      day: new Date(2026, 8, 6),
      hour: 1,
    },
    { name: "an ordinary day begins at 00:00", day: new Date(2026, 8, 7), hour: 0 },
  ])("$name", ({ day, hour }) => {
    expect(day.getHours()).toBe(hour);
  });
});

describe("a one-day pick on a daylight-saving day keeps its day and the time of day", () => {
  it.each([
    {
      name: "clocks forward at midnight (a 23-hour day without 00:00), late evening",
      day: [2026, 8, 6] as const,
      now: new Date(2026, 8, 6, 23, 30),
      moment: "2026-09-06 23:30:00.000",
      text: "2026-09-06 - 2026-09-06",
      // 23:30 at UTC-3 is 02:30Z the next day.
      query: utc(2026, 8, 7),
    },
    {
      name: "clocks forward at midnight, the evening before UTC midnight",
      day: [2026, 8, 6] as const,
      now: new Date(2026, 8, 6, 20, 30),
      moment: "2026-09-06 20:30:00.000",
      text: "2026-09-06 - 2026-09-06",
      query: utc(2026, 8, 6),
    },
    {
      name: "clocks back at midnight (a 25-hour day), late evening",
      day: [2026, 3, 4] as const,
      now: new Date(2026, 3, 4, 22, 30),
      moment: "2026-04-04 22:30:00.000",
      text: "2026-04-04 - 2026-04-04",
      query: utc(2026, 3, 5),
    },
    {
      name: "clocks back at midnight, the evening before UTC midnight",
      day: [2026, 3, 4] as const,
      now: new Date(2026, 3, 4, 20, 30),
      moment: "2026-04-04 20:30:00.000",
      text: "2026-04-04 - 2026-04-04",
      query: utc(2026, 3, 4),
    },
  ])("$name", ({ day, now, moment, text, query }) => {
    const midnight = new Date(day[0], day[1], day[2]);
    const handled = _handleFullDateRange({ start: midnight, end: midnight }, now);
    expect(dateTimeText(handled.start)).toBe(moment);
    expect(dateTimeText(handled.end)).toBe(moment);
    expect(_dateRangeFormat(handled)).toBe(text);
    expect(_getUtcDateParams(handled)).toEqual([query, query]);
  });
});

process.env.TZ = "Asia/Shanghai";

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
  it("is UTC+8", () => {
    expect(new Date(2026, 11, 16).getTimezoneOffset()).toBe(-480);
  });
});

describe("first requests at 15:30:20.250 local on 2026-12-16", () => {
  const now = new Date(2026, 11, 16, 15, 30, 20, 250);
  const range = initialDateRange(now);

  it("starts the range at local midnight seven days before and ends it now", () => {
    expect(range.start).toEqual(new Date(2026, 11, 9));
    expect(range.end.getTime()).toBe(now.getTime());
    expect(_dateRangeFormat(range)).toBe("2026-12-09 - 2026-12-16");
  });

  it("sends UTC midnight of 2026-12-09 and UTC midnight of 2026-12-16 plus 250 ms", () => {
    const handled = _handleFullDateRange(range, now);
    expect(dateTimeText(handled.start)).toBe("2026-12-09 15:30:20.000");
    expect(dateTimeText(handled.end)).toBe("2026-12-17 07:00:40.250");
    expect(_getUtcDateParams(handled)).toEqual([utc(2026, 11, 9), utc(2026, 11, 16, 0, 0, 0, 250)]);
  });
});

describe("_getUtcDateParams", () => {
  it.each([
    {
      name: "a local morning before 08:00 falls on the previous UTC day",
      start: new Date(2026, 11, 9, 7, 59, 59, 999),
      end: new Date(2026, 11, 16, 8, 0, 0, 1),
      expected: [utc(2026, 11, 8, 0, 0, 0, 999), utc(2026, 11, 16, 0, 0, 0, 1)],
    },
    {
      name: "local midnight is 16:00 UTC of the day before",
      start: new Date(2026, 0, 1),
      end: new Date(2026, 0, 1, 23, 59, 59),
      expected: [utc(2025, 11, 31), utc(2026, 0, 1)],
    },
  ])("$name", ({ start, end, expected }) => {
    expect(_getUtcDateParams({ start, end })).toEqual(expected);
  });
});

process.env.TZ = "UTC";

import { beforeEach, describe, expect, it, vi } from "vitest";
import { debugLog } from "../../platform/text/debugLog";
import { utc } from "../../testing/utcText";
import {
  _dateRangeFormat,
  _getUtcDateParams,
  _handleFullDateRange,
  dateTimeText,
  initialDateRange,
} from "./brokerDates";

vi.mock("../../platform/text/debugLog", () => ({ debugLog: vi.fn() }));

beforeEach(() => vi.mocked(debugLog).mockClear());

describe("time zone of this file", () => {
  it("is UTC", () => {
    expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(0);
  });
});

describe("_getUtcDateParams", () => {
  it.each([
    {
      name: "keeps the fraction of a second of each end on its UTC midnight",
      start: new Date("2026-12-09T00:00:00Z"),
      end: new Date("2026-12-16T23:00:40.250Z"),
      expected: [utc(2026, 11, 9), utc(2026, 11, 16, 0, 0, 0, 250)],
    },
    {
      name: "the last millisecond of a day stays on that day",
      start: new Date("2026-02-28T23:59:59.999Z"),
      end: new Date("2028-02-29T12:00:00.001Z"),
      expected: [utc(2026, 1, 28, 0, 0, 0, 999), utc(2028, 1, 29, 0, 0, 0, 1)],
    },
    {
      name: "before 1970 the texts are negative",
      start: new Date("1969-12-31T10:00:00.500Z"),
      end: new Date("1970-01-01T00:00:00Z"),
      expected: [String(-86_400_000 + 500), "0"],
    },
  ])("$name", ({ start, end, expected }) => {
    expect(_getUtcDateParams({ start, end })).toEqual(expected);
  });
});

describe("initialDateRange", () => {
  it.each([
    {
      name: "mid-month",
      now: new Date("2026-12-16T15:30:20.250Z"),
      start: "2026-12-09T00:00:00.000Z",
      text: "2026-12-09 - 2026-12-16",
    },
    {
      name: "across a month and year end",
      now: new Date("2027-01-03T00:00:00.000Z"),
      start: "2026-12-27T00:00:00.000Z",
      text: "2026-12-27 - 2027-01-03",
    },
    {
      name: "across a leap day",
      now: new Date("2028-03-02T23:59:59.999Z"),
      start: "2028-02-24T00:00:00.000Z",
      text: "2028-02-24 - 2028-03-02",
    },
  ])("$name", ({ now, start, text }) => {
    const range = initialDateRange(now);
    expect(range.start.toISOString()).toBe(start);
    expect(range.end.getTime()).toBe(now.getTime());
    expect(range.end).not.toBe(now);
    expect(_dateRangeFormat(range)).toBe(text);
  });
});

describe("_handleFullDateRange", () => {
  it("adds the time of day without its fraction to both ends and logs them", () => {
    const now = new Date("2026-12-16T15:30:20.250Z");
    const handled = _handleFullDateRange(initialDateRange(now), now);
    expect(handled.start.toISOString()).toBe("2026-12-09T15:30:20.000Z");
    expect(handled.end.toISOString()).toBe("2026-12-17T07:00:40.250Z");
    expect(vi.mocked(debugLog).mock.calls).toEqual([
      ["startTime = 2026-12-09 15:30:20.000"],
      ["endTime = 2026-12-17 07:00:40.250"],
    ]);
  });

  it("leaves a range alone at midnight", () => {
    const now = new Date("2026-12-16T00:00:00.750Z");
    const range = {
      start: new Date("2026-12-01T00:00:00Z"),
      end: new Date("2026-12-05T00:00:00Z"),
    };
    expect(_handleFullDateRange(range, now)).toEqual(range);
  });
});

describe("dateTimeText", () => {
  it.each([
    {
      name: "pads every field",
      date: new Date("0999-01-02T03:04:05.006Z"),
      text: "0999-01-02 03:04:05.006",
    },
    {
      name: "last moment of a year",
      date: new Date("2026-12-31T23:59:59.999Z"),
      text: "2026-12-31 23:59:59.999",
    },
  ])("$name", ({ date, text }) => {
    expect(dateTimeText(date)).toBe(text);
  });
});

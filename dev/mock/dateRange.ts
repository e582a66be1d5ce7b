import type { HandlerResult } from "./envelope";

const DAY = 86_400_000;

export interface QueryRange {
  /** Whole days covered, at least 1. */
  days: number;
  /** Day number of the start since the epoch, to vary the figures from range to range. */
  startDay: number;
}

/** Reads "startTime" and "endTime" (milliseconds since the epoch, as digits). */
export function readRange(query: URLSearchParams): QueryRange | HandlerResult {
  const start = query.get("startTime");
  const end = query.get("endTime");
  for (const [name, value] of [
    ["startTime", start],
    ["endTime", end],
  ] as const) {
    if (value === null || !/^\d{1,15}$/.test(value)) {
      return { kind: "error", code: 1001, message: `invalid parameter: ${name}` };
    }
  }
  const startMs = Number(start);
  const endMs = Number(end);
  if (endMs < startMs) {
    return { kind: "error", code: 1001, message: "invalid parameter: endTime before startTime" };
  }
  return {
    days: Math.max(1, Math.round((endMs - startMs) / DAY)),
    startDay: Math.floor(startMs / DAY),
  };
}

export function isRange(value: QueryRange | HandlerResult): value is QueryRange {
  return "days" in value;
}

/** A repeatable factor between 0.8 and 1.2 for a day number and a salt. */
export function wobble(day: number, salt: number): number {
  return 0.8 + (((day * 7919 + salt * 104729) % 401) / 400) * 0.4;
}

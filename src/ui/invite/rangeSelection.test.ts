import { describe, expect, it } from "vitest";
import { nextRangeSelection, type RangeSelection } from "./rangeSelection";

const day = (d: number) => new Date(2026, 11, d);

describe("nextRangeSelection", () => {
  it.each<{ name: string; current: RangeSelection | undefined; tap: Date; next: RangeSelection }>([
    {
      name: "no selection starts a range",
      current: undefined,
      tap: day(5),
      next: { from: day(5), to: undefined },
    },
    {
      name: "a tap after a complete range starts a new range",
      current: { from: day(1), to: day(9) },
      tap: day(12),
      next: { from: day(12), to: undefined },
    },
    {
      name: "a tap inside a complete range starts a new range, not a shorter one",
      current: { from: day(1), to: day(9) },
      tap: day(4),
      next: { from: day(4), to: undefined },
    },
    {
      name: "a later tap completes an open range",
      current: { from: day(3), to: undefined },
      tap: day(8),
      next: { from: day(3), to: day(8) },
    },
    {
      name: "the start day again gives a one-day range",
      current: { from: day(3), to: undefined },
      tap: new Date(2026, 11, 3, 12),
      next: { from: day(3), to: new Date(2026, 11, 3, 12) },
    },
    {
      name: "an earlier tap moves the start of an open range",
      current: { from: day(10), to: undefined },
      tap: day(2),
      next: { from: day(2), to: undefined },
    },
  ])("$name", ({ current, tap, next }) => {
    expect(nextRangeSelection(current, tap)).toEqual(next);
  });
});

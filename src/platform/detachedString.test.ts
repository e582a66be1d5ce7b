import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { detachedString } from "./detachedString";

setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

/** Heap bytes still held after keeping one 100-character slice of each of 100 texts of 100 KB. */
function heldBySlices(keep: (slice: string) => string): number {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const kept: string[] = [];
  for (let i = 0; i < 100; i++) kept.push(keep(`${i}${"x".repeat(100_000)}`.slice(50, 150)));
  collectGarbage();
  const held = process.memoryUsage().heapUsed - before;
  expect(kept).toHaveLength(100);
  return held;
}

describe("detachedString", () => {
  it.each(["", "short", "a text well over the length of a view", "😀 two-byte text, long enough"])(
    "keeps the text %j",
    (text) => {
      expect(detachedString(text)).toBe(text);
    },
  );

  it("does not keep the text a slice was cut from", () => {
    // A plain slice holds all 10 MB; the copies hold about 100 × 100 characters.
    expect(heldBySlices((slice) => slice)).toBeGreaterThan(5_000_000);
    expect(heldBySlices(detachedString)).toBeLessThan(500_000);
  });
});

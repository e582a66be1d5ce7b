import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

/** Heap bytes still held, after full garbage collections, by what `make` returns for 0 to 99. */
export function heldBytes(make: (index: number) => unknown): number {
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const kept: unknown[] = [];
  for (let index = 0; index < 100; index++) kept.push(make(index));
  collectGarbage();
  const held = process.memoryUsage().heapUsed - before;
  if (kept.length !== 100) throw new Error("kept values were lost");
  return held;
}

/** A text of about 100 KB that no two indexes share. */
export const longText = (index: number): string => `${index}${"x".repeat(100_000)}`;

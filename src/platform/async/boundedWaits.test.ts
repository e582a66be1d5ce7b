import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failAfter, TimeoutError } from "./failAfter";
import { settledOrAfter } from "./settledOrAfter";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const never = <T>() => new Promise<T>(() => {});

describe("settledOrAfter", () => {
  it("says true when the promise settles first, and leaves no timer", async () => {
    const waited = settledOrAfter(Promise.resolve(), 1000);
    await expect(waited).resolves.toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("says false once the time has passed first", async () => {
    const waited = settledOrAfter(never<void>(), 1000);
    await vi.advanceTimersByTimeAsync(999);
    let done = false;
    void waited.then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(waited).resolves.toBe(false);
  });
});

describe("failAfter", () => {
  it("passes on the answer that comes in time, and leaves no timer", async () => {
    await expect(failAfter(Promise.resolve("text"), 1000, "late")).resolves.toBe("text");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes on a failure that comes in time", async () => {
    await expect(failAfter(Promise.reject(new Error("no")), 1000, "late")).rejects.toThrow("no");
  });

  it("fails with a TimeoutError saying what once the time has passed", async () => {
    const waited = failAfter(never<string>(), 1000, "getMessageInfos: no answer after 1 s");
    const failed = expect(waited).rejects.toThrow(
      new TimeoutError("getMessageInfos: no answer after 1 s"),
    );
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
  });
});

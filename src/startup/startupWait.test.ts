import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { watchConfigWait } from "./startupWait";

describe("watchConfigWait", () => {
  let lines: string[];
  const steps = { showProgress: vi.fn(), showFailure: vi.fn() };

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => lines.push(line));
    steps.showProgress.mockClear();
    steps.showFailure.mockClear();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("does nothing and writes nothing for an answer within a second", () => {
    const end = watchConfigWait(steps);
    vi.advanceTimersByTime(999);
    end();
    vi.advanceTimersByTime(20_000);
    expect(steps.showProgress).not.toHaveBeenCalled();
    expect(steps.showFailure).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it("shows progress after 1 s and the failure after 10 s, one line each", () => {
    const end = watchConfigWait(steps);
    vi.advanceTimersByTime(1000);
    expect(steps.showProgress).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(["getConfig: no answer after 1 s, showing progress"]);
    vi.advanceTimersByTime(8999);
    expect(steps.showFailure).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(steps.showFailure).toHaveBeenCalledExactlyOnceWith(
      'no answer to "getConfig" after 10 s',
    );
    vi.advanceTimersByTime(2500);
    end();
    expect(lines.at(-1)).toBe("getConfig: answered after 12.5 s");
    expect(steps.showProgress).toHaveBeenCalledTimes(1);
  });

  it("stops before the failure when the answer comes between the steps", () => {
    const end = watchConfigWait(steps);
    vi.advanceTimersByTime(4200);
    end();
    vi.advanceTimersByTime(20_000);
    expect(steps.showFailure).not.toHaveBeenCalled();
    expect(lines).toEqual([
      "getConfig: no answer after 1 s, showing progress",
      "getConfig: answered after 4.2 s",
    ]);
  });
});

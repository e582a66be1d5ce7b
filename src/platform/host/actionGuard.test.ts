import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ActionGuard } from "./actionGuard";

interface Waiting {
  calls: number;
  finish: Array<() => void>;
  action: () => Promise<void>;
}

function waitingAction(): Waiting {
  const waiting: Waiting = {
    calls: 0,
    finish: [],
    action: () => {
      waiting.calls++;
      return new Promise<void>((resolve) => waiting.finish.push(resolve));
    },
  };
  return waiting;
}

describe("ActionGuard", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("ignores a second tap while the first action waits", () => {
    const guard = new ActionGuard<string>(2000);
    const invite = waitingAction();
    expect(guard.run("invite:1", invite.action)).not.toBeNull();
    expect(guard.run("invite:1", invite.action)).toBeNull();
    expect(invite.calls).toBe(1);
  });

  it("keeps controls apart", () => {
    const guard = new ActionGuard<string>(2000);
    const invite = waitingAction();
    guard.run("invite:1", invite.action);
    expect(guard.run("invite:2", invite.action)).not.toBeNull();
    expect(invite.calls).toBe(2);
  });

  it.each([
    { name: "an answer", fails: false },
    { name: "a failure", fails: true },
  ])("takes taps again once the action settles with $name", async ({ fails }) => {
    const guard = new ActionGuard<string>(2000);
    let calls = 0;
    const action = () => {
      calls++;
      return fails ? Promise.reject(new Error("no host")) : Promise.resolve();
    };
    guard.run("invite:1", action);
    await vi.advanceTimersByTimeAsync(0);
    expect(guard.run("invite:1", action)).not.toBeNull();
    expect(calls).toBe(2);
  });

  it("stops blocking after the hold time when the host never answers", async () => {
    const guard = new ActionGuard<string>(2000);
    const invite = waitingAction();
    guard.run("invite:1", invite.action);
    await vi.advanceTimersByTimeAsync(1999);
    expect(guard.run("invite:1", invite.action)).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.run("invite:1", invite.action)).not.toBeNull();
    expect(invite.calls).toBe(2);
  });

  it("a late answer to the abandoned action does not release the newer one", async () => {
    const guard = new ActionGuard<string>(2000);
    const invite = waitingAction();
    guard.run("invite:1", invite.action);
    await vi.advanceTimersByTimeAsync(2000);
    guard.run("invite:1", invite.action);
    invite.finish[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(guard.run("invite:1", invite.action)).toBeNull();
    expect(invite.calls).toBe(2);
  });

  it("without a hold time, waits for the answer however long it takes", async () => {
    const guard = new ActionGuard<"readAll">(null);
    const readAll = waitingAction();
    guard.run("readAll", readAll.action);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(guard.isBusy("readAll")).toBe(true);
    expect(guard.run("readAll", readAll.action)).toBeNull();
    readAll.finish[0]?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(guard.isBusy("readAll")).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("holds a taken control until it is let go, once", () => {
    const guard = new ActionGuard<"picker">(null);
    const release = guard.take("picker");
    expect(guard.take("picker")).toBeNull();
    release?.();
    const again = guard.take("picker");
    expect(again).not.toBeNull();
    release?.();
    expect(guard.isBusy("picker")).toBe(true);
  });

  it("lets go of a control whose action throws before it starts", () => {
    const guard = new ActionGuard<string>(2000);
    expect(() =>
      guard.run("row", () => {
        throw new Error("no address");
      }),
    ).toThrow("no address");
    expect(guard.isBusy("row")).toBe(false);
  });
});

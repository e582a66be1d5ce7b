/*
 * Checks the pull's arithmetic, then the gesture fed with plain coordinates instead of touch
 * events. Each gesture is started at 0, 0, moved and ended, since the first move decides whether
 * the touch pulls at all.
 */
import { describe, expect, it } from "vitest";
import { PULL_MAX, PULL_TRIGGER } from "./pullDistances";
import { PullGesture, pullDistance } from "./pullGesture";

describe("pullDistance", () => {
  it.each([
    { name: "no drag", drag: 0, travel: 0 },
    { name: "a drag upwards", drag: -40, travel: 0 },
    { name: "half the finger's way", drag: 100, travel: 50 },
    { name: "the trigger exactly", drag: 2 * PULL_TRIGGER, travel: PULL_TRIGGER },
  ])("$name: $travel px", ({ drag, travel }) => {
    expect(pullDistance(drag)).toBe(travel);
  });

  it("stiffens beyond the trigger, growing towards the maximum without reaching it", () => {
    // Drags of 200 and 400 travel about 89 and 109; 2000 comes within a millionth of 112.
    const far = [200, 400, 2000].map(pullDistance);
    expect(far[0]).toBeGreaterThan(PULL_TRIGGER);
    expect(far[1]).toBeGreaterThan(far[0] ?? 0);
    expect(far[2]).toBeLessThan(PULL_MAX);
  });
});

describe("PullGesture", () => {
  // Moves are finger positions, not steps, and the last one decides: 300 then 40 ends at a travel
  // of 20, below the trigger of 64. Sideways loses because 30 across exceeds 10 down.
  it.each([
    {
      name: "a pull from the top past the trigger",
      atTop: true,
      moves: [
        [0, 20],
        [0, 200],
      ],
      refresh: true,
    },
    {
      name: "a short pull",
      atTop: true,
      moves: [
        [0, 20],
        [0, 100],
      ],
      refresh: false,
    },
    { name: "a touch away from the top", atTop: false, moves: [[0, 200]], refresh: false },
    {
      name: "a first move upwards",
      atTop: true,
      moves: [
        [0, -5],
        [0, 300],
      ],
      refresh: false,
    },
    {
      name: "a first move sideways",
      atTop: true,
      moves: [
        [30, 10],
        [0, 300],
      ],
      refresh: false,
    },
    {
      name: "a pull pushed back up",
      atTop: true,
      moves: [
        [0, 300],
        [0, 40],
      ],
      refresh: false,
    },
  ])("$name: refresh $refresh", ({ atTop, moves, refresh }) => {
    const gesture = new PullGesture();
    gesture.start(0, 0, atTop);
    for (const [x, y] of moves) gesture.move(x ?? 0, y ?? 0);
    expect(gesture.end()).toBe(refresh);
    // Read after `end`, which has put the gesture back to idle whether or not it refreshes.
    expect(gesture.distance).toBe(0);
  });

  it("takes the moves of a pull, so the page does not scroll under it, and leaves others", () => {
    const pull = new PullGesture();
    pull.start(0, 0, true);
    expect(pull.move(0, 10)).toBe(true);
    expect(pull.pulling).toBe(true);
    const scroll = new PullGesture();
    scroll.start(0, 0, true);
    expect(scroll.move(0, -10)).toBe(false);
    // The first move up settled this touch as the page's, so a later move down cannot turn it into
    // a pull.
    expect(scroll.move(0, 50)).toBe(false);
  });

  it.each([
    { name: "a second finger", stop: (gesture: PullGesture) => gesture.extraFinger() },
    { name: "a cancelled touch", stop: (gesture: PullGesture) => gesture.cancel() },
  ])("$name drops the pull", ({ stop }) => {
    const gesture = new PullGesture();
    gesture.start(0, 0, true);
    // Far enough to refresh if released here, so the false below comes from the stop alone.
    gesture.move(0, 300);
    stop(gesture);
    expect(gesture.distance).toBe(0);
    expect(gesture.end()).toBe(false);
  });
});

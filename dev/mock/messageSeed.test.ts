import { describe, expect, it } from "vitest";
import { SEED_SPAN_DAYS, seedAnchor, seedMessages } from "./messageSeed";

const DAY = 86_400_000;

describe("seeded messages", () => {
  const now = Date.UTC(2026, 11, 20, 23, 59);
  const messages = seedMessages(seedAnchor(now));

  it("all lie within the store's 30-day expiry, newest first", () => {
    const times = messages.map((message) => message.publishTime);
    expect(Math.min(...times)).toBeGreaterThan(now - SEED_SPAN_DAYS * DAY);
    expect(Math.max(...times)).toBeLessThanOrEqual(now);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it("have distinct ids above 2^53, decreasing with the time", () => {
    const ids = messages.map((message) => message.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => id > 2n ** 53n)).toBe(true);
    expect([...ids].sort((a, b) => (a > b ? -1 : 1))).toEqual(ids);
  });
});

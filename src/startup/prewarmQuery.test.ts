import { describe, expect, it } from "vitest";
import { isPrewarmed } from "./prewarmQuery";

describe("isPrewarmed", () => {
  it.each([
    { search: "?prewarm", prewarmed: true },
    { search: "?prewarm=1", prewarmed: true },
    { search: "?a=b&prewarm", prewarmed: true },
    { search: "", prewarmed: false },
    { search: "?prewarmed", prewarmed: false },
  ])("$search", ({ search, prewarmed }) => {
    expect(isPrewarmed(search)).toBe(prewarmed);
  });
});

import { describe, expect, it } from "vitest";
import { heldBytes, longText } from "../../testing/heldBytes";
import { detachedString } from "./detachedString";

describe("detachedString", () => {
  it.each(["", "short", "a text well over the length of a view", "😀 two-byte text, long enough"])(
    "keeps the text %j",
    (text) => {
      expect(detachedString(text)).toBe(text);
    },
  );

  it("does not keep the text a slice was cut from", () => {
    // A plain slice holds all 10 MB; the copies hold about 100 × 100 characters.
    expect(heldBytes((index) => longText(index).slice(50, 150))).toBeGreaterThan(5_000_000);
    expect(heldBytes((index) => detachedString(longText(index).slice(50, 150)))).toBeLessThan(
      500_000,
    );
  });
});

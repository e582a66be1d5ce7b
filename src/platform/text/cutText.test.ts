import { describe, expect, it } from "vitest";
import { cutText } from "./cutText";

describe("cutText", () => {
  it.each([
    { name: "a short text as it is", text: "abc", max: 3, cut: "abc" },
    { name: "one over is cut with an ellipsis", text: "abcd", max: 3, cut: "abc…" },
    { name: "a character is not cut in half", text: "ab😀", max: 3, cut: "ab…" },
    { name: "the empty text", text: "", max: 3, cut: "" },
  ])("$name", ({ text, max, cut }) => {
    expect(cutText(text, max)).toBe(cut);
  });
});

import { describe, expect, it } from "vitest";
import { numberText } from "./numberText";

describe("numberText", () => {
  it.each([
    { name: "whole number", value: 5, text: "5.0" },
    { name: "negative whole", value: -3, text: "-3.0" },
    { name: "negative zero", value: -0, text: "-0.0" },
    { name: "fraction", value: 0.1, text: "0.1" },
    { name: "shortest round trip", value: 1234.5678, text: "1234.5678" },
    { name: "small plain", value: 0.000001, text: "0.000001" },
    { name: "small exponent", value: 1e-7, text: "1e-7" },
    { name: "large plain", value: 1e20, text: "100000000000000000000.0" },
    { name: "large exponent", value: 1.5e21, text: "1.5e+21" },
    { name: "not a number", value: Number.NaN, text: "NaN" },
    { name: "infinity", value: Number.POSITIVE_INFINITY, text: "Infinity" },
    { name: "minus infinity", value: Number.NEGATIVE_INFINITY, text: "-Infinity" },
  ])("$name", ({ value, text }) => {
    expect(numberText(value)).toBe(text);
  });
});

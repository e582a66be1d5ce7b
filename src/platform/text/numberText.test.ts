/*
 * Checks both text forms of a double: the shortest one, which may use an exponent, and the plain
 * one, which never does.
 */
import { describe, expect, it } from "vitest";
import { numberText, plainNumberText } from "./numberText";

describe("numberText", () => {
  // The cases sit on both sides of the switch to exponents: 0.000001 and 1e20 stay plain, 1e-7 and
  // 1.5e21 do not. Negative zero has its own case because String(-0) drops the sign.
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

describe("plainNumberText", () => {
  // An exponent of -7 puts six zeros after the point, so 1.23e-7 becomes 0.000000123; one of 21
  // pads the digits to 22 places before ".0".
  it.each([
    { name: "plain stays plain", value: 1234.5678, text: "1234.5678" },
    { name: "whole keeps .0", value: 5, text: "5.0" },
    { name: "negative zero", value: -0, text: "-0.0" },
    { name: "1e-7", value: 1e-7, text: "0.0000001" },
    { name: "1.23e-7", value: 1.23e-7, text: "0.000000123" },
    { name: "negative small", value: -2.5e-8, text: "-0.000000025" },
    { name: "the smallest double", value: 5e-324, text: `0.${"0".repeat(323)}5` },
    { name: "1.5e21", value: 1.5e21, text: "1500000000000000000000.0" },
    { name: "1.2345e21", value: 1.2345e21, text: "1234500000000000000000.0" },
    { name: "1e300", value: 1e300, text: `1${"0".repeat(300)}.0` },
    { name: "negative large", value: -1e21, text: "-1000000000000000000000.0" },
    { name: "NaN", value: Number.NaN, text: "NaN" },
    { name: "infinity", value: Number.NEGATIVE_INFINITY, text: "-Infinity" },
  ])("$name", ({ value, text }) => {
    expect(plainNumberText(value)).toBe(text);
  });

  it("reads back as the same double", () => {
    // Includes the smallest and the largest positive double, where a single zero too many or too
    // few would change the value read back.
    for (const value of [1.23e-7, 5e-324, 1.7976931348623157e308, 1.2345e21, -9.87654321e-10]) {
      expect(Number(plainNumberText(value))).toBe(value);
    }
  });
});

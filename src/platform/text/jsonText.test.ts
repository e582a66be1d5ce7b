/*
 * Feeds parsed JSON to `jsonText` and checks the unquoted text form, so the number types and key
 * order that the parser yields are covered too.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "./json";
import { jsonText } from "./jsonText";

describe("jsonText", () => {
  it.each([
    { name: "string unchanged", json: '"X1"', text: "X1" },
    { name: "integer", json: "12345678901234567890", text: "12345678901234567890" },
    { name: "decimal", json: "0.5", text: "0.5" },
    { name: "decimal with zero fraction", json: "1.0", text: "1.0" },
    { name: "literals", json: "[true, false, null]", text: "[true, false, null]" },
    { name: "nested data", json: '[{"code":"X1"}]', text: "[{code: X1}]" },
    { name: "object entries", json: '{"a":1,"b":{"c":[]}}', text: "{a: 1, b: {c: []}}" },
    { name: "empty object", json: "{}", text: "{}" },
    {
      name: "integer-like keys keep their place",
      json: '{"b":1,"10":2,"a":[]}',
      text: "{b: 1, 10: 2, a: []}",
    },
  ])("$name", ({ json, text }) => {
    // The 20-digit integer survives because it arrives as a bigint; as a double it would lose its
    // last digits.
    expect(jsonText(parseJson(json))).toBe(text);
  });

  it("writes a missing value as null", () => {
    expect(jsonText(undefined)).toBe("null");
  });
});

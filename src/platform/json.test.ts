import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "./json";

describe("parseJson", () => {
  it.each([
    { name: "integer literal is a bigint", json: "7", value: 7n },
    { name: "id above 2^53 stays exact", json: "9007199254740993", value: 9007199254740993n },
    { name: "decimal literal is a number", json: "1.0", value: 1 },
    { name: "exponent is a decimal", json: "2e3", value: 2000 },
    { name: "a repeated key keeps its last value", json: '{"a":1,"a":2}', value: { a: 2n } },
  ])("$name", ({ json, value }) => {
    expect(parseJson(json)).toEqual(value);
  });

  it("keeps __proto__ as a plain key", () => {
    const value = parseJson('{"__proto__":{"polluted":1}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(["", "{", "[1,]", "nul", "'x'"])("rejects %j", (json) => {
    expect(() => parseJson(json)).toThrow(SyntaxError);
  });
});

describe("stringifyJson", () => {
  it("writes bigints as digits and decimals with their fraction", () => {
    expect(stringifyJson({ id: 9007199254740993n, rate: 5, ok: true, u: null })).toBe(
      '{"id":9007199254740993,"rate":5.0,"ok":true,"u":null}',
    );
  });
});

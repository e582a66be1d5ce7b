/*
 * Pins down the JSON reader and writer with fixed cases, then with generated input, where the
 * platform's JSON.parse serves as the reference. The fixed cases cover number types, key order,
 * rejected text and the digit limit. Generated cases compare values, rejections and round trips.
 * The last suite bounds what strings read from long texts keep in memory.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { heldBytes, longText } from "../../testing/heldBytes";
import {
  isJsonObject,
  type JsonValue,
  jsonObject,
  MAX_INTEGER_DIGITS,
  parseJson,
  stringifyJson,
} from "./json";

describe("parseJson", () => {
  // Bigint and number count as different in toEqual, so 7n against 7 would fail: the cases fix the
  // type as well as the amount.
  it.each([
    { name: "integer literal is a bigint", json: "7", value: 7n },
    { name: "id above 2^53 stays exact", json: "9007199254740993", value: 9007199254740993n },
    { name: "decimal literal is a number", json: "1.0", value: 1 },
    { name: "exponent is a decimal", json: "2e3", value: 2000 },
    {
      name: "a repeated key keeps its first place and last value",
      json: '{"a":1,"b":0,"a":2}',
      value: new Map([
        ["a", 2n],
        ["b", 0n],
      ]),
    },
  ])("$name", ({ json, value }) => {
    expect(parseJson(json)).toEqual(value);
  });

  it("keeps __proto__ as a plain key", () => {
    const value = parseJson('{"__proto__":{"polluted":1}}');
    expect(isJsonObject(value) && isJsonObject(value.get("__proto__"))).toBe(true);
    // A fresh object would show `polluted` if parsing had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    { name: "integer-like keys stay where the text has them", json: '{"a":1,"10":2,"2":3,"b":4}' },
    { name: "nested objects too", json: '{"data":{"z":1,"1":2},"0":[{"y":0,"5":1}]}' },
    {
      name: "keys named like Object members",
      json: '{"toString":1,"__proto__":2,"constructor":3}',
    },
  ])("objects keep the order of their text: $name", ({ json }) => {
    // Comparing the text itself exposes any move of keys: through a plain object the first case
    // would come back as {"2":3,"10":2,"a":1,"b":4}.
    expect(stringifyJson(parseJson(json))).toBe(json);
  });

  // Some of these start with a valid value: for "01" the number pattern takes "0", and the
  // leftover "1" is then refused as text after the value.
  it.each([
    "",
    "{",
    "[1,]",
    "nul",
    "'x'",
    "01",
    "1.",
    "-",
    '"\\x"',
    '{"a" 1}',
    "[1 2]",
    "+1",
    ".5",
  ])("rejects %j", (json) => {
    expect(() => parseJson(json)).toThrow(SyntaxError);
  });
});

describe("parseJson: the digits of an integer", () => {
  // A 9 followed by zeros, `count` digits in all: digits(3) is "900".
  const digits = (count: number) => `9${"0".repeat(count - 1)}`;

  it.each([
    { name: "the most digits", json: digits(MAX_INTEGER_DIGITS) },
    { name: "the most digits, negative", json: `-${digits(MAX_INTEGER_DIGITS)}` },
  ])("takes $name", ({ json }) => {
    // The minus sign is not counted, so the negative literal passes with 310 characters.
    expect(parseJson(json)).toBe(BigInt(json));
  });

  it.each([
    { name: "one digit more", json: digits(MAX_INTEGER_DIGITS + 1) },
    { name: "one digit more, negative", json: `-${digits(MAX_INTEGER_DIGITS + 1)}` },
    { name: "7.5 million digits in a count", json: `{"inviteesCount":${digits(7_500_000)}}` },
  ])("refuses $name before converting it", ({ json }) => {
    expect(() => parseJson(json)).toThrow(`integer of more than ${MAX_INTEGER_DIGITS} digits`);
  });

  it("a decimal of many digits is a number", () => {
    // The digit limit is for integer literals only; a fraction sends the literal through Number,
    // and about 9e399 overflows to Infinity.
    expect(parseJson(`${digits(400)}.5`)).toBe(Number.POSITIVE_INFINITY);
  });

  it("the limit is every finite double's digits", () => {
    // BigInt of a double is exact, so this counts the real digits of the largest one.
    expect(BigInt(Number.MAX_VALUE).toString()).toHaveLength(MAX_INTEGER_DIGITS);
  });
});

describe("stringifyJson", () => {
  it("writes bigints as digits and decimals with their fraction", () => {
    expect(stringifyJson(jsonObject({ id: 9007199254740993n, rate: 5, ok: true, u: null }))).toBe(
      '{"id":9007199254740993,"rate":5.0,"ok":true,"u":null}',
    );
  });
});

describe("parseJson against the platform parser", () => {
  // Turns maps into plain objects and bigints into numbers, so that the result can be compared
  // with JSON.parse, which rounds large integers to doubles as well.
  const sameShape = (value: JsonValue): unknown =>
    typeof value === "bigint"
      ? Number(value)
      : Array.isArray(value)
        ? value.map(sameShape)
        : isJsonObject(value)
          ? Object.fromEntries(Array.from(value, ([k, v]) => [k, sameShape(v)]))
          : value;

  it("reads any JSON text the same way, numbers aside", () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(sameShape(parseJson(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 500 },
    );
  });

  it("rejects what the platform parser rejects", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // The platform's verdict picks the expectation, so a parser that is too strict fails as
        // surely as one that is too lax.
        let platform = true;
        try {
          JSON.parse(text);
        } catch {
          platform = false;
        }
        if (platform) expect(() => parseJson(text)).not.toThrow();
        else expect(() => parseJson(text)).toThrow(SyntaxError);
      }),
      { numRuns: 1000 },
    );
  });

  it("round-trips through stringifyJson", () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const value = parseJson(text);
        // Values are compared, not texts, as the writer may change a number's form: 2e3 comes back
        // as 2000.0, still a number.
        expect(parseJson(stringifyJson(value))).toEqual(value);
      }),
      { numRuns: 300 },
    );
  });

  it("fails on deep nesting with a SyntaxError, not a stack overflow", () => {
    // The depth limit of 512 stops the recursion long before the stack runs out, which would raise
    // a RangeError instead.
    expect(() => parseJson("[".repeat(100_000))).toThrow(SyntaxError);
  });
});

describe("parseJson keeps no view into its text", () => {
  it.each([
    { name: "a plain string", value: (index: number) => `title ${index} of a message page` },
    { name: "a string with escapes", value: (index: number) => `line ${index}\nand "quoted"` },
  ])("$name read from a long text holds only itself", ({ value }) => {
    // Each text is about 100 KB; the strings read from them about 30 characters each.
    const held = heldBytes((index) => {
      // JSON.stringify puts the escapes in, so the second case makes the parser join several runs,
      // while the first reads a single one.
      const text = `{"pad":"${longText(index)}","title":${JSON.stringify(value(index))}}`;
      const parsed = parseJson(text);
      return parsed instanceof Map ? parsed.get("title") : null;
    });
    // The bound equals about five of the long texts, so strings that kept their source alive would
    // soon exceed it.
    expect(held).toBeLessThan(500_000);
  });
});

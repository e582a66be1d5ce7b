/*
 * Checks conversion by type name through `jsonConvert`, both the value returned and whether a
 * failure was logged. `convert` passes a value of the right type through, sends others to `_asT`,
 * and turns whatever that throws into null and one debug line starting with "asT<". The tests
 * therefore capture the debug lines first, convert, and then count or read them. Two further
 * groups cover the registered entities and `_asT` called directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../../../platform/text/json";
import { captureDebugLines, objectOf } from "../../../testing/testSupport";
import { BrokerInfoRate } from "../../broker_info_entity";
import { JsonConvert, jsonConvert } from "./json_convert_content";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Keeps the lines written by `convert` for a failed conversion; debug lines from elsewhere do not
 * disturb the counts.
 */
const asTLines = (lines: string[]) => lines.filter((line) => line.startsWith("asT<"));

describe("convert", () => {
  // The integer cases probe two separate limits. A 1 followed by 7.5 million zeros is refused by
  // its digit count, before `BigInt` sees it, while 30 zeros and 42 count as two digits and pass.
  // 2^63 has 19 digits, so it passes the digit count and is refused by the range check after
  // conversion.
  it.each<{
    name: string;
    type: string;
    /**
     * JSON integers are bigint and decimals are number, so `5n` for "double" has to be converted
     * while `0.1` is returned as it is.
     */
    value: JsonValue | undefined;
    /**
     * Decimals become integers by truncation toward zero: 12.7 gives `12n` and -3.9 gives `-3n`,
     * not `-4n`. For "bool" only the texts 1 and true give true; other text, TRUE included, gives
     * false and not null.
     */
    result: unknown;
    /**
     * Tells the two ways to null apart. The text abc as "int" returns null without an error, so
     * nothing is logged; as "double" it throws and leaves a line. The text 1e999 matches the
     * decimal pattern but becomes infinity, which "int" refuses by throwing.
     */
    logged: boolean;
  }>([
    { name: "int: the text 12", type: "int", value: "12", result: 12n, logged: false },
    { name: "int: the number 12.7", type: "int", value: 12.7, result: 12n, logged: false },
    { name: "int: the text 12.7", type: "int", value: "12.7", result: 12n, logged: false },
    { name: "int: the text -3.9", type: "int", value: "-3.9", result: -3n, logged: false },
    { name: "int: the text abc, silently", type: "int", value: "abc", result: null, logged: false },
    {
      name: "int: an integer unchanged",
      type: "int",
      value: 9007199254740993n,
      result: 9007199254740993n,
      logged: false,
    },
    { name: "int: infinity fails", type: "int", value: "1e999", result: null, logged: true },
    {
      name: "int: 2^63 - 1 fits",
      type: "int",
      value: 2n ** 63n - 1n,
      result: 2n ** 63n - 1n,
      logged: false,
    },
    {
      name: "int: -2^63 fits",
      type: "int",
      value: "-9223372036854775808",
      result: -(2n ** 63n),
      logged: false,
    },
    {
      name: "int: 2^63 is out of range",
      type: "int",
      value: 2n ** 63n,
      result: null,
      logged: true,
    },
    {
      name: "int: the text -2^63 - 1 is out of range",
      type: "int",
      value: "-9223372036854775809",
      result: null,
      logged: true,
    },
    {
      name: "int: a text of 7.5 million digits is refused before it is converted",
      type: "int",
      value: `1${"0".repeat(7_500_000)}`,
      result: null,
      logged: true,
    },
    {
      name: "int: leading zeros do not count as digits",
      type: "int",
      value: `${"0".repeat(30)}42`,
      result: 42n,
      logged: false,
    },
    {
      name: "int: the decimal 1e30 is out of range",
      type: "int",
      value: 1e30,
      result: null,
      logged: true,
    },
    { name: "double: the integer 5", type: "double", value: 5n, result: 5, logged: false },
    { name: "double: the text 2e3", type: "double", value: "2e3", result: 2000, logged: false },
    { name: "double: the text abc", type: "double", value: "abc", result: null, logged: true },
    { name: "double: a decimal unchanged", type: "double", value: 0.1, result: 0.1, logged: false },
    { name: "bool: the text 1", type: "bool", value: "1", result: true, logged: false },
    { name: "bool: the text true", type: "bool", value: "true", result: true, logged: false },
    { name: "bool: the text 0", type: "bool", value: "0", result: false, logged: false },
    { name: "bool: the text TRUE", type: "bool", value: "TRUE", result: false, logged: false },
    { name: "bool: the text yes", type: "bool", value: "yes", result: false, logged: false },
    { name: "bool: the number 1", type: "bool", value: 1n, result: true, logged: false },
    { name: "bool: true unchanged", type: "bool", value: true, result: true, logged: false },
    { name: "String: the integer 5", type: "String", value: 5n, result: "5", logged: false },
    {
      name: "String: the decimal 12.7",
      type: "String",
      value: 12.7,
      result: "12.7",
      logged: false,
    },
    {
      name: "String: an object's text form",
      type: "String",
      value: objectOf({ a: [1n] }),
      result: "{a: [1]}",
      logged: false,
    },
    { name: "null gives null", type: "double", value: null, result: null, logged: false },
    { name: "absent gives null", type: "String", value: undefined, result: null, logged: false },
    {
      name: "Map: an object unchanged",
      type: "Map<String, dynamic>",
      value: objectOf({ a: 1n }),
      result: objectOf({ a: 1n }),
      logged: false,
    },
    { name: "Map: a string is not a map", type: "Map", value: "x", result: null, logged: true },
    {
      name: "an unregistered entity",
      type: "InviteTradingEntity",
      value: new Map(),
      result: null,
      logged: true,
    },
  ])("$name", ({ type, value, result, logged }) => {
    // Must come before the conversion, or its line would be missed.
    const log = captureDebugLines();
    expect(jsonConvert.convert(type, value)).toEqual(result);
    expect(asTLines(log.lines())).toHaveLength(logged ? 1 : 0);
  });

  it("an unparsable double names the type", () => {
    const log = captureDebugLines();
    jsonConvert.convert("double", "abc");
    // The line holds the type, the error's name and message, and then the stack; the space at the
    // end of the pattern is the one between message and stack.
    expect(asTLines(log.lines())[0]).toMatch(/^asT<double> SyntaxError: invalid double: abc /);
  });

  it("an unregistered type's error contains unimplemented", () => {
    const log = captureDebugLines();
    // `RateInfo` has its own strict decoder but no entry in `convertFuncMap`, so even a
    // well-formed object ends in the final error of `_asT`.
    jsonConvert.convert("RateInfo", objectOf({ regularL1: 0.2 }));
    expect(asTLines(log.lines())[0]).toContain("RateInfo unimplemented");
  });

  it("BrokerInfoRate from an object is decoded from a copy", () => {
    const log = captureDebugLines();
    // One rate is a decimal and the other a text, so the decoder has to convert "0.3" to 0.3.
    const source = objectOf({ regularL1: 0.2, futuresL1: "0.3" });
    const rate = jsonConvert.convert("BrokerInfoRate", source);
    expect(rate).toBeInstanceOf(BrokerInfoRate);
    expect(Object.fromEntries(rate?.toJson() ?? [])).toEqual({
      regularL1: 0.2,
      futuresL1: 0.3,
      regularL2: null,
      futuresL2: null,
    });
    // `_asT` hands the decoder a new Map, so whatever the decoder does to its entries must not
    // show in the caller's object.
    expect(source).toEqual(objectOf({ regularL1: 0.2, futuresL1: "0.3" }));
    expect(log.lines()).toEqual([]);
  });

  it("BrokerInfoRate from a string gives null and a debug line", () => {
    const log = captureDebugLines();
    // A string is refused before the decoder is called, since entity decoders take objects only.
    expect(jsonConvert.convert("BrokerInfoRate", "x")).toBeNull();
    expect(asTLines(log.lines())).toHaveLength(1);
  });

  // The offset is subtracted to reach UTC: 10:20:30 at +02:00 is 08:20:30. The local case builds
  // its expected value with the `Date` constructor, where month 1 is February, so it holds in the
  // machine's own time zone.
  it.each([
    { name: "UTC", text: "2024-02-29T10:20:30.250Z", iso: "2024-02-29T10:20:30.250Z" },
    { name: "with an offset", text: "2024-02-29T10:20:30+02:00", iso: "2024-02-29T08:20:30.000Z" },
    {
      name: "local without zone",
      text: "2024-02-29 10:20",
      iso: new Date(2024, 1, 29, 10, 20).toISOString(),
    },
  ])("DateTime: $name", ({ text, iso }) => {
    captureDebugLines();
    expect(jsonConvert.convert("DateTime", text)?.toISOString()).toBe(iso);
  });

  // Each text fails at a different check. 2023-02-29 rolls over to 1 March, so the day no longer
  // matches; "yesterday" does not fit the date pattern; month 13 rolls over to January with the
  // day still 1, so only the month range catches it.
  it.each(["2023-02-29", "yesterday", "2024-13-01T00:00:00Z"])("DateTime: %s fails", (text) => {
    const log = captureDebugLines();
    expect(jsonConvert.convert("DateTime", text)).toBeNull();
    expect(asTLines(log.lines())).toHaveLength(1);
  });
});

describe("convertFuncMap", () => {
  // The keys come in the order in which the map was filled, so adding, removing or moving an entry
  // changes this result.
  it("holds exactly the three broker entities, in order", () => {
    expect(Array.from(JsonConvert.convertFuncMap.keys())).toEqual([
      "BrokerDetailInfoEntity",
      "BrokerInfoEntity",
      "BrokerInfoRate",
    ]);
  });
});

describe("_asT", () => {
  // `_asT` lets its errors through; only `convert` catches them, so direct callers have to handle
  // a failure themselves.
  it("throws where convert logs", () => {
    expect(() => jsonConvert._asT("double", "abc")).toThrow(SyntaxError);
    expect(() => jsonConvert._asT("Nope", 1n)).toThrow("Nope unimplemented");
  });
});

import { isInteger, type NumberStringifier, parse, stringify } from "lossless-json";
import { numberText } from "./numberText";

export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

function parseNumber(text: string): number | bigint {
  return isInteger(text) ? BigInt(text) : Number.parseFloat(text);
}

/**
 * Parses JSON text; integer literals become `bigint`, decimal literals `number`, and a repeated key
 * keeps its last value. Throws a `SyntaxError` on text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

const decimalStringifier: NumberStringifier = {
  test: (value) => typeof value === "number" && Number.isFinite(value),
  stringify: (value) => numberText(value as number),
};

/** Compact JSON text; bigints are written as plain digits, decimals keep their fraction ("5.0"). */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value, undefined, undefined, [decimalStringifier]);
  if (text === undefined) throw new TypeError("value has no JSON form");
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

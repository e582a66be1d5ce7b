import { debugLog } from "../../../platform/text/debugLog";
import {
  isInt64,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from "../../../platform/text/json";
import { jsonText } from "../../../platform/text/jsonText";

/** What each value type name converts to; entity names are added by the converter's user. */
export interface ValueTypes {
  String: string;
  int: bigint;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonObject;
}

export type EntityDecoder = (json: JsonObject) => object;
type Converted<Types, T extends string> = T extends keyof Types
  ? Types[T]
  : T extends `Map<${string}>`
    ? JsonObject
    : unknown;

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|Infinity|NaN)$/;
const DATE_TIME_TEXT =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The longest digit run, leading zeros aside, of a signed 64-bit integer. */
const INT64_DIGITS = 19;

function parseInteger(text: string): bigint | null {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return null;
  // Refused before it is converted: `BigInt` of millions of digits blocks for seconds.
  const digits = trimmed.replace(/^[+-]?0*/, "").length;
  if (digits > INT64_DIGITS) {
    throw new RangeError(`an integer of ${digits} digits is outside the 64-bit range`);
  }
  return BigInt(trimmed);
}

/** Plain digits with sign, point and exponent, or Infinity/NaN; surrounding white space is allowed. */
function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

function inInt64Range(value: bigint, text: string): bigint {
  if (!isInt64(value)) throw new RangeError(`${text} is outside the 64-bit range`);
  return value;
}

function toInt(text: string): bigint | null {
  const integer = parseInteger(text);
  if (integer !== null) return inInt64Range(integer, text);
  const decimal = parseDecimal(text);
  if (decimal === null) return null;
  if (!Number.isFinite(decimal)) throw new RangeError(`${text} is not a finite number`);
  return inInt64Range(BigInt(Math.trunc(decimal)), text);
}

function toDouble(text: string): number {
  const decimal = parseDecimal(text);
  if (decimal === null) throw new SyntaxError(`invalid double: ${text}`);
  return decimal;
}

/** ISO 8601 date, optionally with time and zone; without a zone it is local time. */
function toDateTime(text: string): Date {
  const match = DATE_TIME_TEXT.exec(text.trim());
  if (!match) throw new SyntaxError(`invalid date format: ${text}`);
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const parts = [year, month, day, hour, minute, second].map((part) => Number(part ?? 0));
  const [y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = parts;
  const ms = fraction ? Math.trunc(Number(`0.${fraction}`) * 1000) : 0;
  const date = zone ? new Date(0) : new Date(0, 0, 1);
  if (zone) {
    date.setUTCFullYear(y, mo - 1, d);
    date.setUTCHours(h, mi, s, ms);
  } else {
    date.setFullYear(y, mo - 1, d);
    date.setHours(h, mi, s, ms);
  }
  const dayMatches = zone ? date.getUTCDate() === d : date.getDate() === d;
  if (mo < 1 || mo > 12 || !dayMatches || h > 23 || mi > 59 || s > 59) {
    throw new RangeError(`invalid date: ${text}`);
  }
  if (zone && zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    date.setTime(date.getTime() - sign * offset * 60_000);
  }
  return date;
}

function isOfType(type: string, value: JsonValue): boolean {
  switch (type) {
    case "String":
      return typeof value === "string";
    case "int":
      return typeof value === "bigint" && isInt64(value);
    case "double":
      return typeof value === "number";
    case "bool":
      return typeof value === "boolean";
    default:
      return (type === "Map" || type.startsWith("Map<")) && isJsonObject(value);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackText(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : "";
}

/**
 * Converts one JSON value to a field's type, by the type's name; entity types by the decoders it
 * is given. Integers outside the signed 64-bit range are not converted.
 */
export class ValueConvert<Entities extends object = Record<never, never>> {
  private readonly _entities: ReadonlyMap<string, EntityDecoder>;

  constructor(entities: ReadonlyMap<string, EntityDecoder>) {
    this._entities = entities;
  }

  /** Never throws: a value that cannot be converted gives null (and, if `_asT` failed, one log line). */
  convert<T extends keyof (ValueTypes & Entities) | `Map<${string}>`>(
    type: T,
    value: JsonValue | undefined,
  ): Converted<ValueTypes & Entities, T & string> | null;
  convert(type: string, value: JsonValue | undefined): unknown;
  convert(type: string, value: JsonValue | undefined): unknown {
    if (value === undefined || value === null) return null;
    if (isOfType(type, value)) return value;
    try {
      return this._asT(type, value);
    } catch (error) {
      debugLog(`asT<${type}> ${errorText(error)} ${stackText(error)}`);
      return null;
    }
  }

  /** Converts through the value's text form; may throw. */
  _asT(type: string, value: JsonValue): unknown {
    const text = jsonText(value);
    switch (type) {
      case "String":
        return text;
      case "int":
        return toInt(text);
      case "double":
        return toDouble(text);
      case "DateTime":
        return toDateTime(text);
      case "bool":
        return text === "0" || text === "1" ? text === "1" : text === "true";
    }
    if (type === "Map" || type.startsWith("Map<")) {
      if (!isJsonObject(value)) throw new TypeError(`${text} is not a map`);
      return value;
    }
    const decode = this._entities.get(type);
    if (decode) {
      if (!isJsonObject(value)) throw new TypeError(`${text} is not a map for ${type}`);
      return decode(new Map(value));
    }
    throw new Error(`${type} unimplemented`);
  }
}

/** Values only: every entity type is unimplemented. */
export const valueConvert = new ValueConvert(new Map());

import { isInt64, isJsonObject, type JsonObject, type JsonValue } from "../platform/text/json";
import { DecodeError } from "./DecodeError";

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "bigint") return "an integer";
  if (typeof value === "number") return "a decimal";
  if (typeof value === "object") return "an object";
  return `a ${typeof value}`;
}

/** Reads one member of a JSON object and checks its kind; every failure names the record and key. */
export class JsonFields {
  private readonly _json: JsonObject;
  private readonly _record: string;

  constructor(json: JsonObject, record: string) {
    this._json = json;
    this._record = record;
  }

  /** The member's value; an absent key gives `undefined`. */
  private _value(key: string): JsonValue | undefined {
    return this._json.get(key);
  }

  private _fail(key: string, wanted: string, value: JsonValue | undefined): never {
    throw new DecodeError(`${this._record} "${key}" must be ${wanted}, got ${kindOf(value)}`);
  }

  /** An integer literal within the signed 64-bit range. */
  int(key: string): bigint {
    const value = this._value(key);
    if (typeof value !== "bigint" || !isInt64(value)) {
      this._fail(key, "a 64-bit integer", value);
    }
    return value;
  }

  /** An integer literal, null or absent. */
  intOrNull(key: string): bigint | null {
    const value = this._value(key);
    return value === undefined || value === null ? null : this.int(key);
  }

  string(key: string): string {
    const value = this._value(key);
    if (typeof value !== "string") this._fail(key, "a string", value);
    return value;
  }

  stringOrNull(key: string): string | null {
    const value = this._value(key);
    return value === undefined || value === null ? null : this.string(key);
  }

  /** Any JSON number, integer or decimal literal, as a double. */
  number(key: string): number {
    const value = this._value(key);
    if (typeof value === "number") return value;
    if (typeof value === "bigint") return Number(value);
    this._fail(key, "a number", value);
  }

  /** A decimal literal, null or absent; an integer literal is refused. */
  decimalOrNull(key: string): number | null {
    const value = this._value(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== "number") this._fail(key, "a decimal or null", value);
    return value;
  }

  objectOrNull(key: string): JsonObject | null {
    const value = this._value(key);
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) this._fail(key, "an object or null", value);
    return value;
  }

  arrayOrNull(key: string): JsonValue[] | null {
    const value = this._value(key);
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) this._fail(key, "an array or null", value);
    return value;
  }
}

/** The value as a JSON object, or a `DecodeError` naming what it was meant to be. */
export function requireObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value))
    throw new DecodeError(`${what} must be an object, got ${kindOf(value)}`);
  return value;
}

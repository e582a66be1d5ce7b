import { detachedString } from "./detachedString";
import { numberText } from "./numberText";

export type JsonValue = null | boolean | string | number | bigint | JsonValue[] | JsonObject;
/**
 * A JSON object with its entries in the order of its text. A JS object would move integer-like
 * keys ("10") before the others, and a key like "__proto__" would need care; a map does neither.
 */
export type JsonObject = Map<string, JsonValue>;

const MAX_DEPTH = 512;
/**
 * The most digits an integer literal may have: a longer one is larger than any finite double
 * (1.8e308 has 309 digits), let alone a 64-bit integer, so no field could take it.
 */
export const MAX_INTEGER_DIGITS = 309;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: a run ends at a raw control character, which JSON forbids in strings
const PLAIN_RUN = /[^"\\\u0000-\u001f]*/y;
const ESCAPES: Record<string, string> = {
  '"': '"',
  "\\": "\\",
  "/": "/",
  b: "\b",
  f: "\f",
  n: "\n",
  r: "\r",
  t: "\t",
};

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.value(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail("unexpected text after the value");
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.pos}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      pos++;
    }
    this.pos = pos;
  }

  private value(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail("nesting too deep");
    this.skipSpace();
    const c = this.text[this.pos];
    switch (c) {
      case "{":
        return this.object(depth);
      case "[":
        return this.array(depth);
      case '"':
        return this.string();
      case "t":
        return this.literal("true", true);
      case "f":
        return this.literal("false", false);
      case "n":
        return this.literal("null", null);
      default:
        return this.number();
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail("unexpected token");
    this.pos += word.length;
    return value;
  }

  private number(): number | bigint {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (!match) this.fail(this.pos < this.text.length ? "unexpected token" : "unexpected end");
    const literal = match[0];
    if (match[1] !== undefined || match[2] !== undefined) {
      this.pos = NUMBER.lastIndex;
      return Number(literal);
    }
    // Refused before it is converted: `BigInt` of millions of digits blocks for seconds.
    if (literal.length - (literal.startsWith("-") ? 1 : 0) > MAX_INTEGER_DIGITS) {
      this.fail(`integer of more than ${MAX_INTEGER_DIGITS} digits`);
    }
    this.pos = NUMBER.lastIndex;
    return BigInt(literal);
  }

  private string(): string {
    const text = this.text;
    this.pos++;
    let out = "";
    for (;;) {
      PLAIN_RUN.lastIndex = this.pos;
      PLAIN_RUN.exec(text);
      out += text.slice(this.pos, PLAIN_RUN.lastIndex);
      this.pos = PLAIN_RUN.lastIndex;
      const c = text[this.pos];
      if (c === '"') {
        this.pos++;
        return detachedString(out);
      }
      if (c !== "\\")
        this.fail(c === undefined ? "unterminated string" : "control character in string");
      const e = text[this.pos + 1];
      if (e === "u") {
        const hex = text.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail("bad unicode escape");
        out += String.fromCharCode(Number.parseInt(hex, 16));
        this.pos += 6;
      } else {
        const escaped = e === undefined ? undefined : ESCAPES[e];
        if (escaped === undefined) this.fail("bad escape");
        out += escaped;
        this.pos += 2;
      }
    }
  }

  private array(depth: number): JsonValue[] {
    this.pos++;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === "]") {
      this.pos++;
      return items;
    }
    for (;;) {
      items.push(this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === "]") return items;
      if (c !== ",") this.fail("expected , or ]");
    }
  }

  private object(depth: number): JsonObject {
    this.pos++;
    const object: JsonObject = new Map();
    this.skipSpace();
    if (this.text[this.pos] === "}") {
      this.pos++;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail("expected a key");
      const key = this.string();
      this.skipSpace();
      if (this.text[this.pos++] !== ":") this.fail("expected :");
      // A repeated key keeps its first place and its last value.
      object.set(key, this.value(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === "}") return object;
      if (c !== ",") this.fail("expected , or }");
    }
  }
}

/**
 * Parses JSON text; integer literals become `bigint`, decimal literals `number`, objects maps in
 * the order of the text, and a repeated key keeps its last value. Throws a `SyntaxError` on text
 * that is not JSON and on an integer literal of more than `MAX_INTEGER_DIGITS` digits.
 */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

function write(value: JsonValue, out: string[]): void {
  if (value === null) out.push("null");
  else if (typeof value === "string" || typeof value === "boolean") out.push(JSON.stringify(value));
  else if (typeof value === "bigint") out.push(value.toString());
  else if (typeof value === "number") out.push(Number.isFinite(value) ? numberText(value) : "null");
  else if (Array.isArray(value)) {
    out.push("[");
    value.forEach((item, index) => {
      if (index > 0) out.push(",");
      write(item, out);
    });
    out.push("]");
  } else {
    out.push("{");
    let first = true;
    for (const [key, item] of value) {
      if (!first) out.push(",");
      first = false;
      out.push(JSON.stringify(key), ":");
      write(item, out);
    }
    out.push("}");
  }
}

/** Compact JSON text; bigints are written as plain digits, decimals keep their fraction ("5.0"). */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join("");
}

/** Whether an integer fits a signed 64-bit field. */
export function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

/**
 * A JSON object from a record literal whose keys are names: a record itself would put
 * integer-like keys first, so entries read from text never pass through one.
 */
export function jsonObject(record: Readonly<Record<string, JsonValue>>): JsonObject {
  return new Map(Object.entries(record));
}

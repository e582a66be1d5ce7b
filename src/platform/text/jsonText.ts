import type { JsonValue } from "./json";
import { numberText } from "./numberText";

/**
 * The plain text form of a JSON value, as a debug line or a host argument shows it: strings and keys
 * without quotes, `[a, b]`, `{key: value}`, decimals in their shortest "5.0" form.
 */
export function jsonText(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number") return numberText(value);
  if (typeof value === "bigint" || typeof value === "boolean") return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(", ")}]`;
  return `{${Array.from(value, ([key, entry]) => `${key}: ${jsonText(entry)}`).join(", ")}}`;
}

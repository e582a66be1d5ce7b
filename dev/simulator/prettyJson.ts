import { isLosslessNumber } from "lossless-json";
import { parseLossless, type StoreValue } from "./messageStore";

/** A string that holds a JSON object or array, read exactly; undefined for any other string. */
function nestedJson(text: string): StoreValue | undefined {
  const start = text.trimStart()[0];
  if (start !== "{" && start !== "[") return undefined;
  try {
    return parseLossless(text);
  } catch {
    return undefined;
  }
}

function render(value: StoreValue, indent: string): string {
  if (typeof value === "string") {
    const inner = nestedJson(value);
    return inner === undefined ? JSON.stringify(value) : `/* JSON text */ ${render(inner, indent)}`;
  }
  if (isLosslessNumber(value)) return value.value;
  if (value === null || typeof value === "boolean") return String(value);
  const next = `${indent}  `;
  if (Array.isArray(value)) {
    if (value.length === 0) return "[]";
    return `[\n${value.map((item) => next + render(item, next)).join(",\n")}\n${indent}]`;
  }
  const entries = Object.entries(value);
  if (entries.length === 0) return "{}";
  const lines = entries.map(
    ([key, item]) => `${next}${JSON.stringify(key)}: ${render(item, next)}`,
  );
  return `{\n${lines.join(",\n")}\n${indent}}`;
}

/**
 * A JSON text indented for reading, numbers digit for digit, with the JSON texts inside strings
 * (a message, a message list, the store's answer) shown as the JSON they hold. Text that is not
 * JSON comes back as it is.
 */
export function prettyJson(text: string): string {
  try {
    return render(parseLossless(text), "");
  } catch {
    return text;
  }
}

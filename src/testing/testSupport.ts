import { vi } from "vitest";
import { AppConfig } from "../config/app_config";
import { isJsonObject, type JsonObject, type JsonValue, parseJson } from "../platform/text/json";

/** A JSON value written as plain literals; objects become maps in the order of their keys. */
export type PlainJson = JsonValue | PlainJson[] | { [key: string]: PlainJson };

export function jsonOf(value: PlainJson): JsonValue {
  if (Array.isArray(value)) return value.map(jsonOf);
  if (value === null || typeof value !== "object" || value instanceof Map) return value;
  return objectOf(value);
}

/** JSON text that must hold an object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new TypeError(`not a JSON object: ${text}`);
  return value;
}

/** `jsonOf` of a record. */
export function objectOf(record: { [key: string]: PlainJson }): JsonObject {
  return new Map(Object.entries(record).map(([key, value]) => [key, jsonOf(value)]));
}

/** Captures debug lines from here on; call `lines()` to read them, `clear()` to forget them. */
export function captureDebugLines(): { lines: () => string[]; clear: () => void } {
  const spy = vi.spyOn(console, "log").mockImplementation(() => {});
  return {
    lines: () => spy.mock.calls.map((call) => String(call[0])),
    clear: () => spy.mockClear(),
  };
}

/** Sets the configuration without leaving its "key:" lines in a capture started afterwards. */
export function configure(map: { [key: string]: PlainJson }): void {
  const spy = vi.spyOn(console, "log").mockImplementation(() => {});
  AppConfig.initConfig(objectOf(map));
  spy.mockRestore();
}

export interface StubbedResponse {
  status?: number;
  body?: BodyInit | null;
  contentType?: string;
}

/** Stubs `fetch` with one response per call (the last one repeats); returns the mock. */
export function stubFetch(...responses: StubbedResponse[]) {
  let call = 0;
  const mock = vi.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => {
    const next = responses[Math.min(call++, responses.length - 1)] ?? {};
    const headers = next.contentType ? { "content-type": next.contentType } : undefined;
    return new Response(next.body ?? null, { status: next.status ?? 200, headers });
  });
  vi.stubGlobal("fetch", mock);
  return mock;
}

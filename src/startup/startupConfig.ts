import { type ConfigMap, readHeader } from "../config/app_config";
import { isJsonObject, type JsonValue } from "../platform/text/json";

export type ConfigCheck = { ok: true; config: ConfigMap } | { ok: false; reason: string };

/**
 * Checks the "getConfig" answer: a map with a string "locale", a "host" (when it is text) without
 * query or fragment, and, if any, a map of text headers. No reason quotes a configured value.
 */
export function checkConfigAnswer(answer: JsonValue): ConfigCheck {
  if (!isJsonObject(answer)) {
    return {
      ok: false,
      reason: `the configuration is not a map (${answer === null ? "null" : typeof answer})`,
    };
  }
  if (typeof answer.get("locale") !== "string") {
    return { ok: false, reason: 'the configuration has no string "locale"' };
  }
  const host = answer.get("host");
  if (typeof host === "string" && /[?#]/.test(host)) {
    return {
      ok: false,
      reason:
        'configuration "host" has a query or fragment ("?" or "#"); it must be a base address, as request paths are added to its end',
    };
  }
  if (answer.has("header")) {
    const header = readHeader(answer.get("header") ?? null);
    if ("problem" in header) return { ok: false, reason: header.problem };
  }
  return { ok: true, config: answer };
}

import type { ConfigMap } from "../config/app_config";
import { isJsonObject, type JsonValue } from "../platform/text/json";
import { resolveRoute } from "./routes";
import { checkConfigAnswer } from "./startupConfig";

export type OpenAnswer =
  { ok: true; route: string; config: ConfigMap } | { ok: false; reason: string };

/** Checks the "awaitOpen" answer: `{route, config}`, the configuration as "getConfig"'s is checked. */
export function checkOpenAnswer(answer: JsonValue): OpenAnswer {
  if (!isJsonObject(answer)) return { ok: false, reason: 'the "awaitOpen" answer is not a map' };
  const route = answer.get("route");
  if (typeof route !== "string") {
    return { ok: false, reason: 'the "awaitOpen" answer has no text "route"' };
  }
  const config = checkConfigAnswer(answer.get("config") ?? null);
  if (!config.ok) return { ok: false, reason: `the "awaitOpen" configuration: ${config.reason}` };
  return { ok: true, route: route === "" ? "/" : route, config: config.config };
}

/** Equal as JSON values; the keys of a map in any order (a host's map may keep none). */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (isJsonObject(a) && isJsonObject(b)) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !sameJson(value, b.get(key))) return false;
    return true;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((value, index) => sameJson(value, b[index]));
  }
  return a === b;
}

/**
 * What an open asks of the drawn screen: show it ("same"), draw the opened route anew with the
 * loaded code ("redraw"), or drop all that was drawn and loaded first ("account": another user,
 * other credentials, or another backend, whose data must never be seen).
 */
export type OpenChange = "same" | "redraw" | "account";

const ACCOUNT_KEYS = ["userId", "header", "host"] as const;

export function openChange(
  drawn: { route: string; config: ConfigMap },
  opened: { route: string; config: ConfigMap },
): OpenChange {
  const account = ACCOUNT_KEYS.some(
    (key) => !sameJson(drawn.config.get(key), opened.config.get(key)),
  );
  if (account) return "account";
  const sameScreen = resolveRoute(drawn.route) === resolveRoute(opened.route);
  return sameScreen && sameJson(drawn.config, opened.config) ? "same" : "redraw";
}

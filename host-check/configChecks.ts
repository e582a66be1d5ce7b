import { HOST_LOCALES } from "../src/generated/hostLocales";
import { isJsonObject, type JsonObject, type JsonValue } from "../src/platform/text/json";
import type { Outcome } from "./probe";
import { type CheckResult, fail, pass } from "./report";

/** The "locale" values the module supports. */
export const LOCALES = HOST_LOCALES;

/** The module shows a progress indicator after 1 s without a configuration, and gives up at 10 s. */
export const CONFIG_BUDGET_MS = 1000;

function kind(value: JsonValue | undefined): string {
  if (value === undefined) return "absent";
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "bigint") return `the number ${value}`;
  if (typeof value === "string") return `the text ${JSON.stringify(value)}`;
  return typeof value === "object" ? "a map" : `the ${typeof value} ${String(value)}`;
}

export function describeOutcome(outcome: Outcome): string {
  switch (outcome.kind) {
    case "result":
      return `answered in ${outcome.ms} ms`;
    case "error":
      return `error reply ${outcome.code}${outcome.message ? ` (${outcome.message})` : ""}`;
    case "malformed":
      return `malformed reply: ${outcome.why}`;
    case "timeout":
      return `no reply within ${outcome.ms} ms`;
  }
}

function webAddress(id: string, name: string, value: JsonValue | undefined): CheckResult {
  if (typeof value !== "string") {
    return fail(id, name, `${kind(value)}; the module would use its built-in default`);
  }
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== "https:" && url.protocol !== "http:")) {
    return fail(id, name, `${JSON.stringify(value)} is not an absolute http(s) address`);
  }
  const note = url.protocol === "http:" ? " (http: for test hosts in debug builds only)" : "";
  return pass(id, name, `${url.origin}${note}`);
}

function headerCheck(value: JsonValue | undefined): CheckResult {
  const id = "getConfig.header";
  const name = '"header" is a map of texts';
  if (!isJsonObject(value)) return fail(id, name, `${kind(value)}; the module sends no headers`);
  const wrong = [...value].filter(([, text]) => typeof text !== "string");
  if (wrong.length > 0) {
    return fail(
      id,
      name,
      `not texts: ${wrong.map(([key, text]) => `${key} is ${kind(text)}`).join(", ")}`,
    );
  }
  const keys = [...value.keys()];
  // Only the names: values are credentials.
  return pass(id, name, keys.length ? `${keys.length} headers: ${keys.join(", ")}` : "no headers");
}

export function keyChecks(config: JsonObject): CheckResult[] {
  const [locale, night, userId, userName] = ["locale", "night", "userId", "userName"].map((key) =>
    config.get(key),
  );
  const locales: readonly string[] = LOCALES;
  return [
    typeof locale === "string" && locales.includes(locale)
      ? pass("getConfig.locale", '"locale" is one of the 14 values', JSON.stringify(locale))
      : fail(
          "getConfig.locale",
          '"locale" is one of the 14 values',
          `${kind(locale)}; expected one of ${LOCALES.join(", ")} (lower case, taken whole)`,
        ),
    night === "0" || night === "1"
      ? pass("getConfig.night", '"night" is "0" or "1"', JSON.stringify(night))
      : fail("getConfig.night", '"night" is "0" or "1"', `${kind(night)}; anything but "1" is day`),
    headerCheck(config.get("header")),
    webAddress("getConfig.host", '"host" is the API address', config.get("host")),
    webAddress("getConfig.h5host", '"h5host" is the web page address', config.get("h5host")),
    typeof userId === "string" && userId !== ""
      ? pass("getConfig.userId", '"userId" is the signed-in account', JSON.stringify(userId))
      : fail(
          "getConfig.userId",
          '"userId" is the signed-in account',
          `${kind(userId)}; sign in with a test account: the store keeps read marks per account`,
        ),
    userName === undefined || typeof userName === "string"
      ? pass("getConfig.userName", '"userName" is a text when present', kind(userName))
      : fail("getConfig.userName", '"userName" is a text when present', kind(userName)),
  ];
}

/** The checks of the "getConfig" answer: in time, a map, every key of the right kind. */
export function configChecks(outcome: Outcome): {
  results: CheckResult[];
  config: JsonObject | null;
} {
  const timely = "getConfig is answered within 1 s";
  const answered =
    outcome.kind === "result" && outcome.ms <= CONFIG_BUDGET_MS
      ? pass("getConfig.answered", timely, describeOutcome(outcome))
      : fail(
          "getConfig.answered",
          timely,
          outcome.kind === "result"
            ? `answered in ${outcome.ms} ms: the user sees a progress indicator after 1 s; answer from memory at once`
            : describeOutcome(outcome),
        );
  if (outcome.kind !== "result") return { results: [answered], config: null };
  const value = outcome.value;
  if (!isJsonObject(value)) {
    return {
      results: [answered, fail("getConfig.map", "the answer is a map", `${kind(value)}`)],
      config: null,
    };
  }
  return {
    results: [
      answered,
      pass("getConfig.map", "the answer is a map", `${value.size} keys`),
      ...keyChecks(value),
    ],
    config: value,
  };
}

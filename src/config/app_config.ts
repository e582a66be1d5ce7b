import { debugLog, writeDebugLines } from "../platform/text/debugLog";
import { isJsonObject, type JsonObject, type JsonValue } from "../platform/text/json";
import type { Locale } from "../platform/text/locale";
import { DEFAULT_API_HOST, DEFAULT_H5_HOST } from "./defaults";

/** The host's configuration map, its entries in the host's order. */
export type ConfigMap = JsonObject;

/** A value of another kind than text counts as absent, like a missing key. */
function text(value: JsonValue | undefined): string | null {
  return typeof value === "string" ? value : null;
}

function withTrailingSlash(value: JsonValue | undefined, fallback: string): string {
  const host = text(value);
  if (host === null) return fallback;
  return host.endsWith("/") ? host : `${host}/`;
}

export type HeaderRead = { headers: Map<string, string> } | { problem: string };

/** A "header" value as request headers, or why it is not a map of text to text (naming no header). */
export function readHeader(value: JsonValue): HeaderRead {
  if (!isJsonObject(value)) return { problem: 'configuration "header" is not a map' };
  const headers = new Map<string, string>();
  let position = 0;
  for (const [key, entry] of value) {
    position++;
    // By position: a header's name is shown on the failure page and kept out of the log.
    if (typeof entry !== "string") return { problem: `header entry ${position} is not a string` };
    headers.set(key, entry);
  }
  return { headers };
}

function requiredString(map: ConfigMap, key: string): string {
  const value = map.get(key);
  if (typeof value !== "string") throw new TypeError(`configuration "${key}" is not a string`);
  return value;
}

/** The host's configuration, set once at start-up; every getter reads it afresh. */
export class AppConfig {
  private static _map: ConfigMap = new Map();

  static initConfig(map: ConfigMap): void {
    AppConfig._map = map;
    writeDebugLines(AppConfig.writesDebugLog());
    for (const key of AppConfig.getHeader().keys()) debugLog(`key:${key}`);
  }

  /** Every entry but "header", in the host's order. */
  static getConfig(): ConfigMap {
    const copy: ConfigMap = new Map(AppConfig._map);
    copy.delete("header");
    return copy;
  }

  /** "debugLog" false (a release build) writes no debug line; true, or none, writes them. */
  static writesDebugLog(): boolean {
    return AppConfig._map.get("debugLog") !== false;
  }

  static isNight(): boolean {
    return AppConfig._map.get("night") === "1";
  }

  static getAppLocale(): Locale {
    return AppConfig.getLocaleByValue(requiredString(AppConfig._map, "locale"));
  }

  static getLocaleByValue(value: string): Locale {
    if (value === "zh-cn") return { languageCode: "zh", countryCode: "CN" };
    // "zh-tw" takes the Simplified script, as the system has it: its texts are zh_Hans_TW's.
    if (value === "zh-tw") return { languageCode: "zh", scriptCode: "Hans", countryCode: "TW" };
    return { languageCode: value };
  }

  static getAppLocaleString(): string {
    return requiredString(AppConfig._map, "locale");
  }

  static getUserId(): string {
    return text(AppConfig._map.get("userId")) ?? "";
  }

  static getUserName(): string | null {
    return text(AppConfig._map.get("userName"));
  }

  /** The request headers; a header that start-up would refuse fails here, as it is read. */
  static getHeader(): Map<string, string> {
    if (!AppConfig._map.has("header")) return new Map();
    const read = readHeader(AppConfig._map.get("header") ?? null);
    if ("problem" in read) throw new TypeError(read.problem);
    return read.headers;
  }

  static getHost(): string {
    return withTrailingSlash(AppConfig._map.get("host"), DEFAULT_API_HOST);
  }

  /** The web host of the message pages; "h5host" is the host's key ("H5": a mobile web page). */
  static getH5Host(): string {
    return withTrailingSlash(AppConfig._map.get("h5host"), DEFAULT_H5_HOST);
  }
}

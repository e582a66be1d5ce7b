import { debugLog } from "../platform/debugLog";
import type { JsonValue } from "../platform/json";
import { jsonText } from "../platform/jsonText";
import type { Locale } from "../platform/locale";
import { DEFAULT_API_HOST, DEFAULT_H5_HOST } from "./defaults";

export type ConfigMap = Record<string, JsonValue>;

function withTrailingSlash(value: JsonValue | undefined, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  const text = jsonText(value);
  return text.endsWith("/") ? text : `${text}/`;
}

function requiredString(map: ConfigMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new TypeError(`configuration "${key}" is not a string`);
  return value;
}

/** The host's configuration, set once at start-up; every getter reads it afresh. */
export class AppConfig {
  private static _map: ConfigMap = {};

  static initConfig(map: ConfigMap): void {
    AppConfig._map = map;
    for (const key of AppConfig.getHeader().keys()) debugLog(`key:${key}`);
  }

  /** Every entry but "header", in the host's order. */
  static getConfig(): ConfigMap {
    const copy: ConfigMap = {};
    for (const [key, value] of Object.entries(AppConfig._map)) {
      if (key !== "header") copy[key] = value;
    }
    return copy;
  }

  static isNight(): boolean {
    return AppConfig._map.night === "1";
  }

  static getAppLocale(): Locale {
    return AppConfig.getLocaleByValue(requiredString(AppConfig._map, "locale"));
  }

  static getLocaleByValue(value: string): Locale {
    if (value === "zh-cn") return { languageCode: "zh", countryCode: "CN" };
    if (value === "zh-tw") return { languageCode: "zh", scriptCode: "Hans", countryCode: "TW" };
    return { languageCode: value };
  }

  static getAppLocaleString(): string {
    return requiredString(AppConfig._map, "locale");
  }

  static getUserId(): string {
    const value = AppConfig._map.userId;
    return value === undefined || value === null ? "" : requiredString(AppConfig._map, "userId");
  }

  static getUserName(): string | null {
    const value = AppConfig._map.userName;
    return value === undefined || value === null
      ? null
      : requiredString(AppConfig._map, "userName");
  }

  /** The request headers; a header map or value of another kind fails here, as it is read. */
  static getHeader(): Map<string, string> {
    const headers = new Map<string, string>();
    if (!Object.hasOwn(AppConfig._map, "header")) return headers;
    const value = AppConfig._map.header;
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new TypeError('configuration "header" is not a map');
    }
    for (const [key, entry] of Object.entries(value)) {
      if (typeof entry !== "string") throw new TypeError(`header "${key}" is not a string`);
      headers.set(key, entry);
    }
    return headers;
  }

  static getHost(): string {
    return withTrailingSlash(AppConfig._map.host, DEFAULT_API_HOST);
  }

  static getH5Host(): string {
    return withTrailingSlash(AppConfig._map.h5host, DEFAULT_H5_HOST);
  }
}

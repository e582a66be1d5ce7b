import type { Locale } from "./locale";

/** One locale's texts: a fixed text per key. */
export interface MessageTable {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, string>;
}

/** Finds the table for a canonical locale name, or none. */
export type MessageFinder = (localeName: string) => MessageTable | null;

/** The locale that lookups use until one is set. */
const DEFAULT_LOCALE = "en_US";

/** The process-wide lookup state: registry, current locale and the one-entry cache. */
const state: {
  registry: Map<string, MessageTable> | null;
  currentLocale: string | null;
  cache: { localeName: string; table: MessageTable | null } | null;
} = { registry: null, currentLocale: null, cache: null };

/** Position of a "-" or "_" at index 2, else at index 3; -1 when there is neither. */
function separatorIndex(name: string): number {
  if (name.length < 3) return -1;
  if (name[2] === "-" || name[2] === "_") return 2;
  if (name.length < 4) return -1;
  if (name[3] === "-" || name[3] === "_") return 3;
  return -1;
}

/** "zh-cn" -> "zh_CN"; names of four characters or fewer, and names without a separator, stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === "C") return "en_ISO";
  if (name.length <= 4) return name;
  const index = separatorIndex(name);
  if (index === -1) return name;
  const language = name.slice(0, index);
  const rest = name.slice(index + 1);
  return `${language}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a name, lower-cased: "zh_TW" -> "zh". */
export function shortLocale(name: string): string {
  if (name === "invalid") return "in";
  if (name.length < 2) return name;
  const index = separatorIndex(name);
  if (index === -1) return name.length < 4 ? name.toLowerCase() : name;
  return name.slice(0, index).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that passes `test`;
 * `onFailure(name)` when none does.
 */
export function verifiedLocale<T>(
  name: string,
  test: (candidate: string) => boolean,
  onFailure: (name: string) => T,
): string | T {
  if (test(name)) return name;
  for (const candidate of [canonicalizedLocale(name), shortLocale(name), "fallback"]) {
    if (test(candidate)) return candidate;
  }
  return onFailure(name);
}

/** Installs the (empty) registry of tables; does nothing when one is installed already. */
export function installMessageRegistry(): void {
  state.registry ??= new Map();
}

/**
 * Registers the table that `finder` yields for the canonical form of `localeName`, under both
 * names. A name already registered, or one the finder knows no table for, leaves the registry as is.
 */
export function registerLocale(localeName: string, finder: MessageFinder): void {
  const registry = state.registry;
  if (registry === null) throw new Error("the message registry is not installed");
  if (registry.has(localeName)) return;
  const canonical = canonicalizedLocale(localeName);
  const table = finder(canonical);
  if (table === null) return;
  registry.set(localeName, table);
  registry.set(canonical, table);
  // A name cached as having no table may have one now.
  state.cache = null;
}

/** The locale that every lookup uses; "en_US" until one is set. */
export function currentLocale(): string {
  state.currentLocale ??= DEFAULT_LOCALE;
  return state.currentLocale;
}

export function setCurrentLocale(localeName: string): void {
  state.currentLocale = localeName;
}

function tableFor(localeName: string, registry: ReadonlyMap<string, MessageTable>) {
  if (state.cache?.localeName === localeName) return state.cache.table;
  const verified = verifiedLocale(
    localeName,
    (candidate) => registry.has(candidate),
    (name) => name,
  );
  const table = registry.get(verified) ?? null;
  state.cache = { localeName, table };
  return table;
}

/** The current locale's text for `key`; `defaultText` when there is no table or it lacks the key. */
export function message(defaultText: string, key: string): string {
  const registry = state.registry;
  if (registry === null) return defaultText;
  return tableFor(currentLocale(), registry)?.messages.get(key) ?? defaultText;
}

/** Deprecated language subtags and their successors (IANA language subtag registry). */
const DEPRECATED_LANGUAGES: ReadonlyMap<string, string> = new Map([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
  ["aam", "aas"],
  ["adp", "dz"],
  ["aue", "ktz"],
  ["ayx", "nun"],
  ["bgm", "bcg"],
  ["bjd", "drl"],
  ["ccq", "rki"],
  ["cjr", "mom"],
  ["cka", "cmr"],
  ["cmk", "xch"],
  ["coy", "pij"],
  ["cqu", "quh"],
  ["drh", "khk"],
  ["drw", "prs"],
  ["gav", "dev"],
  ["gfx", "vaj"],
  ["ggn", "gvr"],
  ["gti", "nyc"],
  ["guv", "duz"],
  ["hrr", "jal"],
  ["ibi", "opa"],
  ["ilw", "gal"],
  ["jeg", "oyb"],
  ["kgc", "tdf"],
  ["kgh", "kml"],
  ["koj", "kwv"],
  ["krm", "bmf"],
  ["ktr", "dtp"],
  ["kvs", "gdj"],
  ["kwq", "yam"],
  ["kxe", "tvd"],
  ["kzj", "dtp"],
  ["kzt", "dtp"],
  ["lii", "raq"],
  ["lmm", "rmx"],
  ["meg", "cir"],
  ["mst", "mry"],
  ["mwj", "vaj"],
  ["myt", "mry"],
  ["nad", "xny"],
  ["ncp", "kdz"],
  ["nnx", "ngv"],
  ["nts", "pij"],
  ["oun", "vaj"],
  ["pcr", "adx"],
  ["pmc", "huw"],
  ["pmu", "phr"],
  ["ppa", "bfy"],
  ["ppr", "lcq"],
  ["pry", "prt"],
  ["puz", "pub"],
  ["sca", "hle"],
  ["skk", "oyb"],
  ["tdu", "dtp"],
  ["thc", "tpo"],
  ["thx", "oyb"],
  ["tie", "ras"],
  ["tkk", "twm"],
  ["tlw", "weo"],
  ["tmp", "tyj"],
  ["tne", "kak"],
  ["tnf", "prs"],
  ["tsf", "taj"],
  ["uok", "ema"],
  ["xba", "cax"],
  ["xia", "acn"],
  ["xkh", "waw"],
  ["xsj", "suj"],
  ["ybd", "rki"],
  ["yma", "lrr"],
  ["ymt", "mtm"],
  ["yos", "zom"],
  ["yuu", "yug"],
]);

/** Deprecated country codes and their successors. */
const DEPRECATED_COUNTRIES: ReadonlyMap<string, string> = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

/** The locale with deprecated language and country codes replaced by their successors. */
export function canonicalLocale(locale: Locale): Locale {
  const languageCode = DEPRECATED_LANGUAGES.get(locale.languageCode) ?? locale.languageCode;
  const countryCode =
    locale.countryCode === undefined
      ? undefined
      : (DEPRECATED_COUNTRIES.get(locale.countryCode) ?? locale.countryCode);
  return {
    languageCode,
    ...(locale.scriptCode === undefined ? {} : { scriptCode: locale.scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
}

import type { Locale } from "../src/platform/text/locale";

export const SUPPORTED_LOCALES: readonly Locale[];
export const TABLE_ONLY_KEYS: ReadonlySet<string>;
export const OWN_KEY_PREFIXES: {
  readonly labels: string;
  readonly picker: string;
  readonly update: string;
};
export function localeNameOf(locale: Locale): string;
export function languageTagOf(locale: Locale & { readonly tag?: string }): string;
export function hostValueOf(locale: Locale & { readonly tag?: string }): string;
export function parseArb(localeName: string, text: string): Map<string, string>;
export function generateFiles(arbTexts: ReadonlyMap<string, string>): Map<string, string>;
export function readCatalogues(dir?: string): Map<string, string>;

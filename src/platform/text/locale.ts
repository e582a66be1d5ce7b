/** A language code with an optional script code and an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Language, script and country joined with "_" ("en", "zh_CN", "zh_Hans_TW"); an empty country is left out. */
export function localeName(locale: Locale): string {
  let name = locale.languageCode;
  if (locale.scriptCode) name += `_${locale.scriptCode}`;
  if (locale.countryCode) name += `_${locale.countryCode}`;
  return name;
}

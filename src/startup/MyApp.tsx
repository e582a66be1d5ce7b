import type { ComponentType } from "preact";
import { AppConfig } from "../config/app_config";
import {
  AppLocalizationDelegate,
  LocalizationScope,
  languageTag,
  resolveAppLocale,
  S,
} from "../generated/l10n";
import { KynTheme } from "../theme/KynTheme";
import { applyTheme } from "../theme/themeCss";

/** A screen as the root draws it: no props. */
export type Screen = ComponentType<Record<string, never>>;

/** The root: theme by night mode, texts of the app locale, and the screen of the route. */
export function MyApp(props: { screen: Screen }) {
  const Screen = props.screen;
  const night = AppConfig.isNight();
  applyTheme(night ? KynTheme.darkTheme : KynTheme.lightTheme);
  const locale = resolveAppLocale(AppConfig.getAppLocale());
  const strings = AppLocalizationDelegate.isSupported(locale)
    ? AppLocalizationDelegate.load(locale)
    : S.load(locale);
  document.documentElement.lang = languageTag(locale);
  return (
    <LocalizationScope.Provider value={strings}>
      <Screen />
    </LocalizationScope.Provider>
  );
}

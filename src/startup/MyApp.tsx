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
import { type Look, LookScope } from "../theme/look";
import { applyTheme } from "../theme/themeCss";

/** A screen as the root draws it: no props. */
export type Screen = ComponentType<Record<string, never>>;

/** The app's look as the configuration names it. */
export const appLook = (): Look => ({
  locale: resolveAppLocale(AppConfig.getAppLocale()),
  night: AppConfig.isNight(),
});

/** The root: theme by night mode, texts of the app locale, the look handed down, and the screen. */
export function MyApp(props: { screen: Screen }) {
  const Screen = props.screen;
  const look = appLook();
  applyTheme(look.night ? KynTheme.darkTheme : KynTheme.lightTheme);
  const strings = AppLocalizationDelegate.isSupported(look.locale)
    ? AppLocalizationDelegate.load(look.locale)
    : S.load(look.locale);
  document.documentElement.lang = languageTag(look.locale);
  return (
    <LookScope.Provider value={look}>
      <LocalizationScope.Provider value={strings}>
        <Screen />
      </LocalizationScope.Provider>
    </LookScope.Provider>
  );
}

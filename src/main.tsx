import type { ComponentType, VNode } from "preact";
import { render } from "preact";
import { AppConfig } from "./config/app_config";
import { addWebFontsAfterFirstPaint } from "./fonts";
import {
  AppLocalizationDelegate,
  LocalizationScope,
  languageTag,
  resolveAppLocale,
  S,
  useS,
} from "./generated/l10n";
import { applyTheme, KynTheme } from "./KynTheme";
import { TitleBar } from "./KynWeigetUtil";
import { MethodChannelUtils } from "./MethodChannelUtils";
import { debugLog } from "./platform/debugLog";
import { callHost } from "./platform/hostApi";
import type { JsonValue } from "./platform/json";
import type { Locale } from "./platform/locale";
import { resolveRoute, routeNameFromHash, type ScreenName } from "./routes";
import { checkConfigAnswer } from "./startupConfig";
import { deviceLocale } from "./startupLocale";
import { StartupFailure, StartupProgress } from "./startupPages";
import { watchConfigWait } from "./startupWait";
import "./fonts.css";
import "./generated/theme.css";
import "./app.css";
import "./main.css";

/** The terms page: a title, the terms text and a confirming button; both controls close the module. */
export function HomePage() {
  const s = useS();
  return (
    <div class="kyn-screen">
      <TitleBar
        title={s.title}
        back={{
          src: "images/ic_back.png",
          width: 7,
          height: 14,
          label: s.label_back,
          onPress: MethodChannelUtils.closeFromControl,
        }}
      />
      <main class="home-body">
        <p class="home-content">{s.content}</p>
        <button type="button" class="home-button" onClick={MethodChannelUtils.closeFromControl}>
          {s.buttonTxt}
        </button>
      </main>
    </div>
  );
}

type Screen = ComponentType<Record<string, never>>;

function loadScreen(name: ScreenName): Promise<Screen> {
  switch (name) {
    case "BrokerInvitePage":
      return import("./ui/invite/BrokerInvitePage").then((module) => module.BrokerInvitePage);
    case "MessageCenterPage":
      return import("./message_center_page").then((module) => module.MessageCenterPage);
    case "HomePage":
      return Promise.resolve(HomePage);
  }
}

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

/** A start-up page in the given locale's texts. */
function renderStartupPage(root: HTMLElement, page: VNode, locale: Locale): void {
  document.documentElement.lang = languageTag(locale);
  render(
    <LocalizationScope.Provider value={S.load(locale)}>{page}</LocalizationScope.Provider>,
    root,
  );
}

/** Until the configuration names the app's locale, the device's language is the best guess. */
const deviceLanguage = (): Locale => deviceLocale(navigator.language);

function showStartupFailure(root: HTMLElement, reason: string, locale = deviceLanguage()): void {
  debugLog(`start-up failed: ${reason}`);
  renderStartupPage(root, <StartupFailure reason={reason} />, locale);
}

type Loaded = { ok: true; screen: Screen } | { ok: false; error: unknown };

/** The screen's chunk, fetched while "getConfig" is under way; a failure is kept for later. */
function loadRouteScreen(): Promise<Loaded> {
  return loadScreen(resolveRoute(routeNameFromHash(location.hash))).then(
    (screen) => ({ ok: true, screen }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/** Asks the host for the configuration and stores it; false when start-up cannot go on. */
async function receiveConfig(root: HTMLElement): Promise<boolean> {
  const endWait = watchConfigWait({
    showProgress: () => renderStartupPage(root, <StartupProgress />, deviceLanguage()),
    showFailure: (reason) => showStartupFailure(root, reason),
  });
  let answer: JsonValue;
  try {
    answer = await callHost("getConfig", null);
  } catch (error) {
    showStartupFailure(root, `"getConfig" failed: ${String(error)}`);
    return false;
  } finally {
    endWait();
  }
  const checked = checkConfigAnswer(answer);
  if (!checked.ok) {
    showStartupFailure(root, checked.reason);
    return false;
  }
  AppConfig.initConfig(checked.config);
  return true;
}

/** Set by the engine check that runs before the module, which then shows its own page. */
function engineOutdated(): boolean {
  return document.documentElement.hasAttribute("data-engine-outdated");
}

/** Start-up: ask the host for the configuration, store it, then build the root. */
export async function main(): Promise<void> {
  const root = document.getElementById("app");
  if (!root || engineOutdated()) return;
  addWebFontsAfterFirstPaint();
  const loaded = loadRouteScreen();
  if (!(await receiveConfig(root))) return;
  const route = await loaded;
  const appLocale = resolveAppLocale(AppConfig.getAppLocale());
  if (!route.ok) {
    showStartupFailure(root, `the screen could not be loaded: ${String(route.error)}`, appLocale);
    return;
  }
  try {
    render(<MyApp screen={route.screen} />, root);
  } catch (error) {
    showStartupFailure(root, `the screen could not be built: ${String(error)}`, appLocale);
  }
}

void main();

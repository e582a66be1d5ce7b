import type { ComponentType, VNode } from "preact";
import { render } from "preact";
import { AppConfig } from "./config/app_config";
import { addWebFontsAfterFirstPaint } from "./fonts";
import {
  AppLocalizationDelegate,
  LocalizationScope,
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
import { type Locale, localeName } from "./platform/locale";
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
  document.documentElement.lang = localeName(locale).replace(/_/g, "-");
  return (
    <LocalizationScope.Provider value={strings}>
      <Screen />
    </LocalizationScope.Provider>
  );
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The promise's outcome as a value, so that a failure is kept for later instead of rejecting. */
function outcome<T>(promise: Promise<T>): Promise<Outcome<T>> {
  return promise.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );
}

let drawing: Promise<void> = Promise.resolve();

/**
 * Draws the pages in the order they are asked for, each once the locale's table is fetched (a
 * table that does not load leaves the page in the English defaults).
 */
function drawInLocale(locale: Locale, draw: () => void): void {
  const texts = outcome(S.fetch(locale));
  drawing = drawing
    .then(() => texts)
    .then(draw)
    .catch((error: unknown) => debugLog(`start-up page not drawn: ${String(error)}`));
}

/** A start-up page in the given locale's texts. */
function renderStartupPage(root: HTMLElement, page: VNode, locale: Locale): void {
  drawInLocale(locale, () => {
    document.documentElement.lang = localeName(locale).replace(/_/g, "-");
    render(
      <LocalizationScope.Provider value={S.load(locale)}>{page}</LocalizationScope.Provider>,
      root,
    );
  });
}

/** Until the configuration names the app's locale, the device's language is the best guess. */
const deviceLanguage = (): Locale => deviceLocale(navigator.language);

function showStartupFailure(root: HTMLElement, reason: string, locale = deviceLanguage()): void {
  debugLog(`start-up failed: ${reason}`);
  renderStartupPage(root, <StartupFailure reason={reason} />, locale);
}

/** The screen's chunk, fetched while "getConfig" is under way. */
function loadRouteScreen(): Promise<Outcome<Screen>> {
  return outcome(loadScreen(resolveRoute(routeNameFromHash(location.hash))));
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
  // The device's language is most often the app's too, and the start-up pages speak it.
  void S.fetch(deviceLanguage()).catch(() => undefined);
  if (!(await receiveConfig(root))) return;
  const appLocale = resolveAppLocale(AppConfig.getAppLocale());
  const [route, texts] = await Promise.all([loaded, outcome(S.fetch(appLocale))]);
  if (!route.ok) {
    showStartupFailure(root, `the screen could not be loaded: ${String(route.error)}`, appLocale);
    return;
  }
  if (!texts.ok) {
    showStartupFailure(root, `the texts could not be loaded: ${String(texts.error)}`, appLocale);
    return;
  }
  drawInLocale(appLocale, () => {
    try {
      render(<MyApp screen={route.value} />, root);
    } catch (error) {
      showStartupFailure(root, `the screen could not be built: ${String(error)}`, appLocale);
    }
  });
}

void main();

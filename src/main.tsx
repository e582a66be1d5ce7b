import type { ComponentType, VNode } from "preact";
import { render } from "preact";
import { AppConfig, type ConfigMap } from "./config/app_config";
import { addWebFontsAfterContent, loadWebFontsFor } from "./fonts";
import {
  AppLocalizationDelegate,
  LocalizationScope,
  languageTag,
  resolveAppLocale,
  S,
  useS,
} from "./generated/l10n";
import { applyTheme, KynTheme } from "./KynTheme";
import { MaskIcon, TitleBar } from "./KynWeigetUtil";
import { MethodChannelUtils } from "./MethodChannelUtils";
import { debugLog } from "./platform/debugLog";
import { callHost } from "./platform/hostApi";
import type { Locale } from "./platform/locale";
import { DrawnOffScreen, type ScreenSession, ScreenSessionScope } from "./platform/screenSession";
import { resolveRoute, routeNameFromHash } from "./routes";
import { SCREENS, type ScreenName } from "./screens";
import type { ModuleView } from "./startup/prewarmedModule";
import { isPrewarmed } from "./startup/prewarmQuery";
import { ConfigRequest } from "./startup/startupConfigRequest";
import { deviceLocale } from "./startup/startupLocale";
import { StartupFailure, StartupProgress } from "./startup/startupPages";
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
          icon: <MaskIcon src="images/ic_back.png" width={7} height={14} />,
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

/** How a start-up page looks: its texts' locale and its theme. */
interface PageLook {
  locale: Locale;
  night: boolean;
}

/** The locale's texts, fetched apart from the first code; where they cannot be, English shows. */
function loadTexts(locale: Locale): Promise<void> {
  return S.loadTexts(locale).catch((error: unknown) =>
    debugLog(`the texts of ${languageTag(locale)} could not be loaded: ${String(error)}`),
  );
}

/** Counts the drawings of the root, so that a page whose texts come late replaces no later one. */
let drawings = 0;

/** A start-up page in the given locale's texts, once they are loaded. */
function renderStartupPage(root: HTMLElement, page: VNode, locale: Locale): void {
  const drawing = ++drawings;
  void loadTexts(locale).then(() => {
    if (drawing !== drawings) return;
    document.documentElement.lang = languageTag(locale);
    render(
      <LocalizationScope.Provider value={S.load(locale)}>{page}</LocalizationScope.Provider>,
      root,
    );
  });
}

/** Draws into the root at once, over any start-up page still waiting for its texts. */
function renderNow(root: HTMLElement, content: VNode | null): void {
  drawings++;
  render(content, root);
}

/** Until the configuration names them, the device's language and colour scheme are the best guess. */
function deviceLook(): PageLook {
  return {
    locale: deviceLocale(navigator.language),
    night: window.matchMedia("(prefers-color-scheme: dark)").matches,
  };
}

/** The host's locale and night mode where its answer gave them, else the device's. */
function lookOf(answer: ConfigMap | undefined): PageLook {
  const device = deviceLook();
  if (!answer) return device;
  const locale = answer.get("locale");
  return {
    locale:
      typeof locale === "string"
        ? resolveAppLocale(AppConfig.getLocaleByValue(locale))
        : device.locale,
    night: answer.get("night") === "1",
  };
}

const appLook = (): PageLook => ({
  locale: resolveAppLocale(AppConfig.getAppLocale()),
  night: AppConfig.isNight(),
});

function showStartupFailure(
  root: HTMLElement,
  reason: string,
  look: PageLook,
  retry?: { onRetry: () => void; retrying: boolean },
): void {
  if (!retry?.retrying) debugLog(`start-up failed: ${reason}`);
  applyTheme(look.night ? KynTheme.darkTheme : KynTheme.lightTheme);
  renderStartupPage(root, <StartupFailure reason={reason} {...retry} />, look.locale);
}

type Loaded = { ok: true; screen: Screen } | { ok: false; error: unknown };

/** The screen's chunk, fetched while "getConfig" is under way; a failure is kept for later. */
function loadRouteScreen(): Promise<Loaded> {
  return loadScreen(resolveRoute(routeNameFromHash(location.hash))).then(
    (screen) => ({ ok: true, screen }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/**
 * Asks the host for the configuration until a usable one comes. `failed` hears of each failure
 * shown, whose page offers a retry where one can help.
 */
function receiveConfig(root: HTMLElement, failed: () => void = () => {}): Promise<ConfigMap> {
  const request: ConfigRequest = new ConfigRequest({
    ask: () => callHost("getConfig", null),
    showProgress: () => renderStartupPage(root, <StartupProgress />, deviceLook().locale),
    showFailure: (failure, retrying) => {
      showStartupFailure(
        root,
        failure.reason,
        lookOf(failure.answer),
        failure.retry ? { onRetry: () => request.retry(), retrying } : undefined,
      );
      failed();
    },
  });
  return request.start();
}

/**
 * The pre-warmed start: the configuration, or null once a failure is shown, which no one sees
 * off screen; the "awaitOpen" answer then brings the configuration.
 */
function receivePrewarmConfig(root: HTMLElement): Promise<ConfigMap | null> {
  return new Promise((resolve) => {
    receiveConfig(root, () => resolve(null)).then(resolve);
  });
}

/**
 * Draws the screen with the providers around it; gives the session it hands over, or null when
 * it has none or could not be built (its failure page is then shown).
 */
function drawScreen(root: HTMLElement, screen: Screen, offScreen: boolean): ScreenSession | null {
  let session: ScreenSession | null = null;
  try {
    renderNow(
      root,
      <ScreenSessionScope.Provider value={(drawn) => (session = drawn)}>
        <DrawnOffScreen.Provider value={offScreen}>
          <MyApp screen={screen} />
        </DrawnOffScreen.Provider>
      </ScreenSessionScope.Provider>,
    );
  } catch (error) {
    showStartupFailure(root, `the screen could not be built: ${String(error)}`, appLook());
    return null;
  }
  return session;
}

/** The screen of a route with the providers a pre-warmed module draws it in. */
function prewarmView(root: HTMLElement): ModuleView {
  return {
    async draw(route, offScreen) {
      let screen: Screen;
      try {
        screen = await loadScreen(resolveRoute(route));
      } catch (error) {
        showStartupFailure(root, `the screen could not be loaded: ${String(error)}`, appLook());
        return null;
      }
      await loadTexts(appLook().locale);
      return drawScreen(root, screen, offScreen);
    },
    clear: () => renderNow(root, null),
    fail: (reason) => showStartupFailure(root, reason, appLook()),
    loadFonts: () => loadWebFontsFor(root.textContent ?? ""),
    preloadScreens: async () => {
      const names = Object.keys(SCREENS) as Array<keyof typeof SCREENS>;
      await Promise.all(names.map((name) => loadScreen(name)));
    },
  };
}

/** The pre-warmed start, whose code only a pre-warmed module loads. */
async function startPrewarmed(root: HTMLElement): Promise<void> {
  const PrewarmedModule = await import("./startup/prewarmedModule").then(
    (module) => module.PrewarmedModule,
    (error: unknown) => {
      const reason = `the pre-warmed start could not be loaded: ${String(error)}`;
      showStartupFailure(root, reason, deviceLook());
      return null;
    },
  );
  if (!PrewarmedModule) return;
  const module = new PrewarmedModule(root, prewarmView(root));
  module.hide();
  const config = await receivePrewarmConfig(root);
  if (config) AppConfig.initConfig(config);
  await module.run(config);
}

/** Set by the engine check that runs before the module, which then shows its own page. */
function engineOutdated(): boolean {
  return document.documentElement.hasAttribute("data-engine-outdated");
}

/** Start-up: ask the host for the configuration, store it, then build the root. */
export async function main(): Promise<void> {
  const root = document.getElementById("app");
  if (!root || engineOutdated()) return;
  const loaded = loadRouteScreen();
  if (isPrewarmed(location.search)) {
    await startPrewarmed(root);
    return;
  }
  let contentDrawn: (loads: Promise<void>) => void = () => {};
  addWebFontsAfterContent(new Promise((resolve) => (contentDrawn = resolve)));
  AppConfig.initConfig(await receiveConfig(root));
  const [route] = await Promise.all([loaded, loadTexts(appLook().locale)]);
  if (!route.ok) {
    showStartupFailure(root, `the screen could not be loaded: ${String(route.error)}`, appLook());
    contentDrawn(Promise.resolve());
    return;
  }
  contentDrawn(drawScreen(root, route.screen, false)?.firstLoads ?? Promise.resolve());
}

void main();

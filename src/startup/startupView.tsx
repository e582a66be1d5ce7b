import type { VNode } from "preact";
import { render } from "preact";
import { AppConfig, type ConfigMap } from "../config/app_config";
import { LocalizationScope, languageTag, resolveAppLocale, S } from "../generated/l10n";
import { applyTheme, KynTheme } from "../KynTheme";
import { MyApp, type Screen } from "../MyApp";
import { debugLog } from "../platform/debugLog";
import { callHost } from "../platform/hostApi";
import type { Locale } from "../platform/locale";
import { DrawnOffScreen, type ScreenSession, ScreenSessionScope } from "../platform/screenSession";
import { announceModuleReady } from "./moduleReady";
import { ConfigRequest } from "./startupConfigRequest";
import { deviceLocale } from "./startupLocale";
import { StartupFailure, StartupProgress } from "./startupPages";

// What the module draws into its root: the start-up pages (progress and failure, in the device's
// look until the configuration names the app's) and the screen of the route.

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

/**
 * The start-up pages' styles, fetched the first time one is shown: no screen's first load carries
 * them. Where they cannot be fetched, the page is drawn plain.
 */
let startupStyles: Promise<void> | null = null;

function loadStartupStyles(): Promise<void> {
  startupStyles ??= import("./startupPages.css").then(
    () => undefined,
    (error: unknown) =>
      debugLog(`the start-up pages' styles could not be loaded: ${String(error)}`),
  );
  return startupStyles;
}

/** Counts the drawings of the root, so that a page whose texts come late replaces no later one. */
let drawings = 0;

/** A start-up page in the given locale's texts, once they and the pages' styles are loaded. */
function renderStartupPage(root: HTMLElement, page: VNode, locale: Locale): void {
  const drawing = ++drawings;
  void Promise.all([loadTexts(locale), loadStartupStyles()]).then(() => {
    if (drawing !== drawings) return;
    document.documentElement.lang = languageTag(locale);
    render(
      <LocalizationScope.Provider value={S.load(locale)}>{page}</LocalizationScope.Provider>,
      root,
    );
  });
}

/** Draws into the root at once, over any start-up page still waiting for its texts. */
export function renderNow(root: HTMLElement, content: VNode | null): void {
  drawings++;
  render(content, root);
}

/** Until the configuration names them, the device's language and colour scheme are the best guess. */
export function deviceLook(): PageLook {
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

export const appLook = (): PageLook => ({
  locale: resolveAppLocale(AppConfig.getAppLocale()),
  night: AppConfig.isNight(),
});

export function showStartupFailure(
  root: HTMLElement,
  reason: string,
  look: PageLook,
  retry?: { onRetry: () => void; retrying: boolean },
): void {
  if (!retry?.retrying) debugLog(`start-up failed: ${reason}`);
  applyTheme(look.night ? KynTheme.darkTheme : KynTheme.lightTheme);
  renderStartupPage(root, <StartupFailure reason={reason} {...retry} />, look.locale);
}

/**
 * Asks the host for the configuration until a usable one comes. `failed` hears of each failure
 * shown, whose page offers a retry where one can help.
 */
export function receiveConfig(
  root: HTMLElement,
  failed: () => void = () => {},
): Promise<ConfigMap> {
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
export function receivePrewarmConfig(root: HTMLElement): Promise<ConfigMap | null> {
  return new Promise((resolve) => {
    receiveConfig(root, () => resolve(null)).then(resolve);
  });
}

/**
 * Draws the screen with the providers around it; gives the session it hands over, or null when
 * it has none or could not be built (its failure page is then shown).
 */
export function drawScreen(
  root: HTMLElement,
  screen: Screen,
  offScreen: boolean,
): ScreenSession | null {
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
  announceModuleReady(offScreen);
  return session;
}

/** A screen's code as it came: the screen, or why it could not be fetched. */
export type LoadedScreen = { ok: true; screen: Screen } | { ok: false; error: unknown };

export function settleScreen(loading: Promise<Screen>): Promise<LoadedScreen> {
  return loading.then(
    (screen) => ({ ok: true, screen }),
    (error: unknown) => ({ ok: false, error }),
  );
}

/**
 * The screen once its code and the app locale's texts are in; where its code could not be
 * fetched, null, with the failure page shown in the app's look.
 */
export async function readyScreen(
  root: HTMLElement,
  loading: Promise<LoadedScreen>,
): Promise<Screen | null> {
  const [loaded] = await Promise.all([loading, loadTexts(appLook().locale)]);
  if (loaded.ok) return loaded.screen;
  showStartupFailure(root, `the screen could not be loaded: ${String(loaded.error)}`, appLook());
  return null;
}

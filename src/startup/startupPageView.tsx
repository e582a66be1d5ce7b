import type { VNode } from "preact";
import { render } from "preact";
import { AppConfig, type ConfigMap } from "../config/app_config";
import { LocalizationScope, languageTag, resolveAppLocale, S } from "../generated/l10n";
import { callHost } from "../platform/host/hostApi";
import { debugLog } from "../platform/text/debugLog";
import type { Locale } from "../platform/text/locale";
import { KynTheme } from "../theme/KynTheme";
import type { Look } from "../theme/look";
import { applyTheme } from "../theme/themeCss";
import { ConfigRequest } from "./startupConfigRequest";
import { deviceLocale } from "./startupLocale";
import { StartupFailure, StartupProgress } from "./startupPages";

// The start-up pages drawn into the module's root: progress and failure, in the device's look
// until the configuration names the app's.

/** The locale's texts, fetched apart from the first code; where they cannot be, English shows. */
export function loadTexts(locale: Locale): Promise<void> {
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
export function deviceLook(): Look {
  return {
    locale: deviceLocale(navigator.language),
    night: window.matchMedia("(prefers-color-scheme: dark)").matches,
  };
}

/** The host's locale and night mode where its answer gave them, else the device's. */
function lookOf(answer: ConfigMap | undefined): Look {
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

export function showStartupFailure(
  root: HTMLElement,
  reason: string,
  look: Look,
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
    showProgress: () => {
      const look = deviceLook();
      applyTheme(look.night ? KynTheme.darkTheme : KynTheme.lightTheme);
      renderStartupPage(root, <StartupProgress />, look.locale);
    },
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

/*
 * Keeps the root hidden while the host's configuration is awaited, stores it, then hands control
 * to the pre-warm loop for the page's life. The loop draws, clears and shows failures only through
 * the view object built here, so both work on one root. Its class is imported first; if that
 * import fails, the start ends on the failure page with the root still visible.
 */
import { AppConfig } from "../config/app_config";
import { loadWebFontsFor } from "../theme/fonts";
import { loadEveryScreen, loadScreen } from "./loadScreen";
import { appLook } from "./MyApp";
import type { ModuleView } from "./prewarmedModule";
import { resolveRoute } from "./routes";
import { drawScreen, readyScreen, settleScreen } from "./screenView";
import { deviceLook, receivePrewarmConfig, renderNow, showStartupFailure } from "./startupPageView";

/** The screen of a route with the providers a pre-warmed module draws it in. */
function prewarmView(root: HTMLElement): ModuleView {
  return {
    async draw(route, offScreen) {
      const screen = await readyScreen(root, settleScreen(loadScreen(resolveRoute(route))));
      return screen && drawScreen(root, screen, offScreen);
    },
    clear: () => renderNow(root, null),
    fail: (reason) => showStartupFailure(root, reason, appLook()),
    loadFonts: () => loadWebFontsFor(root.textContent ?? ""),
    preloadScreens: loadEveryScreen,
  };
}

/** The pre-warmed start, whose code only a pre-warmed module loads. */
export async function startPrewarmed(root: HTMLElement): Promise<void> {
  const PrewarmedModule = await import("./prewarmedModule").then(
    (module) => module.PrewarmedModule,
    (error: unknown) => {
      const reason = `the pre-warmed start could not be loaded: ${String(error)}`;
      // No configuration has been stored yet, so the look comes from the device, not from
      // `appLook`.
      showStartupFailure(root, reason, deviceLook());
      return null;
    },
  );
  if (!PrewarmedModule) return;
  const module = new PrewarmedModule(root, prewarmView(root));
  module.hide();
  const config = await receivePrewarmConfig(root);
  // Must precede `run`, whose first draw reads the look from `AppConfig`.
  if (config) AppConfig.initConfig(config);
  await module.run(config);
}

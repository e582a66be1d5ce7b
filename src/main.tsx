import { AppConfig } from "./config/app_config";
import { sendFirstRequests } from "./startup/firstRequests";
import { appLook, type Screen } from "./startup/MyApp";
import type { ModuleView } from "./startup/prewarmedModule";
import { isPrewarmed } from "./startup/prewarmQuery";
import { resolveRoute, routeNameFromHash } from "./startup/routes";
import { SCREENS, type ScreenName } from "./startup/screens";
import {
  deviceLook,
  drawScreen,
  readyScreen,
  receiveConfig,
  receivePrewarmConfig,
  renderNow,
  settleScreen,
  showStartupFailure,
} from "./startup/startupView";
import { addWebFontsAfterContent, loadWebFontsFor } from "./theme/fonts";
import { HomePage } from "./ui/terms/HomePage";
import "./theme/fonts.css";
import "./theme/theme.css";
import "./theme/app.css";

function loadScreen(name: ScreenName): Promise<Screen> {
  switch (name) {
    case "BrokerInvitePage":
      return import("./ui/invite/BrokerInvitePage").then((module) => module.BrokerInvitePage);
    case "MessageCenterPage":
      return import("./ui/message_center/MessageCenterPage").then(
        (module) => module.MessageCenterPage,
      );
    case "HomePage":
      return Promise.resolve(HomePage);
  }
}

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

/**
 * Start-up: fetch the route's screen while the host is asked for the configuration, store it,
 * send the screen's first requests, then draw the screen; the web fonts follow its content.
 */
export async function main(): Promise<void> {
  const root = document.getElementById("app");
  if (!root || engineOutdated()) return;
  const screenName = resolveRoute(routeNameFromHash(location.hash));
  const loading = settleScreen(loadScreen(screenName));
  if (isPrewarmed(location.search)) {
    await startPrewarmed(root);
    return;
  }
  let contentDrawn: (loads: Promise<void>) => void = () => {};
  addWebFontsAfterContent(new Promise((resolve) => (contentDrawn = resolve)));
  AppConfig.initConfig(await receiveConfig(root));
  sendFirstRequests(screenName);
  const screen = await readyScreen(root, loading);
  contentDrawn((screen && drawScreen(root, screen, false)?.firstLoads) ?? Promise.resolve());
}

void main();

import { AppConfig } from "../config/app_config";
import { addWebFontsAfterContent } from "../theme/fonts";
import { sendEarlyRequests } from "./screenEarlyRequests";
import type { ScreenName } from "./screens";
import type { LoadedScreen } from "./screenView";
import { drawScreen, readyScreen } from "./screenView";
import { receiveConfig } from "./startupPageView";

/**
 * The start of a module opened on screen: the configuration from the host, stored, the screen's
 * early requests sent, then the screen drawn once its code is in; the web fonts follow its content.
 */
export async function startCold(
  root: HTMLElement,
  screenName: ScreenName,
  loading: Promise<LoadedScreen>,
): Promise<void> {
  let contentDrawn: (loads: Promise<void>) => void = () => {};
  addWebFontsAfterContent(new Promise((resolve) => (contentDrawn = resolve)));
  AppConfig.initConfig(await receiveConfig(root));
  sendEarlyRequests(screenName);
  const screen = await readyScreen(root, loading);
  contentDrawn((screen && drawScreen(root, screen, false)?.firstLoads) ?? Promise.resolve());
}

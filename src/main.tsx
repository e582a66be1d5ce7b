import { startCold } from "./startup/coldStart";
import { loadScreen } from "./startup/loadScreen";
import { startPrewarmed } from "./startup/prewarmedStart";
import { isPrewarmed } from "./startup/prewarmQuery";
import { resolveRoute, routeNameFromHash } from "./startup/routes";
import { settleScreen } from "./startup/screenView";
import "./theme/fonts.css";
import "./theme/theme.css";
import "./theme/app.css";

/** Set by the engine check that runs before the module, which then shows its own page. */
function engineOutdated(): boolean {
  return document.documentElement.hasAttribute("data-engine-outdated");
}

/** Start-up: the route's screen is fetched at once, while the host is asked for the configuration. */
export async function main(): Promise<void> {
  const root = document.getElementById("app");
  if (!root || engineOutdated()) return;
  const screenName = resolveRoute(routeNameFromHash(location.hash));
  const loading = settleScreen(loadScreen(screenName));
  if (isPrewarmed(location.search)) await startPrewarmed(root);
  else await startCold(root, screenName, loading);
}

void main();
